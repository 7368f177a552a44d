/*
 * Shows a sheet of tappable options and reports the tapped one by its id. Each row hands the
 * caller that id along with a function that closes the sheet, so the caller decides when it goes,
 * for instance after further work. The promise follows the life of the route, not the choice.
 */
import type { MenuChoice, MenuOption } from '../../core/menuOption';
import type { Navigator } from '../../core/navigator';
import { Button } from '../buttons/Button';
import { AssetImage } from '../images/AssetImage';
import { useOwnRoute } from '../useOwnRoute';
import { OptionLabel } from './OptionLabel';
import styles from './ListBottomSheetPicker.module.css';

export interface ListBottomSheetPickerProps<Id extends string = string> {
  options: readonly MenuOption<Id>[];
  /**
   * May be called more than once, since the rows stay tappable until the close function is run.
   */
  onSelect: MenuChoice<Id>;
}

/** A menu sheet; it stays open until the choice closes it. */
export function ListBottomSheetPicker<Id extends string>({
  options,
  onSelect,
}: ListBottomSheetPickerProps<Id>) {
  const { close } = useOwnRoute();
  return (
    <div className={styles.sheet} data-testid="list-sheet">
      {options.map((option, i) => (
        <Button
          key={option.id}
          onTap={() => onSelect(option.id, () => close())}
          className={styles.row}
          testId={`sheet-option-${i}`}
        >
          {option.icon && (
            <AssetImage name={option.icon} width={24} height={24} className={styles.icon} />
          )}
          <OptionLabel label={option.label} destructive={option.destructive} />
        </Button>
      ))}
    </div>
  );
}

/** Opens the list sheet; resolves once it has closed. */
export function showListBottomSheetPicker<Id extends string>(
  navigator: Navigator,
  options: readonly MenuOption<Id>[],
  onSelect: MenuChoice<Id>,
): Promise<void> {
  // The route's result is dropped: the choice travels through onSelect alone, and the promise
  // resolves even when nothing was chosen.
  return navigator
    .push(() => <ListBottomSheetPicker options={options} onSelect={onSelect} />, {
      kind: 'sheet',
      name: 'ListBottomSheetPicker',
    })
    .then(() => undefined);
}
