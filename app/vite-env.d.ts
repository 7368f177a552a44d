/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional because a build may leave it unset; values arrive as text, so "false" would still be
   * truthy.
   */
  readonly VITE_BACKEND_BASE_URL?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_DOCS_BASE_URL?: string;
  readonly VITE_SIGNING_KEY?: string;
  readonly VITE_REWARDED_VIDEO_GAME_ID?: string;
  readonly VITE_DEV_TOOLS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
