/*
 * Runs the browser tests in e2e one at a time against a server that Playwright starts for the run
 * and stops afterwards. The port ties the two together: the server gets it as PORT and in
 * IMAGE_BASE_URL, the tests in baseURL. The database is in memory and shared by the whole run, so
 * rows one test writes are still there for the next.
 */
import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8790);
/**
 * Left undefined when unset, and Playwright then launches the Chromium it installed itself.
 */
const executablePath = process.env.CHROMIUM_PATH;

// Run through `npm run test:e2e`, which builds the app for this port first.
export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    ...devices['Desktop Chrome'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    locale: 'ko-KR',
    timezoneId: 'Asia/Seoul',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/api/account/serverInfo?app=mg`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(port),
      DATABASE: ':memory:',
      DEV_TOOLS: '1',
      DATA_DIR: '.e2e/data',
      IMAGE_BASE_URL: `http://127.0.0.1:${port}`,
      STATIC_DIR: '.e2e/dist',
    },
  },
});
