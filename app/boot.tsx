import { createRoot } from 'react-dom/client';
import { getAuthHeaders } from './core/signature';
import { connectLogger, logger } from './core/logger';
import { settings } from './core/settings';
import { createPlatform, type AuthenticatedFetch } from './platform';
import { loadSessionCode, startApplication } from './shell/application';
import { startupLoginSent } from './shell/startupLogin';
import './theme/global.css';

/** Resolves once the app's stylesheet applies (it loads without blocking the launch screen). */
function stylesReady(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-styles]');
  // A stylesheet link has its sheet once loaded; the entry made it one before this runs.
  if (!link || link.rel !== 'stylesheet' || link.sheet) return Promise.resolve();
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
  });
}

const authenticatedFetch: AuthenticatedFetch = async (url, body) =>
  fetch(url, {
    method: 'POST',
    headers: {
      ...(await getAuthHeaders(body)),
      'content-type': 'application/json; charset=utf-8',
    },
    body: JSON.stringify(body),
  });

export async function boot(): Promise<void> {
  // A stored account's login is on its way: the session's code (fetched beside this chunk) runs
  // while the platform starts, so it is ready when the application asks for it. A failure is
  // the application's to show when it asks again.
  if (startupLoginSent()) void loadSessionCode().catch(() => undefined);
  // 1. Platform bindings.
  const platform = await createPlatform({
    settings,
    authenticatedFetch,
    // The crop editor is only fetched when a picture is actually being sent.
    cropPicture: async (navigator, source) =>
      (await import('./views/pictures/PictureCropDialog')).openPictureCropDialog(navigator, source),
  });
  // 2. Crash reporting starts in the background; from here on log lines reach it.
  connectLogger(platform.crash, platform.isNative);
  const log = logger('boot');
  void platform.crash
    .init()
    .catch((error: unknown) => log.warn('crash reporter not started', { error }));
  // 3. Portrait only: a shell that cannot lock still shows the app.
  await platform.orientation
    .lockPortrait()
    .catch((error: unknown) => log.debug('portrait lock refused', { error }));
  // 4. Date formatting in Korean: the screens that write Korean dates (the chat room's clock)
  //    load their locale with their own chunk, so the first screen does not wait for it.
  // 5. The local key-value store is read before anything needs it.
  await Promise.all([platform.keyValue.init(), stylesReady()]);
  // 6. The application.
  const root = createRoot(document.getElementById('root')!);
  startApplication(root, platform);
  // 7. Anything uncaught goes to the crash reporter.
  window.addEventListener('error', (event) =>
    platform.crash.recordError(event.error ?? event.message, true),
  );
  window.addEventListener('unhandledrejection', (event) =>
    platform.crash.recordError(event.reason),
  );
}
