// Point products and tables shared by the app and the backend.

/** The store's consumable products, in table order: id, price text, picture width. */
export const STORE_PRODUCTS: readonly { id: string; price: string; width: number }[] = [
  { id: '300p', price: '₩5,900', width: 24 },
  { id: '600p', price: '₩11,000', width: 26 },
  { id: '1200p', price: '₩17,000', width: 31 },
  { id: '2700p', price: '₩31,000', width: 28 },
  { id: '9000p', price: '₩89,000', width: 38.7 },
  { id: '20000p', price: '₩180,000', width: 49.88 },
];

/** The points of a product: the number in its id. */
export function productPoints(productId: string): number {
  return Number.parseInt(productId, 10);
}

/** Bank transfer, 20 % more (points → price text). */
export const priceMap: Readonly<Record<number, string>> = {
  360: '5,900원',
  720: '11,000원',
  1440: '17,000원',
  3240: '31,000원',
  10800: '89,000원',
  24000: '180,000원',
};

/** Bank transfer, 50 % more: the first bank-transfer purchase (points → price text). */
export const eventPriceMap: Readonly<Record<number, string>> = {
  450: '5,900원',
  900: '11,000원',
  1800: '17,000원',
  4050: '31,000원',
  13500: '89,000원',
  30000: '180,000원',
};

export const isEventPoint = (point: number): boolean => Object.hasOwn(eventPriceMap, point);

/** The price text of a bank-transfer request, or undefined for points of neither table. */
export function mootongPriceText(point: number): string | undefined {
  return isEventPoint(point) ? eventPriceMap[point] : priceMap[point];
}

/** Bank-transfer requests are kept this long. */
export const MOOTONG_KEEP_MS = 24 * 60 * 60 * 1000;

export const EXCHANGE_MINIMUM = 2500;

/**
 * The account a store purchase is made for, as the store carries it: a UUID-shaped digest of the
 * member's `_id`, because the id itself holds the phone number and the store must not see it.
 */
export async function purchaseAccountToken(memberId: string): Promise<string> {
  const data = new TextEncoder().encode(`moongrove-purchase:${memberId}`);
  const bytes = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', data));
  const hex = Array.from(bytes.subarray(0, 16), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

// Numbers issued since October 2020 carry no check digit, so only the form is checked: year,
// month 01–12, day 01–31, a hyphen, a digit 1–4 and six digits.
const RESIDENT_FORM = /^\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])-[1-4]\d{6}$/;

/** The form of a resident registration number ("801231-4123456"). */
export function isResidentNumber(text: string): boolean {
  return RESIDENT_FORM.test(text);
}
