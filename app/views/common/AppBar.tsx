import type { CSSProperties, ReactNode } from 'react';
import { Button } from '../buttons/Button';
import { MyBackButton } from '../buttons/MyBackButton';
import { AssetImage } from '../images/AssetImage';
import { useOwnRoute } from '../useOwnRoute';
import { typeScale, type TypeSize } from '../../theme/tokens';
import styles from './AppBar.module.css';

export interface AppBarProps {
  title?: ReactNode;
  /** The back arrow is shown unless `leading` replaces it or `back` is false. */
  back?: boolean;
  leading?: ReactNode;
  actions?: ReactNode;
  /** The theme's 18 unless a screen sets its own size. */
  titleSize?: TypeSize;
  bold?: boolean;
  /** Tab pages put their title at the left edge instead of the centre. */
  align?: 'center' | 'start';
  height?: number;
}

/** The app's bar: white, black icons, the title centred in black at 18. */
export function AppBar({
  title,
  back = true,
  leading,
  actions,
  titleSize,
  bold = false,
  align = 'center',
  height,
}: AppBarProps) {
  const titleStyle: CSSProperties | undefined =
    titleSize === undefined ? undefined : { fontSize: typeScale[titleSize] };
  const lead = leading ?? (back ? <MyBackButton /> : null);
  return (
    <header
      className={[styles.bar, align === 'start' ? styles.start : ''].join(' ')}
      style={height === undefined ? undefined : { height }}
    >
      {(lead !== null || align === 'center') && <span className={styles.leading}>{lead}</span>}
      {title !== undefined && (
        <h1 className={[styles.title, bold ? styles.bold : ''].join(' ')} style={titleStyle}>
          {title}
        </h1>
      )}
      <span className={styles.actions}>{actions}</span>
    </header>
  );
}

/** A purple word at the bar's right end ("저장", "건너뛰기"). */
export function AppBarTextButton({
  label,
  onTap,
  testId,
}: {
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <Button
      className={styles.textButton}
      onTap={onTap}
      testId={testId}
      padding={{ left: 10, right: 10 }}
    >
      {label}
    </Button>
  );
}

/** The black cross that closes the route it is drawn in. */
export function AppBarCloseButton({ testId }: { testId?: string }) {
  const { close } = useOwnRoute();
  return (
    <Button onTap={() => close()} ariaLabel="닫기" testId={testId} padding={8}>
      <AssetImage name="close_black" width={24} />
    </Button>
  );
}
