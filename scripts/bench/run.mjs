// Benchmarks: builds the app, starts the dev backend serving it, runs every figure in
// scripts/bench/figures/ in headless Chromium and prints one table. Reports, never gates.
//   npm run bench [-- --only <name>] [--keep]   (--keep leaves the build in .bench/<run>/)
import { spawnSync } from 'node:child_process';
import { readdirSync, rmdirSync, rmSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, requireChromium } from '../chromium.mjs';
import { freePort } from '../free-port.mjs';
import { requestHelpers, serveStatic, signingKey, startBackend } from './backend.mjs';
import { printTable } from './table.mjs';

const argv = process.argv.slice(2);
const onlyAt = argv.indexOf('--only');
const only = onlyAt >= 0 ? argv[onlyAt + 1] : undefined;

const figuresDir = new URL('./figures/', import.meta.url);
const figures = [];
for (const file of readdirSync(figuresDir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()) {
  figures.push((await import(new URL(file, figuresDir))).default);
}
const wanted = only?.split(',');
const chosen = figures.filter((f) => !wanted || wanted.includes(f.name));
if (!chosen.length) {
  console.error(`No figure "${only}". Figures: ${figures.map((f) => f.name).join(', ')}`);
  process.exit(1);
}

const executablePath = requireChromium();
const root = new URL('../../', import.meta.url).pathname;
// One folder per run, so two runs in one tree do not build over each other.
const runDir = `${root}.bench/run-${process.pid}`;
const distDir = `${runDir}/dist`;
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;

console.log('bench: building the app…');
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_BACKEND_BASE_URL: origin,
    VITE_IMAGE_BASE_URL: origin,
    VITE_DOCS_BASE_URL: `${origin}/docs`,
    VITE_SIGNING_KEY: signingKey,
    VITE_REWARDED_VIDEO_GAME_ID: 'bench-game',
    // A production build, as shipped: it is refused without every setting above.
    VITE_DEV_TOOLS: '',
    BUILD_OUT_DIR: distDir,
  },
});
if (build.status !== 0) process.exit(build.status ?? 1);

let server;
let backendUrl = origin;
try {
  server = await startBackend({ port, staticDir: distDir });
} catch (error) {
  console.warn(`bench: ${error.message}\nbench: serving the build alone; backend rows are n/a.`);
  server = await serveStatic({ port, dir: distDir });
  backendUrl = null;
}
process.on('SIGINT', () => {
  server.stop();
  process.exit(130);
});

const browser = await chromium.launch({ executablePath, args: chromiumArgs, headless: true });
const ctx = { browser, baseUrl: origin, backendUrl, distDir, ...requestHelpers(backendUrl) };
const rows = [];
try {
  for (const figure of chosen) {
    console.log(`bench: ${figure.name}…`);
    try {
      rows.push(...(await figure.run(ctx)));
    } catch (error) {
      console.error(`bench: ${figure.name} failed:`, error);
      rows.push({ figure: figure.name, value: 'error', pass: false });
    }
  }
} finally {
  await browser.close();
  server.stop();
  // The build would otherwise be picked up by the tree's lint and format checks.
  if (!argv.includes('--keep')) {
    rmSync(runDir, { recursive: true, force: true });
    try {
      rmdirSync(`${root}.bench`);
    } catch {
      // another run still holds its folder
    }
  }
}

printTable(rows);
