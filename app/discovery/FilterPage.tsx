import { observer } from 'mobx-react-lite';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { MyBackButton } from '../views/buttons/MyBackButton';
import { ages, FilterController, locations } from './FilterController';
import styles from './FilterPage.module.css';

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
    <div className={styles.page} data-testid="filter-page">
      <header className={styles.appBar}>
        <MyBackButton />
        <h1 className={styles.title}>맞춤 친구 찾기</h1>
        {controller.isChanged && (
          <Button
            className={styles.save}
            onTap={() => controller.saveFilter()}
            testId="filter-save"
            padding={{ left: 10, right: 10 }}
          >
            저장
          </Button>
        )}
      </header>
      <div className={styles.body}>
        <section className={styles.section}>
          <h2 className={styles.heading}>나이</h2>
          <Chips
            choices={ages}
            chosen={controller.age}
            onPress={(text) => controller.onPressAge(text)}
            testId="filter-age"
          />
        </section>
        <section className={styles.section}>
          <h2 className={styles.heading}>지역</h2>
          <Chips
            choices={locations}
            chosen={controller.location}
            onPress={(text) => controller.onPressLocation(text)}
            testId="filter-location"
          />
        </section>
      </div>
    </div>
  );
});
