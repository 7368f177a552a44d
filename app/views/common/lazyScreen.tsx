import { useEffect, useState, type ComponentType } from 'react';
import { logger } from '../../core/logger';
import { MyBackButton } from '../buttons/MyBackButton';
import { SecondaryButton } from '../buttons/SecondaryButton';
import { DefaultLoader } from './DefaultLoader';
import styles from './lazyScreen.module.css';

export type ScreenLoader<P = object> = () => Promise<{ default: ComponentType<P> }>;

const log = logger('screens');
// Keyed by loader: a screen opened again draws at once.
const loaded = new Map<object, unknown>();

/**
 * A screen's code as it comes in: the component once loaded (at once when it was before), or
 * whether loading failed, with a retry. Not React's `lazy`: a failed `lazy` throws into the tree
 * and takes the whole app down, and a suspended one is held back until 300 ms after its spinner.
 */
export function useScreenCode<P>(load: ScreenLoader<P>) {
  const [Screen, setScreen] = useState(() => loaded.get(load) as ComponentType<P> | undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Screen || failed) return;
    let live = true;
    load().then(
      (module) => {
        loaded.set(load, module.default);
        if (live) setScreen(() => module.default);
      },
      (error: unknown) => {
        log.warn('a screen did not load', { error: String(error) });
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [load, Screen, failed]);
  return { Screen, failed, retry: () => setFailed(false) };
}

/** What stands in for a screen whose code is on its way, or could not come. */
export function ScreenLoading({
  failed,
  onRetry,
  closable,
}: {
  failed: boolean;
  onRetry: () => void;
  /** A back button, for a screen pushed over another. */
  closable: boolean;
}) {
  if (!failed) return <DefaultLoader />;
  return (
    <div className={styles.failed}>
      {closable && (
        <div className={styles.back}>
          <MyBackButton />
        </div>
      )}
      <p className={styles.text}>{'화면을 불러오지 못했습니다.\n잠시 후 다시 시도해주세요.'}</p>
      {/* Its own box: the button fills the width of what holds it. */}
      <div>
        <SecondaryButton onTap={onRetry} testId="screen-retry">
          다시 시도
        </SecondaryButton>
      </div>
    </div>
  );
}

/** A screen loaded on first use, in its own chunk: a spinner meanwhile, a retry if it fails. */
export function lazyScreen<P extends object>(load: ScreenLoader<P>): ComponentType<P> {
  return function LazyScreen(props: P) {
    const { Screen, failed, retry } = useScreenCode(load);
    if (Screen) return <Screen {...props} />;
    return <ScreenLoading failed={failed} onRetry={retry} closable />;
  };
}
