// Message latency: the send tap in the man's page to the message drawn in the woman's page,
// against the floor of one signed POST and one socket.io emit to a second client.
/* global localStorage, performance, requestAnimationFrame, MutationObserver, Event, fetch */
import { createHmac } from 'node:crypto';
import { io } from 'socket.io-client';
import { signingKey } from '../backend.mjs';
import { median, openPage } from '../measure.mjs';

const ms = (v) => `${v.toFixed(1)} ms`;

const MESSAGES = 50;
const MAN = 'mg_01000000001';
const WOMAN = 'mg_01000000002';
export const DEMO_ROOM = `${MAN}@${WOMAN}`;

/** Logs a demo member in on load, past the home tab's first-visit popups. */
export function memberInit(uid) {
  const day = new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);
  localStorage.setItem('mg.uid', JSON.stringify(uid));
  localStorage.setItem('mg.tutorial', JSON.stringify('ok'));
  localStorage.setItem('mg.lastTodayFriendTime', JSON.stringify(day));
  localStorage.setItem('mg.imageSendCount', JSON.stringify(4));
}

/** A member's page with the demo pair's room open and its first page drawn. */
export async function openDemoRoom(browser, baseUrl, uid, options = {}) {
  const { context, page } = await openPage(browser, { init: memberInit, initArg: uid, ...options });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 37.5665, longitude: 126.978 });
  await page.goto(`${baseUrl}/`);
  await page.getByTestId('tab-chat').click({ timeout: 30_000 });
  await page.locator(`[data-room="${DEMO_ROOM}"]`).first().click({ timeout: 30_000 });
  await page.getByTestId('chat-item').first().waitFor({ timeout: 30_000 });
  return { context, page };
}

/**
 * The same floor in the browser: page A signs with Web Crypto and posts the probe, page B is a
 * bare socket.io client on the woman's channel; both pages come from the dev backend, timed on
 * the clock the app's figure uses.
 */
async function browserFloor(browser, baseUrl) {
  const sender = await openPage(browser);
  const receiver = await openPage(browser);
  const times = [];
  try {
    await sender.page.goto(`${baseUrl}/dev/probePage`);
    await receiver.page.goto(`${baseUrl}/dev/probePage`);
    await receiver.page.evaluate(([uid, id]) => window.probeListen(uid, id), ['demo-woman', WOMAN]);
    for (let i = 0; i < MESSAGES + 3; i++) {
      const arrived = receiver.page.waitForFunction((n) => window.probes[n], i, { polling: 50 });
      const at = await sender.page.evaluate(
        ([key, n]) => window.probeSend(key, 'demo-woman', n),
        [signingKey, i],
      );
      const shown = await (await arrived).jsonValue();
      if (i >= 3) times.push(shown - at);
      await sender.page.waitForTimeout(30);
    }
  } finally {
    await sender.context.close();
    await receiver.context.close();
  }
  return median(times);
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
      const text = JSON.stringify({ uid: 'demo-man', payload: i });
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
      // The probe goes to the woman's channel: the same hop a message takes.
      await fetch(`${backendUrl}/dev/emitProbe`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', timeStamp, xSignature },
        body: JSON.stringify({ uid: 'demo-woman', payload: i }),
      });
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
    const done = () => {
      const inserted = performance.timeOrigin + performance.now();
      requestAnimationFrame(() =>
        resolve({ inserted, painted: performance.timeOrigin + performance.now() }),
      );
    };
    if (found()) return done();
    const observer = new MutationObserver(() => {
      if (!found()) return;
      observer.disconnect();
      done();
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
    const floorMs = await browserFloor(browser, baseUrl);
    const man = await openDemoRoom(browser, baseUrl, 'demo-man');
    const woman = await openDemoRoom(browser, baseUrl, 'demo-woman');
    const times = [];
    const painted = [];
    try {
      for (let i = 0; i < MESSAGES + 3; i++) {
        const text = `지연 측정 ${i}`;
        const drawn = woman.page.evaluate(watchFor, text);
        const tapped = await man.page.evaluate(tapSend, text);
        const shown = await drawn;
        // The first few warm the code paths and the connection up.
        if (i >= 3) {
          times.push(shown.inserted - tapped);
          painted.push(shown.painted - tapped);
        }
        await man.page.waitForTimeout(30);
      }
    } finally {
      await man.context.close();
      await woman.context.close();
    }
    const value = median(times);
    return [
      {
        figure: `chat: send tap → in the other page's list (median of ${MESSAGES})`,
        value: `${ms(value)} (${(value / floorMs).toFixed(2)}×)`,
        reference: `${ms(floorMs)} floor: signed POST + emit, page to page`,
        target: '≤ 2× floor',
        pass: value <= 2 * floorMs,
      },
      {
        figure: 'chat: floor from Node, no browser (signed POST + emit)',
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
