// What every chat operation shares: its refusal texts, prices and the room-id rule.
import { roomIdOf } from '../../../contract/roomId';
import { pictureUrl, storedNameOfUrl } from '../../media/storage';
import { commonErrors, refuse } from '../refusal';

export const chatErrors = {
  noMember: commonErrors.noMember,
  forbidden: commonErrors.forbidden,
  noRoom: '대화방을 찾을 수 없습니다.',
  noPoints: '포인트가 부족합니다. 포인트를 충전해주세요.',
  stopped: '이용정지 상태입니다.',
  oppositeStopped: '이용이 정지된 회원과는 대화할 수 없습니다.',
  blocked: '메시지를 보낼 수 없는 상대입니다.',
  oppositeOut: '상대방이 대화방을 나갔습니다.',
  emptyMessage: '메시지를 입력해주세요.',
  longMessage: '메시지가 너무 깁니다.',
  badPicture: '사진 주소가 올바르지 않습니다.',
  badImagePrice: '사진 포인트는 100P에서 1000P 사이로 설정해주세요.',
  badRoomPrice: '대화방 포인트는 0P에서 300P 사이로 설정해주세요.',
  onlyWomen: '대화방 포인트는 여성 회원만 변경할 수 있습니다.',
  notPicture: '열 수 있는 사진이 아닙니다.',
  nothingToRestore: '복구할 대화방이 없습니다.',
  notOut: '상대방이 대화방에 있습니다.',
  self: '자기 자신과는 대화할 수 없습니다.',
} as const;

export const RESTORE_PRICE = 500;
export const SUPPORT_NICKNAME = '1:1 이용문의';
export const MAX_MESSAGE_LENGTH = 2000;

/** The room id must be the one of these two members: a member can only reach own rooms. */
export function checkRoomId(roomId: string, memberId: string, opposite: string): void {
  if (roomId !== roomIdOf(memberId, opposite)) refuse(chatErrors.forbidden);
}

/** Only a picture we stored, at its own address: anything else could not be shown blurred. */
export function isOurPicture(url: string, imageBaseUrl: string): boolean {
  const name = storedNameOfUrl(url);
  return name !== undefined && !name.endsWith('.mp4') && url === pictureUrl(imageBaseUrl, name);
}
