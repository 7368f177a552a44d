// A room of 5,000 messages: the first page drawn after its answer, and the frames while
// scrolling up through older pages on a phone-speed CPU.
/* global performance, requestAnimationFrame, MutationObserver */
import { ms, percentile, pointerOff, traceFrameWork } from '../measure.mjs';
import { openDemoRoom } from './chatLatency.mjs';

const COUNT = 5000;
const CPU = 4;
const SCROLL_MS = 6000;
const BUDGET_MS = 16.7;

/** Before the app runs: notes when the first page of messages has arrived and when it shows. */
function recordRoom() {
  const marks = (window.__room = {});
  const fetchImpl = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchImpl(input, init);
    const url = String(input);
    if (url.includes('/chatRoomItems') && marks.answer === undefined) {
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

/** Scrolls the message list up a little every frame; answers the frame times. */
function scrollUp(duration) {
  const list = document.querySelector('[data-testid="chat-room"] [data-testid="infinite-list"]');
  return new Promise((resolve) => {
    const deltas = [];
    let last = performance.now();
    const end = last + duration;
    const step = (t) => {
      deltas.push(t - last);
      last = t;
      list.scrollTop -= 40;
      if (t < end) requestAnimationFrame(step);
      else resolve(deltas);
    };
    requestAnimationFrame(step);
  });
}

export default {
  name: 'longRoom',
  async run({ browser, baseUrl, backendUrl, devPost }) {
    if (!backendUrl) return [{ figure: 'long room', value: 'n/a' }];
    await devPost('reset');
    await devPost('seedMessages', { count: COUNT });
    const { context, page } = await openDemoRoom(browser, baseUrl, 'demo-man', { cpu: CPU });
    try {
      await context.addInitScript(recordRoom);
      let pages = 0;
      page.on('request', (r) => {
        if (r.url().includes('/chatRoomItems')) pages++;
      });
      // Open the room again now that the recorder is in place.
      await page.reload();
      await page.getByTestId('tab-chat').click({ timeout: 30_000 });
      await page.locator('[data-testid="chat-list-row"]').first().click({ timeout: 30_000 });
      const marks = await (
        await page.waitForFunction(() => window.__room?.drawn && window.__room, null, {
          timeout: 30_000,
        })
      ).jsonValue();
      // The tap that opened the room left the mouse over the messages.
      await pointerOff(page, '[data-testid="chat-room"] [data-testid="infinite-list"]');
      await page.waitForTimeout(500);
      const before = pages;
      const { result, work } = await traceFrameWork(context, page, () =>
        page.evaluate(scrollUp, SCROLL_MS),
      );
      const deltas = result.slice(5);
      const frame = percentile(work.slice(5), 95);
      const dropped = (100 * deltas.filter((d) => d > BUDGET_MS * 1.5).length) / deltas.length;
      return [
        {
          figure: `long room (${COUNT} messages): first page answered → drawn (CPU ×${CPU})`,
          value: ms(marks.drawn - marks.answer),
        },
        {
          figure: `long room: p95 main-thread work per frame, scrolling up (CPU ×${CPU})`,
          value: `${frame.toFixed(1)} ms`,
          reference: `${work.length} frames traced; ${pages - before} older pages loaded in ${SCROLL_MS / 1000} s`,
          target: `≤ ${BUDGET_MS} ms`,
          pass: frame <= BUDGET_MS,
        },
        {
          figure: 'long room: frames dropped while scrolling up (gap over 1.5 vsync)',
          value: `${dropped.toFixed(1)} %`,
          reference: `p95 gap between frames ${percentile(deltas, 95).toFixed(1)} ms (never below one vsync)`,
          target: '≤ 5 %',
          pass: dropped <= 5,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
