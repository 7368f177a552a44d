import { deflateSync } from 'node:zlib';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';

/** Calls a development route of the dev backend. */
export async function devPost(request: APIRequestContext, path: string, body: object = {}) {
  const response = await request.post(`/dev/${path}`, { data: body });
  if (!response.ok()) throw new Error(`/dev/${path} answered ${response.status()}`);
  return response.json().catch(() => ({}));
}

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

/** The Android back key: the app treats the browser's back the same way. */
export async function pressBack(page: Page) {
  await page.keyboard.press('Escape');
}

/** A small solid PNG made here, so a scenario needs no picture file on disk. */
export function solidPng(size = 64, rgb: [number, number, number] = [136, 29, 229]): Buffer {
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
  for (let x = 0; x < size; x++) row.set(rgb, 1 + x * 3);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
