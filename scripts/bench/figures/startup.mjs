// Start-up on a slow phone: splash logo against a bare page with the same logo, and the
// lobby reached with a stored account.
/* global localStorage -- used in the page */
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { signingKey } from '../backend.mjs';
import { buildFloors } from '../floors.mjs';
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

/**
 * `LOADS` rounds of every series in turn (floor, app, …), so that a slow spell of the machine
 * falls on all of them alike; answers each series' median marks, or null where a mark never came.
 */
async function interleavedSeries(browser, list) {
  const runs = list.map(() => []);
  const failed = list.map(() => false);
  for (let i = 0; i < LOADS; i++) {
    for (const [k, { url, names, options }] of list.entries()) {
      if (failed[k]) continue;
      const marks = await load(browser, url, names, options);
      if (names.some((n) => marks[n] == null)) failed[k] = true;
      else runs[k].push(marks);
    }
  }
  return list.map(({ names }, k) =>
    failed[k] ? null : Object.fromEntries(names.map((n) => [n, median(runs[k].map((r) => r[n]))])),
  );
}

/** One signed login from a bare page of the same origin at CPU ×4: the round trip the lobby waits for. */
async function loginRoundTrip(browser, baseUrl) {
  const { context, page } = await openPage(browser, { cpu: CPU });
  try {
    await page.goto(`${baseUrl}/bench-floors/index.html?variant=none`);
    await page.waitForFunction(() => window.benchSignedPost);
    const times = [];
    for (let i = 0; i < LOADS + 2; i++) {
      times.push(
        await page.evaluate(
          ([key]) =>
            window.benchSignedPost(key, 'loginByUId', { uid: 'demo-man', filterInfo: null }),
          [signingKey],
        ),
      );
    }
    return median(times.slice(2));
  } finally {
    await context.close();
  }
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

    const withLobby = Boolean(backendUrl);
    const [floor, app, lobby] = await interleavedSeries(browser, [
      { url: `${baseUrl}/floor.html`, names: ['splash'] },
      { url: `${baseUrl}/`, names: ['splash'] },
      ...(withLobby
        ? [
            {
              url: `${baseUrl}/`,
              names: ['splash', 'lobby', 'members'],
              options: { init: storeUid, initArg: 'demo-man' },
            },
          ]
        : []),
    ]);
    const rows = [
      {
        figure: `startup: splash logo painted (CPU ×${CPU}, median of ${LOADS}, interleaved)`,
        value: app
          ? `${ms(app.splash)}${floor ? ` (${(app.splash / floor.splash).toFixed(2)}×)` : ''}`
          : 'n/a',
        reference: floor ? `${ms(floor.splash)} bare page with the same logo` : 'n/a',
        target: '≤ 1.2× bare page',
        pass: app && floor ? app.splash <= 1.2 * floor.splash : false,
      },
    ];
    if (!withLobby) return rows;
    await buildFloors(distDir);
    const roundTrip = await loginRoundTrip(browser, baseUrl);
    const lobbyFloor = lobby ? lobby.splash + roundTrip : 0;
    rows.push({
      figure: `startup: lobby drawn, stored account (CPU ×${CPU})`,
      value: lobby ? `${ms(lobby.lobby)} (${(lobby.lobby / lobbyFloor).toFixed(2)}×)` : 'n/a',
      reference: lobby
        ? `${ms(lobbyFloor)} = splash ${ms(lobby.splash)} + one signed login ${ms(roundTrip)}`
        : '',
      target: '≤ 2.5× splash + login',
      pass: lobby ? lobby.lobby <= 2.5 * lobbyFloor : false,
    });
    rows.push({
      figure: `startup:   home list's first members drawn, same loads`,
      value: lobby ? `${ms(lobby.members)}` : 'n/a',
      reference: lobby ? `${ms(lobby.members - lobby.lobby)} after the tab bar` : '',
    });
    return rows;
  },
};
