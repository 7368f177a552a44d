import type { Unsubscribe } from './lifecycle';

// Screens drawn outside the navigator (the browser's stand-ins for an SDK's own screen, like
// the store's purchase sheet) sit above every route, so a back press is theirs first.
const outsideScreens: (() => void)[] = [];

/**
 * Gives back presses to `close` until the returned function is called; the newest such screen
 * is closed first, and the navigator only sees a back press when none is left.
 */
export function takeBackPresses(close: () => void): () => void {
  outsideScreens.push(close);
  return () => {
    const at = outsideScreens.lastIndexOf(close);
    if (at >= 0) outsideScreens.splice(at, 1);
  };
}

/** Closes the newest screen outside the navigator; answers whether there was one. */
export function closeOutsideScreen(): boolean {
  const close = outsideScreens.at(-1);
  close?.();
  return close !== undefined;
}

/**
 * Escape and the browser's back button. The browser back is caught by keeping one spare history
 * entry that is put back after every use.
 */
export function onBrowserBack(handler: () => void): Unsubscribe {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    handler();
  };
  window.addEventListener('keydown', onKey);

  history.pushState({ trap: true }, '');
  const onPopState = () => {
    history.pushState({ trap: true }, '');
    handler();
  };
  window.addEventListener('popstate', onPopState);

  return () => {
    window.removeEventListener('keydown', onKey);
    window.removeEventListener('popstate', onPopState);
  };
}
