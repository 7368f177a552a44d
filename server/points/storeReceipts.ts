// Store receipts. The dev backend stands in for the store: it mints purchase records signed
// with its own key and accepts only records that carry a valid signature, so the receipt path
// of the app is the real one (forged, altered or foreign records are refused).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const PACKAGE_NAME = 'kr.moongrove.app';

export interface StoreReceipt {
  orderId: string;
  packageName: string;
  productId: string;
  purchaseTime: number;
  /** 0 purchased, as the store writes it. */
  purchaseState: number;
  purchaseToken: string;
  /** The member the purchase was made for. */
  obfuscatedAccountId: string;
  quantity: number;
  acknowledged: boolean;
  signature: string;
}

type Signed = Pick<
  StoreReceipt,
  'orderId' | 'packageName' | 'productId' | 'purchaseTime' | 'purchaseToken' | 'obfuscatedAccountId'
>;

function signatureOf(key: string, r: Signed): string {
  const text = JSON.stringify([
    r.orderId,
    r.packageName,
    r.productId,
    r.purchaseTime,
    r.purchaseToken,
    r.obfuscatedAccountId,
  ]);
  return createHmac('sha256', key).update(text).digest('base64url');
}

export function mintReceipt(
  key: string,
  accountToken: string,
  productId: string,
  now: Date,
): StoreReceipt {
  const fields: Signed = {
    orderId: `GPA.DEV-${randomBytes(6).toString('hex').toUpperCase()}`,
    packageName: PACKAGE_NAME,
    productId,
    purchaseTime: now.getTime(),
    purchaseToken: randomBytes(24).toString('base64url'),
    obfuscatedAccountId: accountToken,
  };
  return {
    ...fields,
    purchaseState: 0,
    quantity: 1,
    acknowledged: false,
    signature: signatureOf(key, fields),
  };
}

/** The fields of a genuine record, or undefined for anything forged or altered. */
export function verifyReceipt(key: string, body: Record<string, unknown>): Signed | undefined {
  const {
    orderId,
    packageName,
    productId,
    purchaseTime,
    purchaseToken,
    obfuscatedAccountId,
    signature,
  } = body;
  if (
    typeof orderId !== 'string' ||
    packageName !== PACKAGE_NAME ||
    typeof productId !== 'string' ||
    !Number.isSafeInteger(purchaseTime) ||
    typeof purchaseToken !== 'string' ||
    typeof obfuscatedAccountId !== 'string' ||
    typeof signature !== 'string'
  ) {
    return undefined;
  }
  const fields: Signed = {
    orderId,
    packageName,
    productId,
    purchaseTime: purchaseTime as number,
    purchaseToken,
    obfuscatedAccountId,
  };
  const expected = Buffer.from(signatureOf(key, fields));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return undefined;
  return fields;
}
