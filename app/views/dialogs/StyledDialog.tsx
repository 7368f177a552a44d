import type { ReactNode } from 'react';
import type { Navigator, RouteOptions } from '../../core/navigator';
import styles from './StyledDialog.module.css';

export interface StyledDialogProps {
  content: ReactNode;
  /** The right-hand button. */
  mainButton: ReactNode;
  /** The optional left-hand button. */
  subButton?: ReactNode;
}

/** A card dialog with a content area and one or two large buttons sharing the row. */
export function StyledDialog({ content, mainButton, subButton }: StyledDialogProps) {
  return (
    <div className={styles.card} data-testid="styled-dialog">
      <div className={styles.content} data-dialog-text>
        {content}
      </div>
      <div className={styles.buttons}>
        {subButton !== undefined && <div className={styles.slot}>{subButton}</div>}
        <div className={styles.slot}>{mainButton}</div>
      </div>
    </div>
  );
}

export type StyledDialogRouteOptions = Pick<RouteOptions, 'canPop' | 'barrierColor' | 'name'>;

/** Opens a `StyledDialog`; resolves once it has closed. */
export function showStyledDialog(
  navigator: Navigator,
  props: StyledDialogProps,
  options: StyledDialogRouteOptions = {},
): Promise<void> {
  return navigator
    .push(() => <StyledDialog {...props} />, {
      kind: 'dialog',
      name: options.name ?? 'StyledDialog',
      canPop: options.canPop ?? true,
      barrierColor: options.barrierColor,
    })
    .then(() => undefined);
}
