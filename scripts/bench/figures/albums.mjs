// Secret albums at CPU ×4: a member's list of 200 albums scrolled down, and the viewer swiped
// through 9 pictures. Each beside a floor from the same run: the same pictures in plain DOM (a
// static grid; a native scroll-snap strip swiped the same way). Also checks that pictures are
// decoded at about the size they are drawn (thumbnails in the grid, screen-sized in the viewer).
/* global fetch -- used in the page */
import { memberContext } from '../lists.mjs';
import { newPhonePage, percentile, showSpread, spread, traceFrameWork } from '../measure.mjs';
import { BUDGET_MS, interleaved, tracedScroll } from '../scroll.mjs';

const CPU = 4;
const ROUNDS = 3;
const WOMAN = 'mg_01000000002';
const ALBUMS = 200;
const GRID = '[data-testid="album-grid"]';
const msText = (v) => `${v.toFixed(1)} ms`;

const thumb = (url) => url.replaceAll('fennel-profile-images', 'fennel-thumbnails');

/** A page on the app's origin holding only `html`, so it shares the context's picture cache. */
async function floorPage(context, baseUrl, html) {
  const page = await newPhonePage(context, { cpu: CPU });
  await page.goto(`${baseUrl}/api/account/serverInfo?app=mg`);
  await page.setContent(html, { waitUntil: 'load' });
  await page.waitForTimeout(300);
  return page;
}

function gridFloor(urls) {
  const rows = [];
  for (let i = 0; i < urls.length; i += 2) {
    rows.push(
      `<div class="row">${urls
        .slice(i, i + 2)
        .map(
          (u) => `<div class="tile"><img src="${u}" loading="lazy" decoding="async"><b></b></div>`,
        )
        .join('')}</div>`,
    );
  }
  return `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0}#grid{height:100vh;overflow:auto}.row{display:grid;grid-template-columns:1fr 1fr;gap:5px;padding:5px 5px 0}
.tile{position:relative;aspect-ratio:1;border-radius:8px;overflow:hidden;background:#eee;contain:layout paint}
img{width:100%;height:100%;object-fit:cover;display:block}b{position:absolute;left:0;right:0;bottom:0;height:34px;background:#fffa}</style>
<div id="grid" data-testid="infinite-list">${rows.join('')}</div>`;
}

function stripFloor(urls) {
  return `<!doctype html><meta name="viewport" content="width=device-width">
<style>body{margin:0;background:#000;height:100vh;display:flex;align-items:center}
#strip{display:flex;width:100vw;aspect-ratio:1;overflow-x:auto;scroll-snap-type:x mandatory}
#strip img{flex:0 0 100%;width:100%;height:100%;object-fit:contain;scroll-snap-align:start;scroll-snap-stop:always}</style>
<div id="strip">${urls.map((u) => `<img src="${u}" decoding="async">`).join('')}</div>`;
}

/**
 * Runs in the page: the largest ratio of decoded to drawn device pixels among the laid-out
 * pictures inside the element matching `within` (in its shadow root when it has one, as the
 * viewer's strip does).
 */
function decodedRatio(within) {
  const box = document.querySelector(within);
  const ratios = [...((box?.shadowRoot ?? box)?.querySelectorAll('img') ?? [])]
    .filter((img) => img.complete && img.naturalWidth > 0 && img.clientWidth > 0)
    .map((img) => img.naturalWidth / (img.clientWidth * window.devicePixelRatio));
  return { max: Math.max(0, ...ratios), count: ratios.length };
}

/** Runs in the page: the index of the picture inside `within` past `after` at rest at the left edge. */
function pictureAtLeft({ within, after }) {
  const box = document.querySelector(within);
  const pictures = [...((box?.shadowRoot ?? box)?.querySelectorAll('img') ?? [])];
  const index = pictures.findIndex((p) => Math.abs(p.getBoundingClientRect().left) < 2);
  return index > after ? index : false;
}

/**
 * Swipes left by touch from the first picture to the last, each a drag of most of the screen
 * width. After each swipe it rests at least 450 ms and until the next picture has come to rest
 * at the left edge, so the next touch never lands on a pager still animating. A swipe that
 * leaves the picture where it was is lost: it is swiped again (up to 3 times in all) and counted.
 * Answers the swipes made and the swipes lost.
 */
