import { colors } from '../../theme/tokens';
import { StyledCircularProgressIndicator } from './StyledCircularProgressIndicator';

/** The small coral spinner lists show while their first page loads. */
export function DefaultLoader() {
  return (
    <div
      style={{
        width: 100,
        height: 100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <StyledCircularProgressIndicator color={colors.coral} size={16} />
    </div>
  );
}
