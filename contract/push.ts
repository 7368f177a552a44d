// Push messages as the backend sends them and the client reads them.

export type PushType = 'chat' | 'admin' | 'profile' | 'point' | 'info';

export interface PushData {
  type: PushType;
  /** The sending member's `_id` (chat, profile). */
  id?: string;
  /** The sending member's nickname (chat, profile). */
  nickName?: string;
}

export interface PushMessage {
  data: PushData;
  notification: { body?: string };
}

/**
 * Development only: the pushes the backend would hand to the messaging service are relayed to
 * the member's open page under this event, so the browser can show and tap them.
 */
export function pushRelayEvent(memberId: string): string {
  return `${memberId}@push`;
}

/** Body of the admin push that says a picture passed review; the client opens nothing for it. */
export const PICTURE_PASSED_TEXT = '프로필 사진이 검수통과하였습니다.';
export const PICTURE_DENIED_TEXT =
  '프로필 사진이 가이드라인 위반으로 반려되었습니다. 다시 등록해주세요.';
