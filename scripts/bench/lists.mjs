// The two list figures, at any size: the home list scrolled down and a long room scrolled up,
// each beside three floors drawn from the same rows in the same run and harness.
/* global localStorage, performance, fetch, requestAnimationFrame, MutationObserver */
import { buildFloors, walkPages, writeFloorRows } from './floors.mjs';
import { newPhonePage, phoneContext, stopwatch } from './measure.mjs';
import { flingList, flingRows, interleaved, listRows, tracedScroll } from './scroll.mjs';

export const CPU = 4;
const STEP_PX = 40;
export const FLOORS = [
  { name: 'empty', label: 'empty scroller' },
  { name: 'virtua', label: 'virtua, trivial rows' },
  { name: 'recycler', label: 'recycler, same rows' },
];
const HOME_LIST = '[data-testid="home-page"] [data-testid="infinite-list"]';
const ROOM_LIST = '[data-testid="chat-room"] [data-testid="infinite-list"]';
const FLOOR_LIST = '[data-testid="infinite-list"]';
const MAN = 'mg_01000000001';
const WOMAN = 'mg_01000000002';
export const DEMO_ROOM = `${MAN}@${WOMAN}`;

/** Logs a demo member in on load, past the home tab's first-visit popups. */
export function memberInit(uid) {
  // The page's own local day, as the app writes it ("yyyy-MM-dd").
  const now = new Date();
  const two = (n) => String(n).padStart(2, '0');
  const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  localStorage.setItem('mg.uid', JSON.stringify(uid));
  localStorage.setItem('mg.tutorial', JSON.stringify('ok'));
  localStorage.setItem('mg.lastTodayFriendTime', JSON.stringify(day));
  localStorage.setItem('mg.imageSendCount', JSON.stringify(4));
  // Every third login asks for a review; the figures log in again and again in one context.
  localStorage.setItem('mg.loginCount', JSON.stringify(1));
}

/** A phone context logged in as `uid` with a position, the HTTP cache on. */
export async function memberContext(browser, uid, { init } = {}) {
  const context = await phoneContext(browser, { init: memberInit, initArg: uid });
  if (init) await context.addInitScript(init);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  return context;
}

