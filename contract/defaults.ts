// Development defaults shared by the client's build settings and the dev backend.
// Release builds override every one of them through VITE_* variables.
export const DEV_BACKEND_PORT = 8787;
export const DEV_BACKEND_BASE_URL = `http://localhost:${DEV_BACKEND_PORT}`;
export const DEV_SIGNING_KEY = 'moongrovedev';
export const DEV_REWARDED_VIDEO_GAME_ID = 'dev-game-0000';
