// Push messages as the backend sends them and the client reads them.
import * as v from 'valibot';
import { map, type Output } from './schema';

export const PushTypeSchema = v.picklist(['chat', 'admin', 'profile', 'point', 'info']);
export type PushType = Output<typeof PushTypeSchema>;

export const PushDataSchema = map({
  type: PushTypeSchema,
  /** The sending member's `_id` (chat, profile). */
  id: v.optional(v.string()),
  /** The sending member's nickname (chat, profile). */
  nickName: v.optional(v.string()),
});
export type PushData = Output<typeof PushDataSchema>;

/** Also the payload of the development relay event below. */
export const PushMessageSchema = map({
  data: PushDataSchema,
  notification: map({ body: v.optional(v.string()) }),
});
export type PushMessage = Output<typeof PushMessageSchema>;

// Without the schemas, for the first screen's push port.
export { pushRelayEvent } from './pushRelay';

/** Body of the admin push that says a picture passed review; the client opens nothing for it. */
export const PICTURE_PASSED_TEXT = '프로필 사진이 검수통과하였습니다.';
export const PICTURE_DENIED_TEXT =
  '프로필 사진이 가이드라인 위반으로 반려되었습니다. 다시 등록해주세요.';
