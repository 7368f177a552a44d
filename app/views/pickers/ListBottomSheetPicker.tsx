import type { Navigator } from '../../core/navigator';
import { Button } from '../buttons/Button';
import { AssetImage } from '../images/AssetImage';
import { useOwnRoute } from '../useOwnRoute';
import { OptionLabel } from './OptionLabel';
import { optionLabel } from './optionText';
import styles from './ListBottomSheetPicker.module.css';

/** Receives the chosen option (less "_r") and a function that closes the sheet. */
export type SheetChoice = (option: string, close: () => void) => void;

export interface ListBottomSheetPickerProps {
  options: readonly string[];
  /** Picture names, one per option. */
  icons?: readonly string[];
  onSelect: SheetChoice;
}

/** A menu sheet; it stays open until the choice closes it. */
export function ListBottomSheetPicker({ options, icons, onSelect }: ListBottomSheetPickerProps) {
  const { close } = useOwnRoute();
  return (
    <div className={styles.sheet} data-testid="list-sheet">
      {options.map((option, i) => (
        <Button
          key={`${i}:${option}`}
          onTap={() => onSelect(optionLabel(option), () => close())}
          className={styles.row}
          testId={`sheet-option-${i}`}
        >
          {icons?.[i] && (
            <AssetImage name={icons[i]} width={24} height={24} className={styles.icon} />
          )}
          <OptionLabel option={option} />
        </Button>
      ))}
    </div>
  );
}

/** Opens the list sheet; resolves once it has closed. */
export function showListBottomSheetPicker(
  navigator: Navigator,
  options: readonly string[],
  icons: readonly string[] | undefined,
  onSelect: SheetChoice,
): Promise<void> {
  return navigator
    .push(() => <ListBottomSheetPicker options={options} icons={icons} onSelect={onSelect} />, {
      kind: 'sheet',
      name: 'ListBottomSheetPicker',
    })
    .then(() => undefined);
}
