// The scroll driver every list variant is measured with, and the interleaved runs.
/* global performance, requestAnimationFrame, getComputedStyle */
import { percentile, spread, showSpread, traceFrameWork } from './measure.mjs';

export const BUDGET_MS = 16.7;

/**
 * Runs in the page: moves the scroller `selector` by `step` px every animation frame (negative:
 * upwards) until it has been asked to move `distance` px in all, or has stayed at the end for
 * `idleMs` (no further page came), or `maxMs` passed. The geometry is read at the start of each
 * frame, before the write, and nothing after it, so the driver never forces a layout of its own.
 * A `column-reverse` scroller counts from its bottom (scrollTop 0 there, negative above).
 * Answers the gaps between frames.
 */
export function driveScroll({ selector, step, distance, idleMs = 2500, maxMs = 120_000 }) {
  return new Promise((resolve, reject) => {
    const list = document.querySelector(selector);
    if (!list) {
      reject(new Error(`nothing matches ${selector}`));
      return;
    }
    const fromBottom = getComputedStyle(list).flexDirection === 'column-reverse';
    const gaps = [];
    let last = performance.now();
    const started = last;
    let moved = 0;
    let endSince = null;
    const frame = (now) => {
      gaps.push(now - last);
      last = now;
      const top = list.scrollTop;
      const range = list.scrollHeight - list.clientHeight;
      const [min, max] = fromBottom ? [-range, 0] : [0, range];
      const atEnd = step > 0 ? top >= max - 2 : top <= min + 2;
      if (!atEnd) endSince = null;
      else if (endSince === null) endSince = now;
      const idle = endSince !== null && now - endSince > idleMs;
      if (moved >= distance || idle || now - started > maxMs) {
        resolve({ gaps: gaps.slice(1), moved, ms: now - started });
        return;
      }
      if (!atEnd) {
        list.scrollTop = top + step;
        moved += Math.abs(step);
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** One traced scroll of `page`: p95 main-thread work per frame and the share of dropped frames. */
export async function tracedScroll(context, page, options) {
  const { result, work } = await traceFrameWork(context, page, () =>
    page.evaluate(driveScroll, options),
  );
  // The first frames hold the trace's own start-up.
  const frames = work.slice(3);
  const gaps = result.gaps.slice(3);
  return {
    p95: percentile(frames, 95),
    p50: percentile(frames, 50),
    dropped: (100 * gaps.filter((gap) => gap > BUDGET_MS * 1.5).length) / Math.max(1, gaps.length),
    frames: frames.length,
    moved: result.moved,
  };
}

/**
 * Runs every variant `rounds` times, interleaved (the order turns by one each round), so that a
 * slow spell of the shared machine falls on all variants alike. Answers name → list of results,
 * one per round, in round order.
 */
export async function interleaved(variants, rounds, runOne) {
  const results = Object.fromEntries(variants.map((v) => [v.name, []]));
  for (let round = 0; round < rounds; round++) {
    const order = variants.map((_, i) => variants[(i + round) % variants.length]);
    for (const variant of order) results[variant.name].push(await runOne(variant, round));
  }
  return results;
}

const msText = (v) => `${v.toFixed(1)} ms`;
const pctText = (v) => `${v.toFixed(1)} %`;
const ratioText = (v) => `${v.toFixed(2)}×`;

/**
 * Table rows for one list: every variant's p95 work and dropped frames (median and spread over
 * the rounds), and its ratio to `floor`, taken round by round (same machine weather) and then
 * the median of those. `targets[name]` = { ratio, dropped } adds a pass/miss for that variant.
 */
export function listRows(title, results, { floor, targets = {}, labels = {} }) {
  const rows = [];
  const rounds = results[floor].length;
  for (const [name, runs] of Object.entries(results)) {
    const p95 = spread(runs.map((r) => r.p95));
    const dropped = spread(runs.map((r) => r.dropped));
    const ratios = runs.map((r, i) => r.p95 / results[floor][i].p95);
    const ratio = spread(ratios);
    const target = targets[name];
    const label = labels[name] ?? name;
    rows.push({
      figure: `${title}: ${label}: p95 work per frame`,
      value: showSpread(p95, msText),
      reference:
        name === floor
          ? `floor; p50 ${msText(spread(runs.map((r) => r.p50)).median)}; ${runs[0].frames} frames`
          : `${showSpread(ratio, ratioText)} of ${floor}`,
      target: target?.ratio ? `≤ ${target.ratio}× ${floor}` : undefined,
      pass: target?.ratio ? ratio.median <= target.ratio : undefined,
    });
    rows.push({
      figure: `${title}: ${label}: frames dropped`,
      value: showSpread(dropped, pctText),
      reference: `median (min–max) of ${rounds} interleaved runs`,
      target: target?.dropped !== undefined ? `≤ ${target.dropped} %` : undefined,
      pass: target?.dropped !== undefined ? dropped.median <= target.dropped : undefined,
    });
  }
  return rows;
}

/**
 * Runs in the page: from now on, every animation frame notes its gap and whether one of three
 * points down the middle of the list shows its background instead of a row (a row drawn blank).
 * `window.__frames.stop = true` ends it.
 */
export function watchFrames({ selector, rowSelector }) {
  const list = document.querySelector(selector);
  const box = list.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const ys = [box.top + 12, box.top + box.height / 2, box.bottom - 12];
  const state = (window.__frames = { gaps: [], blank: 0, stop: false, top: list.scrollTop });
  // The list itself, or a box holding rows, where a point should have met a row.
  const isBlank = (el) =>
    el === list ||
    (list.contains(el) && !el.closest(rowSelector) && !!el.querySelector(rowSelector));
  let last = performance.now();
  const frame = (now) => {
    state.gaps.push(now - last);
    last = now;
    if (ys.some((y) => isBlank(document.elementFromPoint(x, y)))) state.blank += 1;
    if (!state.stop) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Flings the list the way a thumb does: touch swipes sent as touch events (`up` moves to older
 * content), each let go at speed so the list coasts on. Answers the share of frames dropped and
 * of frames with a blank row while it moved.
 */
export async function flingList(context, page, { selector, rowSelector, up, swipes = 6 }) {
  const cdp = await context.newCDPSession(page);
  try {
    const box = await page.locator(selector).boundingBox();
    await page.evaluate(watchFrames, { selector, rowSelector });
    // A flick: the finger moves half the list in about 100 ms and lets go; the list coasts. It
    // starts clear of the bottom, where the home tab floats its gift button.
    const x = Math.round(box.x + box.width / 2);
    const span = box.height * 0.5;
    const from = up ? box.y + box.height * 0.2 : box.y + box.height * 0.65;
    const sign = up ? 1 : -1;
    const touch = (type, y) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: y === undefined ? [] : [{ x, y: Math.round(y) }],
      });
    for (let swipe = 0; swipe < swipes; swipe++) {
      await touch('touchStart', from);
      for (let step = 1; step <= 12; step++) {
        await touch('touchMove', from + (sign * span * step) / 12);
        await page.waitForTimeout(8);
      }
      await touch('touchEnd');
      await page.waitForTimeout(350);
    }
    await page.waitForTimeout(800);
    const { gaps, blank, moved } = await page.evaluate((sel) => {
      window.__frames.stop = true;
      const top = document.querySelector(sel).scrollTop;
      return { ...window.__frames, moved: Math.abs(top - window.__frames.top) };
    }, selector);
    const frames = gaps.slice(1);
    return {
      dropped:
        (100 * frames.filter((g) => g > BUDGET_MS * 1.5).length) / Math.max(1, frames.length),
      blank: (100 * blank) / Math.max(1, gaps.length),
      frames: frames.length,
      moved,
    };
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/** Table rows of the fling runs of each variant: dropped and blank frames, median and spread. */
export function flingRows(title, results, { labels = {}, target } = {}) {
  const rows = [];
  for (const [name, runs] of Object.entries(results)) {
    const dropped = spread(runs.map((r) => r.dropped));
    const blank = spread(runs.map((r) => r.blank));
    const goal = target?.[name];
    rows.push({
      figure: `${title}: ${labels[name] ?? name}: frames dropped / with a blank row`,
      value: `${showSpread(dropped, pctText)} / ${showSpread(blank, pctText)}`,
      reference: `median (min–max) of ${runs.length} interleaved runs, ${runs[0].frames} frames, ${Math.round(spread(runs.map((r) => r.moved)).median)} px moved`,
      target: goal ? `≤ ${goal.dropped} % / ≤ ${goal.blank} %` : undefined,
      pass: goal ? dropped.median <= goal.dropped && blank.median <= goal.blank : undefined,
    });
  }
  return rows;
}
