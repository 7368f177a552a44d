// The one way an operation says no: `refuse(text)`. It throws, so an open transaction rolls
// back, and the pipeline answers `{ error: text }` (a Korean text the client shows as it is).
import { SettlementRefusal } from '../settlement';

export class Refusal {
  constructor(readonly error: string) {}
}

export function refuse(error: string): never {
  throw new Refusal(error);
}

/** The settlement refuses the same way, with its own class. */
export function isRefusal(value: unknown): value is { error: string } {
  return value instanceof Refusal || value instanceof SettlementRefusal;
}

/** Texts more than one domain refuses with. */
export const commonErrors = {
  noMember: '회원 정보를 찾을 수 없습니다.',
  forbidden: '권한이 없는 요청입니다.',
} as const;
