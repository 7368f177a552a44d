// Start-up on a slow phone: splash logo against a bare page with the same logo, and the
// lobby reached with a stored account. Each is measured twice: under Playwright, and in a browser
// of its own with no DevTools runtime agent during the load, as on a phone.
/* global localStorage -- used in the page */
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromiumArgs, requireChromium } from '../../chromium.mjs';
import { signingKey } from '../backend.mjs';
import { buildFloors } from '../floors.mjs';
import { median, ms, openPage, pacer, waitMark } from '../measure.mjs';
import { launchRawBrowser, rawPage } from '../rawBrowser.mjs';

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

/**
 * Logins the backend takes for one member in a minute (its own table); the lobby loads and the
 * login floors of both harnesses ask for more, so they are spaced to stay under it.
 */
const LOGINS_PER_MINUTE = Number(
  readFileSync(new URL('../../../server/operations/rateLimits.ts', import.meta.url), 'utf8').match(
    /loginByUId:\s*{[^}]*perMember:\s*(\d+)/,
  )[1],
);

/** One cold load under Playwright; the marks asked for, null where one did not come. */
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

/** The same load in the raw browser: no runtime agent until the marks are in. */
async function rawLoad(raw, url, names, { init, initArg } = {}) {
  const scripts = init ? [`(${init})(${JSON.stringify(initArg)})`] : [];
  const page = await rawPage(raw, { cpu: CPU, scripts, origin: new URL(url).origin });
  try {
    return (await page.load(url, names)) ?? {};
  } finally {
    await page.close();
  }
}

/**
 * `LOADS` rounds of every series in turn (floor, app, …), so that a slow spell of the machine
 * falls on all of them alike; answers each series' median marks, or null where a mark never came.
 */
async function interleavedSeries(list, pace) {
  const runs = list.map(() => []);
  const failed = list.map(() => false);
  for (let i = 0; i < LOADS; i++) {
    for (const [k, { run, names, logsIn }] of list.entries()) {
      if (failed[k]) continue;
      if (logsIn) await pace();
      const marks = await run();
      if (names.some((n) => marks[n] == null)) failed[k] = true;
      else runs[k].push(marks);
    }
  }
  return list.map(({ names }, k) =>
    failed[k] ? null : Object.fromEntries(names.map((n) => [n, median(runs[k].map((r) => r[n]))])),
  );
}

/**
 * One signed login from a bare page of the same origin at CPU ×4, the round trip the lobby waits
 * for, timed in the page by `evaluate(expression)`: the median after two warm-up logins.
 */
async function loginRoundTrip(evaluate, pace) {
  const times = [];
  for (let i = 0; i < LOADS + 2; i++) {
    await pace();
    times.push(
      await evaluate(
        `window.benchSignedPost(${JSON.stringify(signingKey)}, 'loginByUId', { uid: 'demo-man', filterInfo: null })`,
      ),
    );
  }
  return median(times.slice(2));
}

async function playwrightLogin(browser, baseUrl, pace) {
  const { context, page } = await openPage(browser, { cpu: CPU });
  try {
    await page.goto(`${baseUrl}/bench-floors/index.html?variant=none`);
    await page.waitForFunction(() => window.benchSignedPost);
    return await loginRoundTrip((expression) => page.evaluate(expression), pace);
  } finally {
    await context.close();
  }
}

async function rawLogin(raw, baseUrl, pace) {
  const page = await rawPage(raw, { cpu: CPU });
  try {
    await page.open(`${baseUrl}/bench-floors/index.html?variant=none`);
    return await loginRoundTrip(page.evaluate, pace);
  } finally {
    await page.close();
  }
}

/** The splash and lobby rows of one harness from its series' medians. */
function startupRows({ floor, app, lobby, roundTrip }, { title, how }) {
  const rows = [
    {
      figure: `startup${title}: splash logo painted (CPU ×${CPU}, median of ${LOADS}, interleaved)`,
      value: app
        ? `${ms(app.splash)}${floor ? ` (${(app.splash / floor.splash).toFixed(2)}×)` : ''}`
        : 'n/a',
      reference: floor ? `${ms(floor.splash)} bare page with the same logo${how}` : 'n/a',
      target: '≤ 1.2× bare page',
      pass: app && floor ? app.splash <= 1.2 * floor.splash : false,
    },
  ];
  if (roundTrip === undefined) return rows;
  const lobbyFloor = lobby ? lobby.splash + roundTrip : 0;
  rows.push({
    figure: `startup${title}: lobby drawn, stored account (CPU ×${CPU})`,
    value: lobby ? `${ms(lobby.lobby)} (${(lobby.lobby / lobbyFloor).toFixed(2)}×)` : 'n/a',
    reference: lobby
      ? `${ms(lobbyFloor)} = splash ${ms(lobby.splash)} + one signed login ${ms(roundTrip)}${how}`
      : '',
    target: '≤ 2.5× splash + login',
    pass: lobby ? lobby.lobby <= 2.5 * lobbyFloor : false,
  });
  rows.push({
    figure: `startup${title}:   home list's first members drawn, same loads`,
    value: lobby ? `${ms(lobby.members)}` : 'n/a',
    reference: lobby ? `${ms(lobby.members - lobby.lobby)} after the tab bar` : '',
  });
  return rows;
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
    const raw = await launchRawBrowser(requireChromium(), chromiumArgs);
    // A margin under the limit, and a window a little longer than the backend's.
    const pace = pacer(LOGINS_PER_MINUTE - 2, 61_000);
    try {
      // The same three series in both harnesses, all in one interleaving.
      const series = [
        { url: `${baseUrl}/floor.html`, names: ['splash'] },
        { url: `${baseUrl}/`, names: ['splash'] },
        ...(withLobby
          ? [
              {
                url: `${baseUrl}/`,
                names: ['splash', 'lobby', 'members'],
                options: { init: storeUid, initArg: 'demo-man' },
                logsIn: true,
              },
            ]
          : []),
      ];
      const both = await interleavedSeries(
        [
          ...series.map((one) => ({
            ...one,
            run: () => load(browser, one.url, one.names, one.options),
          })),
          ...series.map((one) => ({
            ...one,
            run: () => rawLoad(raw, one.url, one.names, one.options),
          })),
        ],
        pace,
      );
      const [floor, app, lobby] = both.slice(0, series.length);
      const [rawFloor, rawApp, rawLobby] = both.slice(series.length);
      let roundTrip;
      let rawRoundTrip;
      if (withLobby) {
        await buildFloors(distDir);
        roundTrip = await playwrightLogin(browser, baseUrl, pace);
        rawRoundTrip = await rawLogin(raw, baseUrl, pace);
      }
      return [
        ...startupRows({ floor, app, lobby, roundTrip }, { title: '', how: '' }),
        ...startupRows(
          { floor: rawFloor, app: rawApp, lobby: rawLobby, roundTrip: rawRoundTrip },
          {
            title: ' without DevTools',
            how: '; own browser, no runtime agent during the loads (Playwright enables it)',
          },
        ),
      ];
    } finally {
      await raw.close();
    }
  },
};
