// Resident registration numbers are personal data: kept only encrypted (AES-256-GCM, key from
// a setting), never logged and never answered back.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

export { isResidentNumber } from '../../contract/points';

/** A 32-byte key from the setting's text, whatever its length. */
export function residentKeyOf(setting: string): Buffer {
  return createHash('sha256').update(`resident-number:${setting}`).digest();
}

export function encryptResidentNumber(key: Buffer, text: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
  return `v1:${Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64')}`;
}

/** For the operator's payout tools; answers undefined for a value it cannot open. */
export function decryptResidentNumber(key: Buffer, stored: string): string | undefined {
  if (!stored.startsWith('v1:')) return undefined;
  try {
    const raw = Buffer.from(stored.slice(3), 'base64');
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}
