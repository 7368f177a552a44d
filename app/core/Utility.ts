import { dayText, minuteStamp } from './dateText';
import { settings } from './settings';
import { handlePermission } from './permissions';
import { getXSignature } from './signature';

/** [longitude, latitude], as in GeoJSON. */
export type Coordinates = readonly [longitude: number, latitude: number];

const P = 0.017453292519943295; // π / 180

/** Math.round sends -0.5 up to 0; money and distances round halves away from zero. */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Great-circle distance in whole kilometres; 0 when either position is unknown. */
export function getDistance(a?: Coordinates | null, b?: Coordinates | null): number {
  if (!a || !b) return 0;
  const [lon1, lat1] = a;
  const [lon2, lat2] = b;
  const h =
    0.5 -
    Math.cos((lat2 - lat1) * P) / 2 +
    (Math.cos(lat1 * P) * Math.cos(lat2 * P) * (1 - Math.cos((lon2 - lon1) * P))) / 2;
  // Rounding can push h a hair outside [0, 1] (identical or antipodal points): asin would give NaN.
  const clamped = Math.min(1, Math.max(0, h));
  return roundHalfAwayFromZero(12742 * Math.asin(Math.sqrt(clamped)));
}

/** Age as the app shows it: this calendar year minus the birth year, as text. */
export function birthYearToAge(birthYear: number, now: Date = new Date()): string {
  return String(now.getFullYear() - birthYear);
}

/** Today as "2024.3.7" (no leading zeros); the review popup's day marker. */
export function dateToDayFomat(now: Date = new Date()): string {
  return `${now.getFullYear()}.${now.getMonth() + 1}.${now.getDate()}`;
}

/** Today as "yyyy-MM-dd"; the other daily markers. */
export function today(now: Date = new Date()): string {
  return dayText(now, '-');
}

/**
 * Cache-busting query for pictures that change under a fixed address. The value only moves when
 * the integer yyyyMMddHHmm crosses a multiple of 60, so the address stays cacheable meanwhile.
 */
export function getRandomParam(now: Date = new Date()): string {
  // Lists ask for it on every row they draw: format once per minute, not once per row.
  const minute = Math.floor(now.getTime() / 60_000);
  if (randomParam.minute !== minute) {
    const stamp = minuteStamp(now);
    randomParam = { minute, value: `time=${Math.floor(stamp / 60) * 60}` };
  }
  return randomParam.value;
}

let randomParam = { minute: NaN, value: '' };

/** A member's main picture, addressed by `_id`. */
export function getMainImageUrl(id: string, now: Date = new Date()): string {
  return `${settings.imageBaseUrl}/fennel-main-image/${id}?${getRandomParam(now)}`;
}

/** Default avatar drawn when a network picture fails in a circle. */
export function mainAvatarUrl(): string {
  return `${settings.imageBaseUrl}/fennel-main-image/avatar.png`;
}

/** Thumbnail of a profile picture; "" gets the default avatar. */
export function toThumbNailUrl(url: string): string {
  if (url === '') return `${settings.imageBaseUrl}/fennel-profile-images/avatar.png`;
  return url.replaceAll('fennel-profile-images', 'fennel-thumbnails');
}

/**
 * True for an address to load from the network: "https://…" or anything under the image storage
 * (which is plain http on the dev backend). Every other text is a local file path.
 */
export function isNetworkPicture(
  address: string,
  imageBaseUrl: string = settings.imageBaseUrl,
): boolean {
  if (address.startsWith('https://')) return true;
  const base = imageBaseUrl.replace(/\/+$/, '');
  if (base === '' || !address.startsWith(base)) return false;
  const next = address.charAt(base.length);
  return next === '' || next === '/' || next === '?';
}

export const RANDOM_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits from a secure source, each character uniform over the 62. */
export function getRandomString(length = 4): string {
  const n = RANDOM_ALPHABET.length;
  // Bytes at or above 248 (= 4 × 62) would favour the first characters: draw again instead.
  const limit = 256 - (256 % n);
  let out = '';
  const bytes = new Uint8Array(Math.max(8, length * 2));
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b >= limit) continue;
      out += RANDOM_ALPHABET[b % n];
      if (out.length === length) break;
    }
  }
  return out;
}

/** Digits only: reads numbers typed with separators ("010-1234", "12,000"). */
export function onlyDigit(text: string): string {
  return text.replace(/\D+/g, '');
}

/** Bonus factor as a percentage text: 1.2 → "20". */
export function toPercentString(factor: number): string {
  return String(roundHalfAwayFromZero((factor - 1) * 100));
}

/** Consecutive chunks of `size` items; an empty input gives one empty chunk. */
export function chunkList<T>(items: readonly T[], size: number): T[][] {
  if (!Number.isInteger(size) || size < 1) throw new RangeError(`chunk size ${size}`);
  const chunks: T[][] = [[]];
  for (const item of items) {
    const last = chunks[chunks.length - 1];
    if (last.length >= size) chunks.push([item]);
    else last.push(item);
  }
  return chunks;
}

export const Utility = {
  getDistance,
  birthYearToAge,
  dateToDayFomat,
  today,
  getRandomParam,
  getMainImageUrl,
  mainAvatarUrl,
  toThumbNailUrl,
  isNetworkPicture,
  getRandomString,
  getXSignature,
  onlyDigit,
  toPercentString,
  chunkList,
  handlePermission,
} as const;
