import type { ReactNode } from 'react';
import { MyBackButton } from '../buttons/MyBackButton';
import styles from './AppBar.module.css';

export interface AppBarProps {
  title?: ReactNode;
  /** The back arrow is shown unless `leading` replaces it or `back` is false. */
  back?: boolean;
  leading?: ReactNode;
  actions?: ReactNode;
}

/** The app's bar: white, black icons, the title centred in black at 18. */
export function AppBar({ title, back = true, leading, actions }: AppBarProps) {
  return (
    <header className={styles.bar}>
      <span className={styles.leading}>{leading ?? (back ? <MyBackButton /> : null)}</span>
      {title !== undefined && <h1 className={styles.title}>{title}</h1>}
      <span className={styles.actions}>{actions}</span>
    </header>
  );
}
