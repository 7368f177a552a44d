// Small helpers shared by the figures.
/* global performance, getComputedStyle, requestAnimationFrame, location, fetch -- used in the page */
import { gzipSync } from 'node:zlib';

// A phone: touch input and no hovering pointer. The mouse is never moved in a figure (taps go
// through `locator.tap()`), so Chromium has no pointer to hit-test after each scroll.
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  // Granted, as on a phone where the member allowed them: the home tab asks for notifications.
  permissions: ['notifications'],
};

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median with the smallest and largest value: `{ median, min, max }`. */
export function spread(values) {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** "12.3 ms (11.0–14.1)" from a spread and a formatter. */
export function showSpread({ median: mid, min, max }, format) {
  return `${format(mid)} (${format(min)}–${format(max)})`;
}

/**
 * A gate for requests the backend limits: `await pace()` before each one waits until fewer than
 * `count` went in the last `windowMs`.
 */
export function pacer(count, windowMs) {
  const made = [];
  return async () => {
    for (;;) {
      const wait = made.length < count ? 0 : made[made.length - count] + windowMs - Date.now();
      if (wait <= 0) break;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
    made.push(Date.now());
  };
}

/** Prints how long the stage since the last lap took, so a slow figure shows where its time goes. */
export function stopwatch(title) {
  let last = Date.now();
  return (stage) => {
    const now = Date.now();
    console.log(`bench:   ${title}: ${stage} in ${((now - last) / 1000).toFixed(1)} s`);
    last = now;
  };
}

export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;
export const ms = (value) => `${Math.round(value)} ms`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Runs in every page before its own scripts: records, on the first animation frame where it
 * holds, when the splash logo is decoded and visible, when the lobby tab bar is laid out and when
 * the home list's first member row is. With `awaited` (mark names), once they are all in the
 * marks are fetched as a `data:` address under `tell`, so a client with no agent in the page
 * reads them from its network events.
 * performance.now() counts from navigation start.
 */
export function recordMarks(awaited, tell) {
  if (window !== window.top) return;
  // Only the app and the start-up floor draw these marks. Elsewhere (list and album floors, probe
  // pages) the loop would run a query every frame for a minute, work the app's pages do not pay.
  if (/^\/(bench-floors|api|dev)\//.test(location.pathname)) return;
  const marks = (window.__benchMarks = {});
  let told = false;
  const laidOut = (el) => el.getBoundingClientRect().width > 0;
  const tick = () => {
    const now = performance.now();
    // The launch screen's logo counts: it is the same picture the member sees first.
    const logo = document.querySelector('img[data-boot-logo], img[data-testid="splash-logo"]');
    if (!marks.splash && logo?.complete && logo.naturalWidth > 0 && laidOut(logo)) {
      const style = getComputedStyle(logo);
      if (style.visibility !== 'hidden' && Number(style.opacity) > 0) marks.splash = now;
    }
    const tabbar = document.querySelector('[data-testid="lobby-tabbar"]');
    if (!marks.lobby && tabbar && laidOut(tabbar)) marks.lobby = now;
    // The first tab's content: what the member waits for after the tab bar.
    const member = document.querySelector('[data-testid="friend-item"]');
    if (!marks.members && member && laidOut(member)) marks.members = now;
    if (awaited?.every((n) => marks[n]) && !told) {
      told = true;
      fetch(`data:,${tell}?${encodeURIComponent(JSON.stringify(marks))}`).catch(() => {});
    }
    // Given 5 s after the tab bar at most, so a page with no home list runs no query per frame.
    const settled = marks.splash && marks.lobby && (marks.members || now > marks.lobby + 5_000);
    if (!settled && now < 60_000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** A phone context; `init` runs in every page before its own scripts, after the mark recorder. */
export async function phoneContext(browser, { init, initArg } = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(recordMarks);
  if (init) await context.addInitScript(init, initArg);
  return context;
}

/**
 * A new page of `context`. `cpu` slows its CPU through CDP; `cache: false` turns the HTTP cache
 * off (cold loads), otherwise the context's cache is used as it is.
 */
export async function newPhonePage(context, { cpu = 1, cache = true } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return page;
}

/** Opens a page in a fresh context with the cache off (a cold start) at the phone viewport. */
export async function openPage(browser, { cpu = 1, init, initArg, cache = false } = {}) {
  const context = await phoneContext(browser, { init, initArg });
  const page = await newPhonePage(context, { cpu, cache });
  return { context, page };
}

/** Waits for a mark recorded by the page; null when it does not come in time. */
export async function waitMark(page, name, timeout = 20_000) {
  try {
    const handle = await page.waitForFunction((n) => window.__benchMarks?.[n], name, { timeout });
    return await handle.jsonValue();
  } catch {
    return null;
  }
}

export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** The busiest renderer main thread of a trace: the page's. */
function pageMainThread(events) {
  let best = null;
  let most = -1;
  for (const e of events) {
    if (e.ph !== 'M' || e.name !== 'thread_name' || e.args?.name !== 'CrRendererMain') continue;
    const count = events.filter((x) => x.pid === e.pid && x.tid === e.tid).length;
    if (count > most) [best, most] = [e, count];
  }
  return best ? events.filter((e) => e.pid === best.pid && e.tid === best.tid) : [];
}

/**
 * Main-thread work of each frame, in ms: the time the page's main thread spent in tasks between
 * one frame's start (BeginMainThreadFrame) and the next. Unlike the gaps between animation
 * frames, which never fall below one vsync, this shows how much of the budget a frame used.
 */
export function frameWork(events) {
  const main = pageMainThread(events);
  const starts = main
    .filter((e) => e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // Top-level tasks only: a nested run loop would count its tasks twice.
  const tasks = [];
  for (const e of main
    .filter((x) => x.ph === 'X' && x.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.ts - b.ts)) {
    const last = tasks[tasks.length - 1];
    if (last && e.ts < last.ts + last.dur) continue;
    tasks.push(e);
  }
  const work = [];
  let t = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const [from, to] = [starts[i], starts[i + 1]];
    let busy = 0;
    while (t < tasks.length && tasks[t].ts + tasks[t].dur <= from) t++;
    for (let k = t; k < tasks.length && tasks[k].ts < to; k++) {
      busy += Math.min(to, tasks[k].ts + tasks[k].dur) - Math.max(from, tasks[k].ts);
    }
    work.push(busy / 1000);
  }
  return work;
}

/** Runs `action` under a CDP trace of the page; answers its result and each frame's work. */
export async function traceFrameWork(context, page, action) {
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['toplevel', 'disabled-by-default-devtools.timeline.frame'],
    },
  });
  let result;
  try {
    result = await action();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach().catch(() => {});
  }
  return { result, work: frameWork(events) };
}
