/*
 * Draws an age row and a region row of chips from the FilterController it finds in the registry,
 * and hands taps back to it. The page keeps no state: a tap sets the controller's observable age
 * or location, and the observer redraws with the new chip marked. The save button is there only
 * while isChanged is set. Saving passes the filter to the home controller, which reloads its list,
 * and the controller closes the page shortly after.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { AppBar, AppBarTextButton } from '../views/common/AppBar';
import pageStyles from '../views/common/Page.module.css';
import { ages, FilterController, locations } from './FilterController';
import styles from './FilterPage.module.css';

/**
 * Marks the choice equal to `chosen`; the controller's initial '' equals none, so a row without a
 * stored choice starts unmarked.
 */
function Chips({
  choices,
  chosen,
  onPress,
  testId,
}: {
  choices: readonly string[];
  chosen: string;
  onPress: (text: string) => void;
  testId: string;
}) {
  return (
    <div className={styles.chips} data-testid={testId}>
      {choices.map((choice) => (
        <Button
          key={choice}
          className={[styles.chip, choice === chosen ? styles.chosen : ''].join(' ')}
          radius={20}
          onTap={() => onPress(choice)}
          ariaLabel={choice}
          testId={`${testId}-${choice}`}
        >
          {choice}
        </Button>
      ))}
    </div>
  );
}

/** "맞춤 친구 찾기": an age band and a region for the home list. */
export const FilterPage = observer(function FilterPage() {
  const controller = useController(FilterController);
  return (
    <div className={pageStyles.page} data-testid="filter-page">
      <AppBar
        title="맞춤 친구 찾기"
        titleSize={22}
        bold
        actions={
          controller.isChanged && (
            <AppBarTextButton
              label="저장"
              onTap={() => controller.saveFilter()}
              testId="filter-save"
            />
          )
        }
      />
      <div className={styles.body}>
        {[
          {
            heading: '나이',
            choices: ages,
            chosen: controller.age,
            // Wrapped in an arrow because the controller's methods are not bound: handed over
            // bare, onPressAge would lose `this`.
            onPress: (text: string) => controller.onPressAge(text),
            testId: 'filter-age',
          },
          {
            heading: '지역',
            choices: locations,
            chosen: controller.location,
            onPress: (text: string) => controller.onPressLocation(text),
            testId: 'filter-location',
          },
        ].map(({ heading, testId, ...chips }) => (
          <section className={styles.section} key={testId}>
            <h2 className={styles.heading}>{heading}</h2>
            <Chips {...chips} testId={testId} />
          </section>
        ))}
      </div>
    </div>
  );
});
