import { createHmac, timingSafeEqual } from 'node:crypto';

/** Requests older or newer than this are refused, so a captured request cannot be replayed later. */
export const SIGNATURE_WINDOW_MS = 5 * 60 * 1000;

/** The text signed when a request has no JSON body, and for every upload. */
export const EMPTY_BODY_TEXT = '{}';

/** Lower-case hex HMAC-SHA256 of "POST" + timeStamp + body text. */
export function signRequest(key: string, timeStamp: string, bodyText: string): string {
  return createHmac('sha256', key).update(`POST${timeStamp}${bodyText}`, 'utf8').digest('hex');
}

export interface SignatureInput {
  key: string;
  timeStamp: string | undefined;
  signature: string | undefined;
  bodyText: string;
  nowMs: number;
}

export type SignatureCheck = { ok: true } | { ok: false; error: string };

const TIMESTAMP = /^(0|[1-9][0-9]{0,15})$/;
const HEX_SIGNATURE = /^[0-9a-f]{64}$/;

export function verifySignature(input: SignatureInput): SignatureCheck {
  const { timeStamp, signature } = input;
  if (!timeStamp || !signature) return { ok: false, error: '인증 정보가 없습니다.' };
  if (!TIMESTAMP.test(timeStamp) || !HEX_SIGNATURE.test(signature)) {
    return { ok: false, error: '인증 정보가 올바르지 않습니다.' };
  }
  if (Math.abs(input.nowMs - Number(timeStamp)) > SIGNATURE_WINDOW_MS) {
    return { ok: false, error: '요청 시간이 만료되었습니다. 기기의 시간을 확인해주세요.' };
  }
  const expected = Buffer.from(signRequest(input.key, timeStamp, input.bodyText), 'hex');
  const given = Buffer.from(signature, 'hex');
  if (!timingSafeEqual(expected, given)) {
    return { ok: false, error: '인증 정보가 올바르지 않습니다.' };
  }
  return { ok: true };
}
