import type { Navigator, Route } from './navigator';
import { createElement } from 'react';
import { LoadingOverlay } from './LoadingOverlay';
import { logger } from './logger';

const log = logger('loading');

export interface LoadingHandle {
  /** Resolves once the overlay is on screen (immediately when none could be shown). */
  readonly ready: Promise<void>;
  readonly route: Route | undefined;
}

/**
 * Opens the loading overlay as a modal route. Each call gets its own overlay, so overlapping
 * requests stack and each closes only its own.
 */
export function showLoadingProgress(navigator: Navigator): LoadingHandle {
  if (!navigator.attached) return { ready: Promise.resolve(), route: undefined };
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  void navigator.push(() => createElement(LoadingOverlay, { onShown: () => markReady() }), {
    kind: 'loading',
    name: 'loading',
    canPop: true,
    barrierDismissible: false,
  });
  const route = navigator.top;
  // Closing it with the back key before it drew must not leave the handle waiting forever.
  void route?.result.then(() => markReady());
  return { ready, route };
}

export async function hideLoadingProgress(
  navigator: Navigator,
  handle: LoadingHandle,
): Promise<void> {
  try {
    await handle.ready;
    if (handle.route && navigator.contains(handle.route)) navigator.remove(handle.route);
  } catch (error) {
    log.warn('hideLoadingProgress error ' + String(error));
  }
}
