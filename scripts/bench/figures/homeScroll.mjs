// The home list with 2,000 extra members, scrolled from the top to the very end on a slow phone:
// frame times against the 60 Hz budget, and how the JS heap grows with the rows loaded.
/* global localStorage, performance, requestAnimationFrame -- used in the page */
import { openPage, percentile, pointerOff, traceFrameWork } from '../measure.mjs';

const CPU = 4;
const MEMBERS = 2000;
const BUDGET_MS = 16.7;
const STEP_PX = 40;

function storeUid(uid) {
  localStorage.setItem('mg.uid', JSON.stringify(uid));
  localStorage.setItem('mg.tutorial', JSON.stringify('ok'));
}

async function heapBytes(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Scrolls by a fixed step every frame until the list stops growing; answers frame gaps. */
function scrollToEnd({ step, idleMs }) {
  return new Promise((resolve) => {
    const list = document.querySelector('[data-testid="home-page"] [data-testid="infinite-list"]');
    const gaps = [];
    let last = performance.now();
    let endSince = null;
    const frame = (now) => {
      gaps.push(now - last);
      last = now;
      list.scrollTop += step;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      if (!atEnd) endSince = null;
      else if (endSince === null) endSince = now;
      // At the end long enough that no further page is on its way.
      if (endSince !== null && now - endSince > idleMs) {
        resolve({
          gaps: gaps.slice(1),
          rows: list.querySelectorAll('[data-testid="friend-item"]').length,
        });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export default {
  name: 'homeScroll',
  async run({ browser, backendUrl, baseUrl, devPost }) {
    if (!backendUrl) return [{ figure: 'homeScroll', value: 'n/a', reference: 'no backend' }];
    await devPost('reset');
    await devPost('seedMembers', { count: MEMBERS });
    const { context, page } = await openPage(browser, {
      cpu: CPU,
      init: storeUid,
      initArg: 'demo-man',
    });
    try {
      await context.grantPermissions(['geolocation'], { origin: baseUrl });
      await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
      const cdp = await context.newCDPSession(page);
      // Members loaded: the login's first page plus every later page.
      let members = 0;
      let complete = false;
      page.on('response', async (response) => {
        const url = response.url();
        if (!url.includes('/api/account/loginByUId') && !url.endsWith('/api/account/friendLists'))
          return;
        const json = await response.json().catch(() => ({}));
        members += (json.friends ?? json.items ?? []).length;
        if (url.endsWith('/friendLists') && json.nextPageToken == null) complete = true;
      });
      await page.goto(`${baseUrl}/`);
      await page.getByTestId('friend-item').first().waitFor({ timeout: 30_000 });
      await page.waitForTimeout(3000); // the staggered start is over
      await pointerOff(page, '[data-testid="home-page"] [data-testid="infinite-list"]');
      const firstHeap = await heapBytes(cdp);
      const firstMembers = members;
      const total = await page.evaluate(
        () => document.querySelectorAll('[data-testid="friend-item"]').length,
      );

      const {
        result: { gaps, rows },
        work,
      } = await traceFrameWork(context, page, () =>
        page.evaluate(scrollToEnd, { step: STEP_PX, idleMs: 2500 }),
      );
      const lastHeap = await heapBytes(cdp);
      const workP95 = percentile(work, 95);
      const dropped = (100 * gaps.filter((gap) => gap > BUDGET_MS * 1.5).length) / gaps.length;
      const growth = lastHeap - firstHeap;
      return [
        {
          figure: `homeScroll: p95 main-thread work per frame, ${MEMBERS} members to the end (CPU ×${CPU})`,
          value: `${workP95.toFixed(1)} ms`,
          reference: `${work.length} frames traced; ${members} members${complete ? ', list complete' : ''}`,
          target: `≤ ${BUDGET_MS} ms`,
          pass: workP95 <= BUDGET_MS,
        },
        {
          figure: 'homeScroll: frames dropped (gap over 1.5 vsync)',
          value: `${dropped.toFixed(1)} %`,
          // Gaps between animation frames come in whole vsyncs: their p95 is ~16.7 ms at best.
          reference: `p95 gap between frames ${percentile(gaps, 95).toFixed(1)} ms over ${gaps.length} frames`,
          target: '≤ 5 %',
          pass: dropped <= 5,
        },
        {
          figure: 'homeScroll: JS heap after the scroll vs after the first page',
          value: `${(lastHeap / 1048576).toFixed(1)} MB (+${(growth / 1048576).toFixed(1)} MB)`,
          reference: `${(firstHeap / 1048576).toFixed(1)} MB after ${firstMembers} members (${total} rows drawn); ${rows} rows drawn at the end`,
          target: `grows far less than the members (×${(members / Math.max(1, firstMembers)).toFixed(0)})`,
          pass: growth / firstHeap < members / Math.max(1, firstMembers) / 10,
        },
      ];
    } finally {
      await context.close();
    }
  },
};