async function swipeThrough(context, page, { within, count }) {
  const cdp = await context.newCDPSession(page);
  const y = 422;
  let swipes = 0;
  let lost = 0;
  try {
    for (let at = 0; at < count - 1;) {
      swipes += 1;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 340, y }],
      });
      for (let i = 1; i <= 12; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 340 - i * 24, y }],
        });
        await page.waitForTimeout(16);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const rest = page.waitForTimeout(450);
      const reached = await page
        .waitForFunction(pictureAtLeft, { within, after: at }, { polling: 100, timeout: 3000 })
        .then(
          (handle) => handle.jsonValue(),
          () => null,
        );
      await rest;
      if (reached !== null) at = reached;
      else if (++lost >= 3) break;
    }
  } finally {
    await cdp.detach().catch(() => {});
  }
  return { swipes, lost };
}

async function warm(context, baseUrl, urls) {
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl}/api/account/serverInfo?app=mg`);
    await page.evaluate(async (list) => {
      for (let i = 0; i < list.length; i += 40) {
        await Promise.all(list.slice(i, i + 40).map((u) => fetch(u).then((r) => r.blob())));
      }
    }, urls);
  } finally {
    await page.close();
  }
}

/** Her own list from her page, as she opens it. */
async function openOwnList(page, baseUrl) {
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('lobby-tabbar').getByText('마이페이지').tap();
  await page.getByTestId('my-page').getByTestId('shortcut-album').tap();
  await page.locator(GRID).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
}

/** The app's p95 against a floor's, round by round. */
function ratioText(results, floor) {
  const ratio = spread(results.app.map((r, i) => r.p95 / results[floor][i].p95));
  return { ratio, text: `app ${showSpread(ratio, (v) => `${v.toFixed(2)}×`)} of it` };
}

/**
 * The p95 row; with `ratio`, the target is that many times the floor, round by round. `also`
 * names further floors of the same rounds, shown for reference: `[key, label]`.
 */
function workRows(title, results, floorLabel, { ratio: most, note, also = [] } = {}) {
  const app = spread(results.app.map((r) => r.p95));
  const floor = spread(results.floor.map((r) => r.p95));
  const { ratio, text } = ratioText(results, 'floor');
  return {
    figure: `${title}: p95 main-thread work per frame`,
    value: showSpread(app, msText),
    reference: [
      `${floorLabel}: ${showSpread(floor, msText)}`,
      text,
      ...also.map(
        ([key, label]) =>
          `${label}: ${showSpread(spread(results[key].map((r) => r.p95)), msText)}, ${ratioText(results, key).text}`,
      ),
      `${results.app[0].frames} frames`,
      ...(note ? [note] : []),
    ].join('; '),
    target: most ? `≤ ${most}× the floor` : `≤ ${BUDGET_MS} ms`,
    pass: most ? ratio.median <= most : app.median <= BUDGET_MS,
  };
}

function decodeRow(title, ratios) {
  const worst = Math.max(...ratios.map((r) => r.max));
  return {
    figure: `${title}: decoded ÷ drawn pixels, largest picture`,
    value: `${worst.toFixed(2)}×`,
    reference: `${ratios[0].count} pictures laid out; 1× is exactly the drawn size`,
    target: '≤ 2×',
    pass: worst <= 2,
  };
}

export default {
  name: 'albums',
  async run({ browser, baseUrl, backendUrl, devPost, signedPost }) {
    if (!backendUrl) return [{ figure: 'albums', value: 'n/a', reference: 'no backend' }];
    await devPost('reset');
    await devPost('albums', { uid: 'demo-woman', count: 0 });
    await devPost('albums', { uid: 'demo-woman', count: ALBUMS, pictures: 9 });
    const { userAlbums } = await signedPost('getUserAlbums', {
      myId: WOMAN,
      uid: 'demo-woman',
      userId: WOMAN,
    });
    const tiles = userAlbums.map((a) => thumb(a.pics[0]));
    const viewed = userAlbums[0].pics;

    const context = await memberContext(browser, 'demo-woman');
    const out = [];
    try {
      await warm(context, baseUrl, [...new Set([...tiles, ...viewed])]);

      // The list: 100 rows of two tiles scrolled down, 40 px a frame.
      const listDecode = [];
      const list = await interleaved(
        [{ name: 'floor' }, { name: 'app' }],
        ROUNDS,
        async ({ name }) => {
          const page =
            name === 'app'
              ? await newPhonePage(context, { cpu: CPU })
              : await floorPage(context, baseUrl, gridFloor(tiles));
          try {
            if (name === 'app') await openOwnList(page, baseUrl);
            const result = await tracedScroll(context, page, {
              selector: name === 'app' ? GRID : '#grid',
              step: 40,
              distance: (ALBUMS / 2) * 190,
            });
            if (name === 'app') {
              listDecode.push(await page.evaluate(decodedRatio, GRID));
            }
            return result;
          } finally {
            await page.close();
          }
        },
      );
      const listTitle = `albums (${userAlbums.length} albums, ${ALBUMS / 2} rows down, CPU ×${CPU})`;
      out.push(workRows(listTitle, list, 'floor, the same tiles in plain DOM'));
      out.push(decodeRow(listTitle, listDecode));

      // The viewer: her first album, swiped from the first picture to the ninth.
      const viewerDecode = [];
      const swipes = { app: [], floor: [], bare: [] };
      const viewer = await interleaved(
        [{ name: 'floor' }, { name: 'app' }, { name: 'bare' }],
        ROUNDS,
        async ({ name }) => {
          const page =
            name === 'app'
              ? await newPhonePage(context, { cpu: CPU })
              : await floorPage(context, baseUrl, stripFloor(viewed));
          try {
            // Once used in a page (the app page's taps and waits), Playwright's own script
            // keeps blocking touch and pointer listeners on its window, which send every touch
            // of a swipe to the main thread to be hit-tested and dispatched. The floor page
            // gets them the same way; the bare page is the floor without them.
            if (name === 'floor') await page.locator('#strip').waitFor();
            if (name === 'app') {
              await openOwnList(page, baseUrl);
              await page.getByTestId('album-item').first().tap();
              await page.getByTestId('album-pager').waitFor();
              await page.waitForTimeout(800);
            }
            const { result, work } = await traceFrameWork(context, page, () =>
              swipeThrough(context, page, {
                within: name === 'app' ? '[data-testid="album-pager"]' : '#strip',
                count: viewed.length,
              }),
            );
            swipes[name].push(result);
            if (name === 'app') {
              // The picture comes to rest before the pager's settle event, which is what sets
              // the counter on the last page.
              const last = `${viewed.length}/${viewed.length}`;
              await page
                .getByTestId('album-counter')
                .filter({ hasText: last })
                .waitFor({ timeout: 3000 })
                .catch(() => {});
              const counter = await page.getByTestId('album-counter').textContent();
              if (counter !== last) {
                throw new Error(
                  `the viewer stopped at ${counter} after ${result.swipes} swipes, ${result.lost} lost`,
                );
              }
              viewerDecode.push(await page.evaluate(decodedRatio, '[data-testid="album-pager"]'));
            }
            const frames = work.slice(3);
            return { p95: percentile(frames, 95), frames: frames.length };
          } finally {
            await page.close();
          }
        },
      );
      const viewerTitle = `album viewer (${viewed.length} pictures swiped by touch, CPU ×${CPU})`;
      const lostText = (runs) => runs.map((r) => r.lost).reduce((a, b) => a + b, 0);
      out.push(
        workRows(viewerTitle, viewer, 'floor, a native scroll-snap strip', {
          ratio: 1.5,
          also: [['bare', "the same strip without the test driver's listeners"]],
          note: `swipes lost and made again: app ${lostText(swipes.app)}, floor ${lostText(swipes.floor)}, bare ${lostText(swipes.bare)}`,
        }),
      );
      out.push(decodeRow(viewerTitle, viewerDecode));
    } finally {
      await context.close();
    }
    return out;
  },
};
