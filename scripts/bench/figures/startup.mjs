// Start-up on a slow phone: splash logo against a bare page with the same logo, and the
// lobby reached with a stored account.
/* global localStorage -- used in the page */
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { median, ms, openPage, waitMark } from '../measure.mjs';

const LOADS = 7;
const CPU = 4;

export const FLOOR_FILES = ['floor.html', 'floor-logo.png'];

const floorHtml = `<!doctype html>
<html lang="ko">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <style>
      html, body { margin: 0; height: 100%; }
      body { display: flex; align-items: center; justify-content: center; background: #fff; }
      img { width: 50%; height: auto; }
    </style>
  </head>
  <body><img data-testid="splash-logo" src="./floor-logo.png" alt="" /></body>
</html>
`;

function storeUid(uid) {
  localStorage.setItem('mg.uid', JSON.stringify(uid));
}

/** One cold load; the marks asked for, null where one did not come. */
async function load(browser, url, names, options) {
  const { context, page } = await openPage(browser, { cpu: CPU, ...options });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const marks = {};
    for (const name of names) marks[name] = await waitMark(page, name);
    return marks;
  } finally {
    await context.close();
  }
}

async function series(browser, url, names, options) {
  const runs = [];
  for (let i = 0; i < LOADS; i++) {
    const marks = await load(browser, url, names, options);
    if (names.some((n) => marks[n] == null)) return null;
    runs.push(marks);
  }
  return Object.fromEntries(names.map((n) => [n, median(runs.map((r) => r[n]))]));
}

/** Warm-up load, unthrottled; also tells which picture the splash shows. */
async function splashLogoPath(browser, baseUrl) {
  const { context, page } = await openPage(browser);
  try {
    await page.goto(`${baseUrl}/`);
    const logo = page.getByTestId('splash-logo');
    await logo.waitFor({ timeout: 20_000 });
    return new URL(await logo.evaluate((img) => img.src)).pathname;
  } finally {
    await context.close();
  }
}

export default {
  name: 'startup',
  async run({ browser, baseUrl, backendUrl, distDir }) {
    const logoPath = await splashLogoPath(browser, baseUrl);
    copyFileSync(join(distDir, logoPath), join(distDir, 'floor-logo.png'));
    writeFileSync(join(distDir, 'floor.html'), floorHtml);

    const floor = await series(browser, `${baseUrl}/floor.html`, ['splash']);
    const app = await series(browser, `${baseUrl}/`, ['splash']);
    const rows = [
      {
        figure: `startup: splash logo painted (CPU ×${CPU}, median of ${LOADS})`,
        value: app
          ? `${ms(app.splash)}${floor ? ` (${(app.splash / floor.splash).toFixed(2)}×)` : ''}`
          : 'n/a',
        reference: floor ? `${ms(floor.splash)} bare page` : 'n/a',
        target: '≤ 1.5× bare page',
        pass: app && floor ? app.splash <= 1.5 * floor.splash : false,
      },
    ];

    const lobby =
      backendUrl &&
      (await series(browser, `${baseUrl}/`, ['splash', 'lobby'], {
        init: storeUid,
        initArg: 'demo-man',
      }));
    rows.push({
      figure: `startup: lobby drawn, stored account (CPU ×${CPU})`,
      value: lobby ? ms(lobby.lobby) : 'n/a',
      reference: lobby ? `${ms(lobby.splash)} splash` : '',
    });
    return rows;
  },
};
