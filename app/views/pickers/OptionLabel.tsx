import { colors } from '../../theme/tokens';
import { isDestructiveOption, optionLabel } from './optionText';

/** An option's text, red and without its mark when destructive. */
export function OptionLabel({ option }: { option: string }) {
  const destructive = isDestructiveOption(option);
  return (
    <span
      style={{ color: destructive ? colors.red : colors.darkGrey }}
      data-destructive={destructive}
    >
      {optionLabel(option)}
    </span>
  );
}
