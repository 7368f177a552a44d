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

const APP_ROW = '[data-testid="chat-balloon"]';
const PROBE_ROW = '[data-probe-row]';

/**
 * Two bare pages of the dev backend: one signs and posts probes, one listens on the woman's
 * channel and shows each probe as a row of a list.
 */
async function probePages(browser, baseUrl) {
  const sender = await openPage(browser);
  const receiver = await openPage(browser);
  await sender.page.goto(`${baseUrl}/dev/probePage`);
  await receiver.page.goto(`${baseUrl}/dev/probePage`);
  await receiver.page.evaluate(([uid, id]) => window.probeListen(uid, id), ['demo-woman', WOMAN]);
  return {
    /**
     * The floor in the browser: page A signs with Web Crypto and posts `text`, page B receives
     * it on a bare socket.io client and adds its row; timed on the clock the app's figure uses,
     * the row where the app's is timed. Answers the times from the tap to the row, to its next
     * frame and to the socket handler (the floor before the row was drawn).
     */
    async probe(text) {
      const shown = receiver.page.evaluate(watchFor, [text, PROBE_ROW]);
      const at = await sender.page.evaluate(
        ([key, t]) => window.probeSend(key, 'demo-woman', t),
        [signingKey, text],
      );
      const { inserted, painted } = await shown;
      const received = await receiver.page.evaluate((t) => window.probes[t], text);
      return { shown: inserted - at, painted: painted - at, received: received - at };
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
 * In the receiving page: resolves with the wall-clock times at which a `row` showing `text`
 * entered the page and of the next frame, which paints it.
 */
function watchFor([text, row]) {
  return new Promise((resolve) => {
    const found = () => [...document.querySelectorAll(row)].some((el) => el.textContent === text);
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
        const drawn = woman.evaluate(watchFor, [text, APP_ROW]);
        const tapped = await man.evaluate(tapSend, text);
        const shown = await drawn;
        await man.waitForTimeout(30);
        const floor = await probes.probe(`${text} 기준`);
        // The first few warm the code paths and the connection up.
        if (i >= 3) {
          times.push(shown.inserted - tapped);
          painted.push(shown.painted - tapped);
          floors.push(floor);
        }
        await man.waitForTimeout(30);
      }
    } finally {
      await probes.close();
      await manContext.close();
      await womanContext.close();
    }
    const value = median(times);
    const ratioTo = (pick) => {
      const floorMs = median(floors.map(pick));
      const each = spread(times.map((t, i) => t / pick(floors[i])));
      return { floorMs, each, text: `${ms(value)} (${(value / floorMs).toFixed(2)}×)` };
    };
    const shown = ratioTo((f) => f.shown);
    const bare = ratioTo((f) => f.received);
    const showEach = ({ each }) =>
      `${each.median.toFixed(2)}× (${each.min.toFixed(2)}–${each.max.toFixed(2)})`;
    return [
      {
        figure: `chat: send tap → in the other page's list (median of ${MESSAGES})`,
        value: shown.text,
        reference: `${ms(shown.floorMs)} floor: signed POST verified + insert + emit, page to page, the probe's row in a list, interleaved`,
        target: '≤ 1.5× floor',
        pass: value <= 1.5 * shown.floorMs,
      },
      {
        figure: 'chat: spread of the per-message ratio to the floor next to it',
        value: showEach(shown),
      },
      {
        figure: 'chat:   against the bare-receive floor (probe handled, no row drawn)',
        value: `${bare.text}, per message ${showEach(bare)}`,
        reference: `${ms(bare.floorMs)} the same probes timed in their socket handler, before their row`,
      },
      {
        figure: 'chat: floor from Node, no browser (signed POST verified + insert + emit)',
        value: ms(nodeFloorMs),
        reference: 'the server alone, for reference',
      },
      {
        figure: 'chat: send tap → painted (next frame) in the other page',
        value: ms(median(painted)),
        reference: `adds the wait for the display frame; the probe's row ${ms(median(floors.map((f) => f.painted)))}`,
      },
    ];
  },
};
