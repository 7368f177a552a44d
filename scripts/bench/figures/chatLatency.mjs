// Message latency: the send tap in the man's page to the message drawn in the woman's page,
// against the floor of what any backend does for one message: a signed POST verified, one
// durable insert and one socket.io emit to a second client.
/* global performance, requestAnimationFrame, MutationObserver, Event, fetch */
import { createHmac } from 'node:crypto';
import { io } from 'socket.io-client';
import { signingKey } from '../backend.mjs';
import { memberContext, openRoomPage } from '../lists.mjs';
import { median, openPage, spread } from '../measure.mjs';

const ms = (v) => `${v.toFixed(1)} ms`;

const MESSAGES = 50;
const WOMAN = 'mg_01000000002';

/** Two bare pages of the dev backend: one signs and posts probes, one listens on the woman's channel. */
async function probePages(browser, baseUrl) {
  const sender = await openPage(browser);
  const receiver = await openPage(browser);
  await sender.page.goto(`${baseUrl}/dev/probePage`);
  await receiver.page.goto(`${baseUrl}/dev/probePage`);
  await receiver.page.evaluate(([uid, id]) => window.probeListen(uid, id), ['demo-woman', WOMAN]);
  let n = 0;
  return {
    /**
     * The floor in the browser: page A signs with Web Crypto and posts the probe, page B receives
     * it on a bare socket.io client; timed on the clock the app's figure uses.
     */
    async probe() {
      const i = n++;
      const arrived = receiver.page.waitForFunction((k) => window.probes[k], i, { polling: 'raf' });
      const at = await sender.page.evaluate(
        ([key, k]) => window.probeSend(key, 'demo-woman', k),
        [signingKey, i],
      );
      return (await (await arrived).jsonValue()) - at;
    },
    async close() {
      await sender.context.close();
      await receiver.context.close();
    },
  };
}

async function floor(backendUrl) {
  const socket = io(`${backendUrl}/mynamespace`, {
    transports: ['websocket'],
    auth: { uid: 'demo-woman' },
  });
  await new Promise((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  await socket.timeout(3000).emitWithAck('join_moonGrove', WOMAN);
  const times = [];
  try {
    for (let i = 0; i < MESSAGES; i++) {
      // The probe goes to the woman's channel: the same hop a message takes.
      const text = JSON.stringify({ uid: 'demo-woman', payload: i });
      const timeStamp = String(Date.now());
      const xSignature = createHmac('sha256', signingKey)
        .update(`POST${timeStamp}${text}`, 'utf8')
        .digest('hex');
      const arrived = new Promise((resolve) => {
        const listener = (n) => {
          if (n !== i) return;
          socket.off('probe', listener);
          resolve(performance.now());
        };
        socket.on('probe', listener);
      });
      const start = performance.now();
      const answer = await fetch(`${backendUrl}/dev/emitProbe`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', timeStamp, xSignature },
        body: text,
      });
      if (!answer.ok) throw new Error(`probe refused: ${await answer.text()}`);
      times.push((await arrived) - start);
    }
  } finally {
    socket.disconnect();
  }
  return median(times);
}

/**
 * In the receiving page: resolves with the wall-clock times at which `text` entered the page
 * and of the next frame, which paints it.
 */
function watchFor(text) {
  return new Promise((resolve) => {
    const found = () =>
      [...document.querySelectorAll('[data-testid="chat-balloon"]')].some(
        (el) => el.textContent === text,
      );
    const done = (inserted) => {
      requestAnimationFrame(() =>
        resolve({ inserted, painted: performance.timeOrigin + performance.now() }),
      );
    };
    if (found()) return done(performance.timeOrigin + performance.now());
    // Timed as the mutations are reported, before this search of the page's balloons, whose
    // cost grows with the page and is the harness's, not the app's.
    const observer = new MutationObserver(() => {
      const reported = performance.timeOrigin + performance.now();
      if (!found()) return;
      observer.disconnect();
      done(reported);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** In the sending page: types the text and taps send; answers the tap's wall-clock time. */
function tapSend(text) {
  const input = document.querySelector('[data-testid="chat-input"]');
  const setter = Object.getOwnPropertyDescriptor(window.HTMLInputElement.prototype, 'value').set;
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  const button = document.querySelector('[data-testid="chat-send"]');
  const at = performance.timeOrigin + performance.now();
  button.click();
  return at;
}

export default {
  name: 'chatLatency',
  async run({ browser, baseUrl, backendUrl, devPost }) {
    if (!backendUrl) return [{ figure: 'chat: send → drawn', value: 'n/a' }];
    await devPost('reset');
    const nodeFloorMs = await floor(backendUrl);
    const probes = await probePages(browser, baseUrl);
    const manContext = await memberContext(browser, 'demo-man');
    const womanContext = await memberContext(browser, 'demo-woman');
    const times = [];
    const painted = [];
    const floors = [];
    try {
      const man = await openRoomPage(manContext, baseUrl, { cache: false });
      const woman = await openRoomPage(womanContext, baseUrl, { cache: false });
      // Floor and app take turns, message by message, so both meet the same machine weather.
      for (let i = 0; i < MESSAGES + 3; i++) {
        const text = `지연 측정 ${i}`;
        const drawn = woman.evaluate(watchFor, text);
        const tapped = await man.evaluate(tapSend, text);
        const shown = await drawn;
        await man.waitForTimeout(30);
        const floorMs = await probes.probe();
        // The first few warm the code paths and the connection up.
        if (i >= 3) {
          times.push(shown.inserted - tapped);
          painted.push(shown.painted - tapped);
          floors.push(floorMs);
        }
        await man.waitForTimeout(30);
      }
    } finally {
      await probes.close();
      await manContext.close();
      await womanContext.close();
    }
    const value = median(times);
    const floorMs = median(floors);
    const ratios = spread(times.map((t, i) => t / floors[i]));
    return [
      {
        figure: `chat: send tap → in the other page's list (median of ${MESSAGES})`,
        value: `${ms(value)} (${(value / floorMs).toFixed(2)}×)`,
        reference: `${ms(floorMs)} floor: signed POST verified + insert + emit, page to page, interleaved`,
        target: '≤ 1.5× floor',
        pass: value <= 1.5 * floorMs,
      },
      {
        figure: 'chat: spread of the per-message ratio to the floor next to it',
        value: `${ratios.median.toFixed(2)}× (${ratios.min.toFixed(2)}–${ratios.max.toFixed(2)})`,
      },
      {
        figure: 'chat: floor from Node, no browser (signed POST verified + insert + emit)',
        value: ms(nodeFloorMs),
        reference: 'the server alone, for reference',
      },
      {
        figure: 'chat: send tap → painted (next frame) in the other page',
        value: ms(median(painted)),
        reference: 'adds the wait for the display frame',
      },
    ];
  },
};
