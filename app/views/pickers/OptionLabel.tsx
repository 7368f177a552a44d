import { colors } from '../../theme/tokens';

/** An option's label, red when the option is destructive. */
export function OptionLabel({ label, destructive }: { label: string; destructive?: boolean }) {
  return (
    <span
      style={{ color: destructive ? colors.red : colors.darkGrey }}
      data-destructive={destructive === true}
    >
      {label}
    </span>
  );
}
