// Builds the app against a fresh dev backend on a free port and runs the browser scenarios.
import { spawnSync } from 'node:child_process';
import { requireChromium } from './chromium.mjs';
import { freePort } from './free-port.mjs';

const chromium = requireChromium();
const port = await freePort();
const backend = `http://127.0.0.1:${port}`;
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_PORT: String(port),
  VITE_BACKEND_BASE_URL: backend,
  VITE_IMAGE_BASE_URL: backend,
  VITE_DOCS_BASE_URL: `${backend}/docs`,
  // A development build: the browser stand-ins (store sheet, videos, offerwall, SMS outbox), and
  // the dev signing key and video game id, which a production build must be given.
  VITE_DEV_TOOLS: '1',
  BUILD_OUT_DIR: '../.e2e/dist',
};

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
