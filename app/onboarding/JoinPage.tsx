/*
 * Draws the sign-up page, where the number in controller.step decides which step component is
 * shown. The step gets the same JoinController as the page, reads its values and calls its
 * methods. When step changes, the observing page redraws with the matching screen under a fixed
 * app bar.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../core/useController';
import { MyBackButton } from '../views/buttons/MyBackButton';
import { AppBar } from '../views/common/AppBar';
import { useOwnRoute } from '../views/useOwnRoute';
import { JoinController } from './JoinController';
import { CodeStep, PhoneStep } from './JoinPhoneSteps';
import {
  BirthYearStep,
  GenderStep,
  IntroduceStep,
  PictureNickNameStep,
  RegionStep,
} from './JoinProfileSteps';
import styles from './JoinPage.module.css';

/**
 * Not an observer itself: it follows controller.step because JoinPage reads the same value and
 * passes it as the key, which also mounts a fresh step on each change.
 */
function Step({ controller }: { controller: JoinController }) {
  switch (controller.step) {
    case 0:
      return <PhoneStep controller={controller} />;
    case 1:
      return <CodeStep controller={controller} />;
    case 2:
      return <GenderStep controller={controller} />;
    case 3:
      return <BirthYearStep controller={controller} />;
    case 4:
      return <RegionStep controller={controller} />;
    case 5:
      return <PictureNickNameStep controller={controller} />;
    case 6:
      return <IntroduceStep controller={controller} />;
    default:
      return <div className={styles.wrongStep}>잘못된 경로입니다.</div>;
  }
}

/** Sign-up: one page, seven steps. */
export const JoinPage = observer(function JoinPage() {
  const controller = useController(JoinController);
  const { close } = useOwnRoute();
  const back = () => {
    // The page closes on a truthy answer; otherwise it stays open.
    if (controller.onPressBackButton()) close();
  };
  // The progress bar starts at step 2 with (2 - 1) * 20 = 20% and reaches 100% at step 6.
  const step = controller.step;
  return (
    <div className={styles.page} data-testid="join-page" data-step={step}>
      <AppBar leading={<MyBackButton onTap={back} testId="join-back" />} />
      {step >= 2 && (
        <div className={styles.track} data-testid="join-progress">
          <div className={styles.progress} style={{ width: `${(step - 1) * 20}%` }} />
        </div>
      )}
      <Step key={step} controller={controller} />
    </div>
  );
});
