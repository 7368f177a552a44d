import { deflateSync } from 'node:zlib';
import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from '@playwright/test';
import { DEV_SIGNING_KEY } from '../contract/defaults';
import { signRequest } from '../server/signing';

/** Calls a development route of the dev backend. */
export async function devPost(request: APIRequestContext, path: string, body: object = {}) {
  const response = await request.post(`/dev/${path}`, { data: body });
  if (!response.ok()) throw new Error(`/dev/${path} answered ${response.status()}`);
  return response.json().catch(() => ({}));
}

/** A request signed as the app signs it. */
export async function signedPost(request: APIRequestContext, operation: string, body: object) {
  const text = JSON.stringify(body);
  const timeStamp = String(Date.now());
  const response = await request.post(`/api/account/${operation}`, {
    headers: {
      'content-type': 'application/json; charset=utf-8',
      timeStamp,
      xSignature: signRequest(DEV_SIGNING_KEY, timeStamp, text),
    },
    data: text,
  });
  return response.json();
}

/** A screenshot to look at a screen, only when asked for (SHOTS=dir), once transitions settle. */
export async function shot(page: Page, name: string) {
  if (!process.env.SHOTS) return;
  await animationsDone(page);
  await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
}

/**
 * Resolves once no transition or finite animation runs on the page (a spinner turns for ever),
 * and the next frame is drawn.
 */
export async function animationsDone(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getTiming().iterations === Infinity,
      ),
  );
  await nextFrames(page);
}

/** Two animation frames: whatever the page changed before is drawn. */
export const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

/** The app's start-up has decided where it goes (the mark is set after the stored login). */
export async function appStarted(page: Page) {
  await page.locator('html[data-started="true"]').waitFor({ state: 'attached' });
}

/** The home tab's start checks (account, tutorial or today's new members) have run. */
export async function homeStartChecksDone(page: Page) {
  await page.getByTestId('home-start-checks-done').waitFor({ state: 'attached' });
}

/** How many relayed pushes the page has handled so far. */
export const pushesHandled = async (page: Page) =>
  Number((await page.locator('html').getAttribute('data-pushes-handled')) ?? 0);

/** Waits until the page has handled more relayed pushes than `before`, and drawn the result. */
export async function pushHandled(page: Page, before: number) {
  await expect.poll(() => pushesHandled(page)).toBeGreaterThan(before);
  await nextFrames(page);
}

/** Waits until the member's app has joined its channel on the dev backend's socket. */
export async function socketJoined(request: APIRequestContext, uid: string) {
  await expect
    .poll(async () => ((await devPost(request, 'sockets', { uid })) as { joined: number }).joined)
    .toBeGreaterThan(0);
}

export const SEOUL = { latitude: 37.5665, longitude: 126.978 };

export interface LogInOptions {
  /**
   * Stores the login key once, after a first load of the splash, instead of before every load:
   * for a scenario that logs out or withdraws and reloads to the splash.
   */
  keyOnce?: boolean;
  /** Leaves the home tab's first-visit popups (the tutorial, today's new members) to show. */
  popups?: boolean;
  /** More entries of the local store, as the app keeps them ("mg.<key>", JSON). */
  storage?: Record<string, unknown>;
  /** Waits for the lobby's tab bar (by default). */
  lobby?: boolean;
  /** Runs before the page first loads (routes to answer in its place, say). */
  beforeLoad?: (page: Page) => Promise<unknown>;
  /** A signal of the first load to wait for too (set up before the page loads). */
  loaded?: (page: Page) => Promise<unknown>;
}

export interface OpenAsOptions extends LogInOptions {
  /** Options of the browser context beside the phone defaults (position in Seoul, pushes). */
  context?: BrowserContextOptions;
}

/** Loads the app on a fresh page as `uid`, logged in as if the member had logged in before. */
export async function logIn(page: Page, uid: string, options: LogInOptions = {}) {
  const context = page.context();
  if (!options.popups) await skipHomePopups(context);
  if (options.storage) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        localStorage.setItem(`mg.${key}`, JSON.stringify(value));
      }
    }, options.storage);
  }
  if (!options.keyOnce) await storeUid(context, uid);
  await options.beforeLoad?.(page);
  const loaded = options.loaded?.(page);
  await page.goto('/');
  if (options.keyOnce) {
    await page.evaluate((value) => localStorage.setItem('mg.uid', JSON.stringify(value)), uid);
    await page.reload();
  }
  if (options.lobby !== false) await expect(page.getByTestId('lobby-tabbar')).toBeVisible();
  await loaded;
}

const opened = new Set<BrowserContext>();

/** The app in a browser context of its own, logged in as `uid`; `closeOpened` closes them. */
export async function openAs(
  browser: Browser,
  uid: string,
  options: OpenAsOptions = {},
): Promise<Page> {
  const context = await browser.newContext({
    permissions: ['geolocation', 'notifications'],
    geolocation: SEOUL,
    ...options.context,
  });
  opened.add(context);
  const page = await context.newPage();
  await logIn(page, uid, options);
  return page;
}

/** Closes every context `openAs` opened (an `afterEach` of the scenarios that use it). */
export async function closeOpened() {
  for (const context of opened) await context.close();
  opened.clear();
}

/** A member's balance as the dev backend holds it. */
export const balanceOf = async (request: APIRequestContext, uid: string) =>
  ((await devPost(request, 'points', { uid })) as { point: number }).point;

/** Starts the app as if the member had logged in before (the web store keeps JSON under "mg."). */
export async function storeUid(context: BrowserContext, uid: string) {
  await context.addInitScript((value) => {
    localStorage.setItem('mg.uid', JSON.stringify(value));
    // Today's new members (a dialog over the home tab) are a scenario of their own.
    const now = new Date();
    const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    localStorage.setItem('mg.lastTodayFriendTime', JSON.stringify(day));
  }, uid);
}

/** The home tab's first-visit popups (the tutorial, today's new members) marked as seen. */
export async function skipHomePopups(context: BrowserContext) {
  await context.addInitScript(() => {
    const day = new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);
    localStorage.setItem('mg.tutorial', JSON.stringify('ok'));
    localStorage.setItem('mg.lastTodayFriendTime', JSON.stringify(day));
  });
}

/** Opens a room from the chat list; its first page has answered once a message row is drawn. */
export async function openChatRoom(page: Page, roomId: string) {
  await page.locator(`[data-room="${roomId}"]`).first().click();
  await expect(page.getByTestId('chat-room')).toBeVisible();
  await expect(page.getByTestId('chat-item').first()).toBeVisible();
}

/** The Android back key: the app treats the browser's back the same way. */
export async function pressBack(page: Page) {
  await page.keyboard.press('Escape');
}

type Rgb = [number, number, number];
const PURPLE: Rgb = [136, 29, 229];

/** A small solid PNG made here, so a scenario needs no picture file on disk. */
export function solidPng(size = 64, rgb: Rgb = PURPLE): Buffer {
  return png(size, () => rgb);
}

/** The same with white stripes 16 pixels wide, for telling a blurred picture from a clear one. */
export function stripedPng(size = 64, rgb: Rgb = PURPLE): Buffer {
  return png(size, (x) => ((x >> 4) % 2 ? [255, 255, 255] : rgb));
}

function png(size: number, colourAt: (x: number) => Rgb): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 2;
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(size * 3)]);
  for (let x = 0; x < size; x++) row.set(colourAt(x), 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