/** Fetches every address once in a page of `context`, so later pages find them in its cache. */
async function warmCache(context, baseUrl, urls) {
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl}/bench-floors/index.html?variant=none`);
    await page.evaluate(async (list) => {
      for (let i = 0; i < list.length; i += 50) {
        await Promise.all(list.slice(i, i + 50).map((u) => fetch(u).then((r) => r.blob())));
      }
    }, urls);
  } finally {
    await page.close();
  }
}

async function floorPage(context, baseUrl, variant, rows) {
  const page = await newPhonePage(context, { cpu: CPU });
  await page.goto(`${baseUrl}/bench-floors/index.html?variant=${variant}&rows=${rows}`);
  await page.waitForFunction(() => window.__floorReady, null, { timeout: 30_000 });
  await page.waitForTimeout(300);
  return page;
}

async function login(signedPost) {
  const answer = await signedPost('loginByUId', { uid: 'demo-man', filterInfo: null });
  return answer.account;
}

/** Pages 491–500 against pages 1–10 of one walk from Node: a keyset page costs the same anywhere. */
function deepPageRow(title, times) {
  const mid = (list) => list.slice().sort((a, b) => a - b)[list.length >> 1];
  const first = mid(times.slice(0, 10));
  const deep = times.length >= 500 ? mid(times.slice(490, 500)) : mid(times.slice(-10));
  const at = times.length >= 500 ? 'pages 491–500' : `the last 10 of ${times.length} pages`;
  return {
    figure: `${title}: answer time, ${at} vs pages 1–10`,
    value: `${deep.toFixed(1)} ms (${(deep / first).toFixed(2)}×)`,
    reference: `${first.toFixed(1)} ms for pages 1–10, medians, signed POST from Node`,
    target: '≤ 1.5× page 1',
    pass: deep <= 1.5 * first,
  };
}

const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * The home list with `members` extra women: p95 main-thread work per frame and dropped frames
 * while scrolling `rows` rows down at CPU ×4, interleaved with `floors`; touch flings against
 * the recycler (unless `fling` is false); then one fast pass to the very end for the JS heap.
 */
export async function homeFigures(
  ctx,
  {
    members,
    rounds = 3,
    rows = 400,
    title = 'home',
    pageTimes = false,
    floors = FLOORS,
    fling = true,
  },
) {
  const { browser, baseUrl, distDir, devPost, signedPost } = ctx;
  const lap = stopwatch(title);
  await devPost('reset');
  await devPost('seedMembers', { count: members });
  lap(`${members} members seeded`);
  const me = await login(signedPost);
  const { items, times } = await walkPages(signedPost, 'friendLists', {
    id: me._id,
    uid: me.uid,
    man: me.profileInfo.man !== true,
    type: 0,
  });
  lap(`${times.length} pages walked`);
  const thumb = (url) =>
    url
      ? url.replaceAll('fennel-profile-images', 'fennel-thumbnails')
      : `${baseUrl}/fennel-profile-images/avatar.png`;
  writeFloorRows(
    distDir,
    'members',
    items.map((m, i) => ({
      thumb: thumb(m.profileInfo?.pics?.[0]?.url ?? ''),
      name: `${m.profileInfo?.nickName ?? ''}, ${20 + (i % 30)}`,
      ago: `${1 + (i % 59)}분 전`,
      km: `${i % 300}km`,
      intro: m.profileInfo?.introduce ?? '',
    })),
  );
  await buildFloors(distDir);
  lap('floors built');

  const context = await memberContext(browser, 'demo-man');
  try {
    await warmCache(context, baseUrl, [
      ...new Set(items.map((m) => thumb(m.profileInfo?.pics?.[0]?.url ?? ''))),
    ]);
    const distance = rows * 90;
    const variants = [...floors, { name: 'app', label: 'home list' }];
    const results = await interleaved(variants, rounds, async ({ name }) => {
      let page;
      if (name === 'app') {
        page = await newPhonePage(context, { cpu: CPU });
        await page.goto(`${baseUrl}/`);
        await page.getByTestId('friend-item').first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(3000); // the staggered start is over
      } else {
        page = await floorPage(context, baseUrl, name, 'member');
      }
      try {
        return await tracedScroll(context, page, {
          selector: name === 'app' ? HOME_LIST : FLOOR_LIST,
          step: STEP_PX,
          distance,
        });
      } finally {
        await page.close();
      }
    });
    const out = listRows(
      `${title} (${items.length} members, ${rows} rows down, CPU ×${CPU})`,
      results,
      {
        floor: 'recycler',
        targets: { app: { ratio: 1.3, dropped: 5 } },
        labels: Object.fromEntries(variants.map((v) => [v.name, v.label])),
      },
    );
    lap('scrolls traced');
    if (fling) {
      out.push(
        ...(await flings(context, {
          title: `${title}: thumb flings down`,
          open: async () => {
            const page = await newPhonePage(context, { cpu: CPU });
            await page.goto(`${baseUrl}/`);
            await page.getByTestId('friend-item').first().waitFor({ timeout: 60_000 });
            await page.waitForTimeout(3000);
            return page;
          },
          floor: () => floorPage(context, baseUrl, 'recycler', 'member'),
          selector: HOME_LIST,
          rowSelector: '[data-testid="friend-item"]',
          floorRow: '.member',
          up: false,
        })),
      );
      lap('flings');
    }
    out.push(await homeHeap(context, baseUrl, title));
    lap('heap pass');
    if (pageTimes) out.push(deepPageRow(`${title}: friendLists`, times));
    return out;
  } finally {
    await context.close();
  }
}

/** One quick pass to the end of the home list (no CPU slowdown): the JS heap against the first page. */
async function homeHeap(context, baseUrl, title) {
  const page = await newPhonePage(context);
  try {
    const cdp = await context.newCDPSession(page);
    let members = 0;
    page.on('response', async (response) => {
      const url = response.url();
      if (!url.endsWith('/api/account/loginByUId') && !url.endsWith('/api/account/friendLists'))
        return;
      const json = await response.json().catch(() => ({}));
      members += (json.friends ?? json.items ?? []).length;
    });
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('friend-item').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3000);
    const first = await heapBytes(cdp);
    const firstMembers = members;
    const { driveScroll } = await import('./scroll.mjs');
    await page.evaluate(driveScroll, {
      selector: HOME_LIST,
      step: 600,
      distance: Infinity,
      idleMs: 2500,
      maxMs: 600_000,
    });
    const last = await heapBytes(cdp);
    const rowsDrawn = await page.evaluate(
      () => document.querySelectorAll('[data-testid="friend-item"]').length,
    );
    const growth = last - first;
    const times = members / Math.max(1, firstMembers);
    return {
      figure: `${title}: JS heap after scrolling to the end vs after the first page`,
      value: `${mb(last)} (+${mb(growth)})`,
      reference: `${mb(first)} with ${firstMembers} members; ${members} members loaded (×${times.toFixed(0)}), ${rowsDrawn} rows drawn at the end`,
      target: 'grows far less than the members',
      pass: growth / first < times / 10,
    };
  } finally {
    await page.close();
  }
}

/**
 * The list flung by touch, as a thumb does, against the recycler floor, interleaved: frames
 * dropped and frames showing a blank row while it coasts.
 */
async function flings(context, { title, open, floor, selector, rowSelector, floorRow, up }) {
  const variants = [
    { name: 'recycler', label: 'recycler, same rows' },
    { name: 'app', label: 'app' },
  ];
  const results = await interleaved(variants, 3, async ({ name }) => {
    const page = name === 'app' ? await open() : await floor();
    try {
      return await flingList(context, page, {
        selector: name === 'app' ? selector : FLOOR_LIST,
        rowSelector: name === 'app' ? rowSelector : floorRow,
        up,
      });
    } finally {
      await page.close();
    }
  });
  return flingRows(`${title} (CPU ×${CPU})`, results, {
    labels: Object.fromEntries(variants.map((v) => [v.name, v.label])),
  });
}

/** Before the app runs: notes when the room's first page has arrived and when it shows. */
function recordRoom() {
  const marks = (window.__room = {});
  const fetchImpl = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchImpl(input, init);
    if (String(input).includes('/chatRoomItems') && marks.answer === undefined) {
      void response
        .clone()
        .text()
        .then(() => {
          marks.answer = performance.now();
          const drawn = () =>
            document.querySelectorAll('[data-testid="chat-room"] [data-testid="chat-item"]')
              .length > 0;
          const frame = () => requestAnimationFrame(() => (marks.drawn = performance.now()));
          if (drawn()) return frame();
          const observer = new MutationObserver(() => {
            if (!drawn()) return;
            observer.disconnect();
            frame();
          });
          observer.observe(document.body, { childList: true, subtree: true });
        });
    }
    return response;
  };
}

/** Opens the demo room in a new page of `context` (taps, no mouse) and waits for its first page. */
export async function openRoomPage(context, baseUrl, { cpu = 1, cache = true } = {}) {
  const page = await newPhonePage(context, { cpu, cache });
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('tab-chat').tap({ timeout: 60_000 });
  await page.locator(`[data-room="${DEMO_ROOM}"]`).first().tap({ timeout: 60_000 });
  await page.getByTestId('chat-item').first().waitFor({ timeout: 60_000 });
  return page;
}

/**
 * A room of `count` messages scrolled up `distance` px at CPU ×4 (older pages arrive on the way),
 * interleaved with `floors`, which hold every message from the start; then touch flings
 * against the recycler unless `fling` is false.
 */
export async function roomFigures(
  ctx,
  {
    count,
    rounds = 3,
    distance = 12_000,
    title = 'room',
    pageTimes = false,
    floors = FLOORS,
    fling = true,
  },
) {
  const { browser, baseUrl, distDir, devPost, signedPost } = ctx;
  const lap = stopwatch(title);
  await devPost('reset');
  await devPost('seedMessages', { count });
  lap(`${count} messages seeded`);
  const me = await login(signedPost);
  const { items, times } = await walkPages(signedPost, 'chatRoomItems', {
    uid: 'demo-man',
    roomId: DEMO_ROOM,
    id: me._id,
  });
  lap(`${times.length} pages walked`);
  const avatar = (id) => `${baseUrl}/fennel-main-image/${id}`;
  writeFloorRows(
    distDir,
    'messages',
    items
      .slice()
      .reverse()
      .map((m) => ({
        mine: m.sender === me._id,
        avatar: avatar(m.sender),
        text: m.message,
        time: new Date(m.updated).toLocaleTimeString('ko-KR', {
          hour: '2-digit',
          minute: '2-digit',
        }),
      })),
  );
  await buildFloors(distDir);
  lap('floors built');

  const context = await memberContext(browser, 'demo-man', { init: recordRoom });
  try {
    await warmCache(context, baseUrl, [avatar(MAN), avatar(WOMAN)]);
    const variants = [...floors, { name: 'app', label: 'chat room' }];
    const drawn = [];
    const results = await interleaved(variants, rounds, async ({ name }) => {
      let page;
      if (name === 'app') {
        page = await openRoomPage(context, baseUrl, { cpu: CPU });
        const marks = await (
          await page.waitForFunction(() => window.__room?.drawn && window.__room, null, {
            timeout: 30_000,
          })
        ).jsonValue();
        drawn.push(marks.drawn - marks.answer);
        await page.waitForTimeout(500);
      } else {
        page = await floorPage(context, baseUrl, name, 'message');
      }
      try {
        return await tracedScroll(context, page, {
          selector: name === 'app' ? ROOM_LIST : FLOOR_LIST,
          step: -STEP_PX,
          distance,
        });
      } finally {
        await page.close();
      }
    });
    const out = listRows(
      `${title} (${items.length} messages, ${distance / 1000}k px up, CPU ×${CPU})`,
      results,
      {
        floor: 'recycler',
        targets: { app: { ratio: 1.5, dropped: 10 } },
        labels: Object.fromEntries(variants.map((v) => [v.name, v.label])),
      },
    );
    lap('scrolls traced');
    if (fling) {
      out.push(
        ...(await flings(context, {
          title: `${title}: thumb flings up`,
          open: async () => {
            const page = await openRoomPage(context, baseUrl, { cpu: CPU });
            await page.waitForTimeout(500);
            return page;
          },
          floor: () => floorPage(context, baseUrl, 'recycler', 'message'),
          selector: ROOM_LIST,
          rowSelector: '[data-testid="chat-item"], [data-testid="chat-notice"]',
          floorRow: '.message',
          up: true,
        })),
      );
      lap('flings');
    }
    const sorted = drawn.slice().sort((a, b) => a - b);
    if (pageTimes) out.push(deepPageRow(`${title}: chatRoomItems`, times));
    out.unshift({
      figure: `${title}: first page answered → drawn (CPU ×${CPU})`,
      value: `${Math.round(sorted[sorted.length >> 1])} ms`,
      reference: `median of ${drawn.length}: ${drawn.map((d) => Math.round(d)).join(', ')} ms`,
    });
    return out;
  } finally {
    await context.close();
  }
}
