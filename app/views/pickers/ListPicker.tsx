import type { Navigator } from '../../core/navigator';
import { Button } from '../buttons/Button';
import { useOwnRoute } from '../useOwnRoute';
import { OptionLabel } from './OptionLabel';
import styles from './ListPicker.module.css';

/** Receives the full option text ("_r" included) and a function that closes the dialog. */
export type ListChoice = (option: string, close: () => void) => void;

export interface ListPickerProps {
  options: readonly string[];
  onSelect: ListChoice;
}

/** The small dialog of actions on one picture; it stays open until the choice closes it. */
export function ListPicker({ options, onSelect }: ListPickerProps) {
  const { close } = useOwnRoute();
  return (
    <div className={styles.card} data-testid="list-picker">
      {options.map((option, i) => (
        <Button
          key={`${i}:${option}`}
          onTap={() => onSelect(option, () => close())}
          className={styles.row}
          testId={`picker-option-${i}`}
        >
          <OptionLabel option={option} />
        </Button>
      ))}
    </div>
  );
}

export function showListPicker(
  navigator: Navigator,
  options: readonly string[],
  onSelect: ListChoice,
): Promise<void> {
  return navigator
    .push(() => <ListPicker options={options} onSelect={onSelect} />, {
      kind: 'dialog',
      name: 'ListPicker',
    })
    .then(() => undefined);
}
