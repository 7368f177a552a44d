import {
  DEV_BACKEND_BASE_URL,
  DEV_REWARDED_VIDEO_GAME_ID,
  DEV_SIGNING_KEY,
} from '../../contract/defaults';

const env = import.meta.env;

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Build settings; nothing else in the app holds these values. */
export const settings = {
  backendBaseUrl: trimSlash(env.VITE_BACKEND_BASE_URL || DEV_BACKEND_BASE_URL),
  imageBaseUrl: trimSlash(
    env.VITE_IMAGE_BASE_URL || env.VITE_BACKEND_BASE_URL || DEV_BACKEND_BASE_URL,
  ),
  docsBaseUrl: trimSlash(
    env.VITE_DOCS_BASE_URL || `${env.VITE_BACKEND_BASE_URL || DEV_BACKEND_BASE_URL}/docs`,
  ),
  signingKey: env.VITE_SIGNING_KEY || DEV_SIGNING_KEY,
  rewardedVideoGameId: env.VITE_REWARDED_VIDEO_GAME_ID || DEV_REWARDED_VIDEO_GAME_ID,
  /** Development tools in the app (the gallery); on in dev servers and test builds. */
  isDev: env.DEV || env.VITE_DEV_TOOLS === '1',
} as const;
