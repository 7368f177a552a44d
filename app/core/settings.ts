import {
  DEV_BACKEND_BASE_URL,
  DEV_REWARDED_VIDEO_GAME_ID,
  DEV_SIGNING_KEY,
} from '../../contract/defaults';

/**
 * A development build: any mode but "production" (the dev server, `--mode development`), or a
 * build made with `VITE_DEV_TOOLS=1` (the browser scenarios). Written out in full so the build
 * can fold it to a constant and drop every stand-in from a production bundle.
 */
export const devTools: boolean =
  import.meta.env.MODE !== 'production' || import.meta.env.VITE_DEV_TOOLS === '1';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// Only a development build may fall back to the local dev backend; a production build without
// its settings is refused by the build (vite.config.ts), so these defaults never ship. Each
// setting is read where it is used so the build writes its value in place.
const backendBaseUrl =
  import.meta.env.VITE_BACKEND_BASE_URL || (devTools ? DEV_BACKEND_BASE_URL : '');

/** Build settings; nothing else in the app holds these values. */
export const settings = {
  backendBaseUrl: trimSlash(backendBaseUrl),
  imageBaseUrl: trimSlash(import.meta.env.VITE_IMAGE_BASE_URL || (devTools ? backendBaseUrl : '')),
  docsBaseUrl: trimSlash(
    import.meta.env.VITE_DOCS_BASE_URL || (devTools ? `${backendBaseUrl}/docs` : ''),
  ),
  signingKey: import.meta.env.VITE_SIGNING_KEY || (devTools ? DEV_SIGNING_KEY : ''),
  rewardedVideoGameId:
    import.meta.env.VITE_REWARDED_VIDEO_GAME_ID || (devTools ? DEV_REWARDED_VIDEO_GAME_ID : ''),
  /** Development tools in the app (the gallery and the web stand-ins). */
  isDev: devTools,
} as const;
