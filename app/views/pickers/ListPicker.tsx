/*
 * Pushes a card of options as a dialog route and passes the id of a tapped option to the caller,
 * together with the function that closes the dialog. A tap closes nothing by itself, so a caller
 * that does not run that function leaves the dialog up. An icon set on an option is not drawn
 * here.
 */
import type { MenuChoice, MenuOption } from '../../core/menuOption';
import type { Navigator } from '../../core/navigator';
import { Button } from '../buttons/Button';
import { useOwnRoute } from '../useOwnRoute';
import { OptionLabel } from './OptionLabel';
import styles from './ListPicker.module.css';

export interface ListPickerProps<Id extends string = string> {
  options: readonly MenuOption<Id>[];
  onSelect: MenuChoice<Id>;
}

/** The small dialog of actions on one picture; it stays open until the choice closes it. */
export function ListPicker<Id extends string>({ options, onSelect }: ListPickerProps<Id>) {
  const { close } = useOwnRoute();
  return (
    <div className={styles.card} data-testid="list-picker">
      {options.map((option, i) => (
        <Button
          key={option.id}
          onTap={() => onSelect(option.id, () => close())}
          className={styles.row}
          testId={`picker-option-${i}`}
        >
          <OptionLabel label={option.label} destructive={option.destructive} />
        </Button>
      ))}
    </div>
  );
}

export function showListPicker<Id extends string>(
  navigator: Navigator,
  options: readonly MenuOption<Id>[],
  onSelect: MenuChoice<Id>,
): Promise<void> {
  // Signals only that the dialog has ended, with or without a choice; the id reaches the caller
  // through onSelect.
  return navigator
    .push(() => <ListPicker options={options} onSelect={onSelect} />, {
      kind: 'dialog',
      name: 'ListPicker',
    })
    .then(() => undefined);
}
