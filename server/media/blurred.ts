// Locked secret pictures: a man who has not paid gets the address of a small, heavily blurred
// copy, never the real file name. The copy's id is the real name sealed with a key only the
// server holds, so it reveals nothing, cannot be forged, and needs no table to map it back.
import {
  createCipheriv,
  createDecipheriv,
  createHmac,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';
import type { Db } from '../db/database';
import { readSetting, writeSettingOnce } from '../db/settings';
import { BLURRED_PATH, PICTURE_PATH, isStoredName, storedNameOfUrl } from './storage';

const KEY_SETTING = 'blurredPictureKey';
const TAG_BYTES = 16;

/** Ids in blurred addresses: base64url of tag and sealed name, then ".jpg". */
const BLURRED_FILE = /^([A-Za-z0-9_-]{24,200})\.jpg$/;

interface Keys {
  mac: Buffer;
  enc: Buffer;
}

/** The sealing keys, made once per database; a reset database gets new ones. */
function keysOf(db: Db): Keys {
  let secret = readSetting<string>(db, KEY_SETTING);
  if (typeof secret !== 'string') {
    // Insert-or-keep: a second process on the same file must not replace a key in use.
    writeSettingOnce(db, KEY_SETTING, randomBytes(32).toString('hex'));
    secret = readSetting<string>(db, KEY_SETTING)!;
  }
  const root = Buffer.from(secret, 'hex');
  return {
    mac: createHmac('sha256', root).update('blurred-picture mac').digest(),
    enc: createHmac('sha256', root).update('blurred-picture enc').digest(),
  };
}

function tagOf(keys: Keys, name: string): Buffer {
  return createHmac('sha256', keys.mac).update(name).digest().subarray(0, TAG_BYTES);
}

/**
 * Deterministic authenticated sealing (synthetic IV): the tag is a MAC of the name and doubles as
 * the counter-mode IV, so one picture always gets one id and the browser cache keeps working.
 */
export function sealPictureName(db: Db, name: string): string {
  const keys = keysOf(db);
  const tag = tagOf(keys, name);
  const cipher = createCipheriv('aes-256-ctr', keys.enc, tag);
  const sealed = Buffer.concat([cipher.update(name, 'utf8'), cipher.final()]);
  return Buffer.concat([tag, sealed]).toString('base64url');
}

/** The stored name behind a blurred file name, or undefined when it was not made by us. */
export function openBlurredName(db: Db, file: string): string | undefined {
  const match = BLURRED_FILE.exec(file);
  if (!match) return undefined;
  const raw = Buffer.from(match[1], 'base64url');
  if (raw.length <= TAG_BYTES) return undefined;
  const keys = keysOf(db);
  const tag = raw.subarray(0, TAG_BYTES);
  const decipher = createDecipheriv('aes-256-ctr', keys.enc, tag);
  const name = Buffer.concat([decipher.update(raw.subarray(TAG_BYTES)), decipher.final()]).toString(
    'utf8',
  );
  if (!timingSafeEqual(tag, tagOf(keys, name))) return undefined;
  return isStoredName(name) ? name : undefined;
}

/**
 * The address a locked picture is shown under: same host, the blurred folder, a sealed id. An
 * address that is not one of our stored pictures gets an id that never resolves, not itself.
 */
export function blurredPictureUrl(db: Db, url: string): string {
  const marker = `/${PICTURE_PATH}/`;
  const at = url.lastIndexOf(marker);
  const base = at >= 0 ? url.slice(0, at) : '';
  const name = storedNameOfUrl(url);
  const id = name && !name.endsWith('.mp4') ? sealPictureName(db, name) : 'locked';
  return `${base}/${BLURRED_PATH}/${id}.jpg`;
}
