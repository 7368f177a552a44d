// Small helpers shared by the figures.
/* global performance, getComputedStyle, requestAnimationFrame -- used in the page */
import { gzipSync } from 'node:zlib';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
};

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;
export const ms = (value) => `${Math.round(value)} ms`;
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Runs in every page before its own scripts: records, on the first animation frame where it
 * holds, when the splash logo is decoded and visible and when the lobby tab bar is laid out.
 * performance.now() counts from navigation start.
 */
function recordMarks() {
  if (window !== window.top) return;
  const marks = (window.__benchMarks = {});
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
    if (!(marks.splash && marks.lobby) && now < 60_000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Opens a page in a fresh context (cold cache) at the phone viewport. `cpu` slows the CPU
 * through CDP; `init` runs before the page's scripts, after the mark recorder.
 */
export async function openPage(browser, { cpu = 1, init, initArg } = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(recordMarks);
  if (init) await context.addInitScript(init, initArg);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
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
