// JavaScript size: what the first screen loads, and the whole build.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { FLOORS_DIR } from '../floors.mjs';
import { gzipSize, kb, openPage, waitMark } from '../measure.mjs';
import { FLOOR_FILES } from './startup.mjs';

// Under 100 KB, so the next feature has room.
const FIRST_SCREEN_LIMIT = 100 * 1024;

/**
 * The recursive listing gives names relative to dir and includes directories, so each name is
 * joined back to dir and only regular files are kept.
 */
function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/**
 * Gathers the gzipped size of each same-origin script the page receives while loading, one entry
 * per response.
 */
async function firstScreenScripts(browser, baseUrl) {
  const { context, page } = await openPage(browser);
  const origin = new URL(baseUrl).origin;
  const pending = [];
  // Attached before the navigation, since responses that arrive earlier would go uncounted.
  page.on('response', (response) => {
    const type = response.request().resourceType();
    const isJs = /javascript/.test(response.headers()['content-type'] ?? '');
    // The content type also catches JavaScript requested under another resource type, such as a
    // plain fetch.
    if (new URL(response.url()).origin === origin && (type === 'script' || isJs)) {
      pending.push(
        response.body().then((body) => ({ url: response.url(), bytes: gzipSize(body) })),
      );
    }
  });
  try {
    await page.goto(`${baseUrl}/`, { waitUntil: 'networkidle' });
    if ((await waitMark(page, 'splash')) == null) throw new Error('splash logo never painted');
    await page.waitForLoadState('networkidle');
    // The await must stay: without it the finally block would close the context while bodies are
    // still being read.
    return await Promise.all(pending);
  } finally {
    await context.close();
  }
}

export default {
  name: 'bundle',
  async run({ browser, baseUrl, distDir }) {
    const scripts = await firstScreenScripts(browser, baseUrl);
    const firstScreen = scripts.reduce((sum, s) => sum + s.bytes, 0);

    const assetsDir = join(distDir, 'assets');
    // Sorted largest first, which the chunk rows at the end rely on.
    const chunks = readdirSync(assetsDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => ({ name, gzip: gzipSize(readFileSync(join(assetsDir, name))) }))
      .sort((a, b) => b.gzip - a.gzip);
    const allJs = chunks.reduce((sum, c) => sum + c.gzip, 0);
    // Full paths built with join, to match what filesUnder returns; these and the floors directory
    // are left out of the raw total.
    const benchFiles = new Set(FLOOR_FILES.map((name) => join(distDir, name)));
    const floorsDir = join(distDir, FLOORS_DIR);
    const raw = filesUnder(distDir)
      .filter((path) => !benchFiles.has(path) && !path.startsWith(floorsDir))
      .reduce((sum, path) => sum + statSync(path).size, 0);

    // Only the first row can pass or fail: 100 × 1024 = 102,400 bytes still passes, 102,401 does
    // not.
    return [
      {
        figure: `bundle: first screen JS, gzip (${scripts.length} file${scripts.length === 1 ? '' : 's'})`,
        value: kb(firstScreen),
        reference: `${kb(allJs)} all JS`,
        target: `≤ ${FIRST_SCREEN_LIMIT / 1024} KB`,
        pass: firstScreen <= FIRST_SCREEN_LIMIT,
      },
      {
        figure: `bundle: whole build, JS gzip (${chunks.length} chunks)`,
        value: kb(allJs),
        reference: `${kb(raw)} dist/ raw`,
      },
      ...chunks.slice(0, 5).map((chunk) => ({
        figure: `bundle:   chunk ${chunk.name}`,
        value: `${kb(chunk.gzip)} gz`,
      })),
    ];
  },
};
