// Chat rooms: lists, messages, settlement of paid messages and pictures, exits and restores.
// Every handler first proves who is asking (the login key must belong to the `_id` the body
// acts for) and that this member belongs to the room, then changes the data in one
// transaction, and only after the commit tells the sockets.
import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { ChatListJson, ChatMessageJson } from '../../contract/records';
import { ADMIN_ID, roomIdOf } from '../../contract/roomId';
import type { Db } from '../db/database';
import { accountFromRow, type MemberRow } from '../db/members';
import { blurredPictureUrl } from '../media/blurred';
import { pictureUrl, storedNameOfUrl } from '../media/storage';
import type { Realtime } from '../realtime';
import { fields, type BodyValidator } from '../validation';
import { FREE_CHAT_PER_DAY, creditPoints, koreanDay } from './account';
import { pageAnswer, pageWindow } from './paging';
import type { OperationContext, OperationTable } from './types';

/**
 * The texts are answered to the client as they stand, both by refusals in the handlers and by the
 * message validator. Tests match parts of some of them, so a change of wording can break a check.
 */
export const chatErrors = {
  noMember: '회원 정보를 찾을 수 없습니다.',
  forbidden: '권한이 없는 요청입니다.',
  noRoom: '대화방을 찾을 수 없습니다.',
  noPoints: '포인트가 부족합니다. 포인트를 충전해주세요.',
  stopped: '이용정지 상태입니다.',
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

/**
 * Charged for restoring one's own passed room and for inviting the other member back; the points
 * go to nobody.
 */
export const RESTORE_PRICE = 500;
/**
 * Shown in the chat list in place of a nickname when the other side is ADMIN_ID.
 */
export const SUPPORT_NICKNAME = '1:1 이용문의';
/**
 * Compared with the string's `length`, which counts UTF-16 units, so many emoji use up two of the
 * 2000.
 */
const MAX_MESSAGE_LENGTH = 2000;

/** A refusal travels as a thrown value so a transaction rolls back; the route answers its text. */
class Refusal {
  constructor(readonly error: string) {}
}

/**
 * The `never` return type is what allows `findX(...) ?? refuse(...)` to yield a value that is no
 * longer possibly undefined.
 */
function refuse(error: string): never {
  throw new Refusal(error);
}

/** Runs a handler body; a Refusal becomes the `{ error }` answer. */
function guarded<T>(work: () => T): T | { error: string } {
  // `work` has to be synchronous: if it returned a promise, a later rejection would slip past this
  // `catch`. The transactions inside have already rolled back by the time their Refusal arrives
  // here.
  try {
    return work();
  } catch (error) {
    // Other errors, such as a failed SQL statement, are thrown on so they are not mistaken for an
    // ordinary answer.
    if (error instanceof Refusal) return { error: error.error };
    throw error;
  }
}

/**
 * `last_message` is an empty string until a real message is stored, and such rooms are kept out of
 * the chat list. `updated_at` then follows the newest listed message and gives the list its order.
 */
interface RoomRow {
  id: string;
  kind: 'pair' | 'support';
  price: number;
  last_message: string;
  created_at: string;
  updated_at: string;
}

/**
 * One member's own side of a room: a pair has two of these, a support room just the member's.
 * `exited_at` blocks the other side from writing and fills the exit lists, while `passed_at` moves
 * the room from the normal list to the passed one. Leaving sets both.
 */
interface RoomMemberRow {
  room_id: string;
  member_id: string;
  opposite_id: string;
  badge: number;
  price_changed: number;
  exited_at: string | null;
  passed_at: string | null;
}

/**
 * Flags are stored as 0 or 1. `image_blur` and `image_price` are null for texts; a picture counts
 * as open only when `image_blur` is exactly 0.
 */
interface MessageRow {
  id: string;
  room_id: string;
  sender: string;
  receiver: string;
  message: string;
  image_type: number;
  image_blur: number | null;
  image_price: number | null;
  price: number;
  badge: number;
  change_price: number;
  gift_type: number;
  free_chat: number;
  created_at: string;
}

// Queries ---------------------------------------------------------------------

/** Statements compiled once per database: preparing costs more than most of these queries. */
const statementCache = new WeakMap<Db, Map<string, Statement>>();

/**
 * The SQL text is the cache key, so values belong in parameters: a text built from them would add
 * a new statement per value. Statements are shared between callers, so switching one to another
 * result mode, such as `pluck`, would change it for the others too.
 */
function prepared(db: Db, sql: string): Statement {
  let cache = statementCache.get(db);
  if (!cache) statementCache.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) cache.set(sql, (statement = db.prepare(sql)));
  return statement;
}

function findMemberById(db: Db, id: string): MemberRow | undefined {
  return prepared(db, 'SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

function findMemberByUid(db: Db, uid: string): MemberRow | undefined {
  return prepared(db, 'SELECT * FROM members WHERE uid = ?').get(uid) as MemberRow | undefined;
}

function memberByUid(db: Db, uid: string): MemberRow {
  return findMemberByUid(db, uid) ?? refuse(chatErrors.noMember);
}

/** The member a login key belongs to, refused unless it is the `_id` the body acts for. */
function actingMember(db: Db, uid: string, id: string): MemberRow {
  const member = memberByUid(db, uid);
  // The key proves who is asking and the body's id is just a claim. Without this comparison a
  // member could name someone else's id and act on their rooms.
  if (member.id !== id) refuse(chatErrors.forbidden);
  return member;
}

function findRoom(db: Db, roomId: string): RoomRow | undefined {
  return prepared(db, 'SELECT * FROM rooms WHERE id = ?').get(roomId) as RoomRow | undefined;
}

function membership(db: Db, roomId: string, memberId: string): RoomMemberRow | undefined {
  return prepared(db, 'SELECT * FROM room_members WHERE room_id = ? AND member_id = ?').get(
    roomId,
    memberId,
  ) as RoomMemberRow | undefined;
}

/** The room id must be the one of these two members: a member can only reach own rooms. */
function checkRoomId(roomId: string, memberId: string, opposite: string): void {
  // Relies on `roomIdOf` giving the same id whichever of the two members comes first, as both
  // sides use one room.
  if (roomId !== roomIdOf(memberId, opposite)) refuse(chatErrors.forbidden);
}

function isBlocked(db: Db, a: string, b: string): boolean {
  // Both directions are tested in one query, hence the four parameters `a, b, b, a`: it does not
  // matter which of the two made the block.
  const row = prepared(
    db,
    `SELECT 1 FROM bans WHERE (member_id = ? AND banned_id = ?) OR (member_id = ? AND banned_id = ?)`,
  ).get(a, b, b, a);
  return row !== undefined;
}

/** Times are ISO texts; a room never gets two messages with the same stamp. */
function messageTime(db: Db, roomId: string, now: Date): string {
  // ISO texts in UTC share one layout, so the greatest text is also the latest time. In an empty
  // room `MAX` gives null and the current time is used.
  const last = prepared(db, 'SELECT MAX(created_at) AS t FROM messages WHERE room_id = ?').get(
    roomId,
  ) as { t: string | null };
  let time = now.getTime();
  // If the last message has a stamp ending in .500 and now is also .500, the new one gets .501. A
  // clock that has moved back is handled the same way, so a newer message still sorts after the
  // older ones.
  if (last.t !== null) time = Math.max(time, Date.parse(last.t) + 1);
  return new Date(time).toISOString();
}

/** A secret picture the viewer has not opened: its real address must not reach them. */
function lockedFor(row: MessageRow, viewerId: string): boolean {
  // A null `image_blur` counts as locked, so a picture without a clear value is withheld. The
  // sender sees their own picture regardless.
  return row.image_type === 1 && row.image_blur !== 0 && row.sender !== viewerId;
}

/** The message as one member may see it: a locked picture carries its blurred copy's address. */
export function messageJson(db: Db, row: MessageRow, viewerId: string): ChatMessageJson {
  // Only the address is swapped. The blur flag and price stay in the JSON, so the viewer still
  // learns that the picture is locked and what it costs.
  const json = messageFields(row);
  if (lockedFor(row, viewerId)) json.message = blurredPictureUrl(db, row.message);
  return json;
}

function messageFields(row: MessageRow): ChatMessageJson {
  const json: ChatMessageJson = {
    _id: row.id,
    sender: row.sender,
    message: row.message,
    updated: row.created_at,
    roomId: row.room_id,
    price: row.price,
    badge: row.badge === 1,
    freeChat: row.free_chat === 1,
  };
  // The picture fields are left out for texts instead of being sent as null.
  if (row.image_type === 1) {
    json.imageType = true;
    json.imageBlur = row.image_blur !== 0;
    json.imagePrice = row.image_price;
  }
  if (row.change_price === 1) json.changePrice = true;
  if (row.gift_type === 1) json.giftType = true;
  return json;
}

function findMessage(db: Db, id: string): MessageRow | undefined {
  return prepared(db, 'SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined;
}

/** Room events go to each member on their own channel, each with the message as they may see it. */
function emitMessage(db: Db, realtime: Realtime, row: MessageRow): void {
  // The room id is the two member ids joined by '@', so splitting it gives the recipients without
  // a query. The Set guards against telling one id twice.
  for (const memberId of new Set(row.room_id.split('@'))) {
    if (memberId === ADMIN_ID) continue;
    realtime.emitToMember(memberId, row.room_id, {
      type: 'add',
      data: messageJson(db, row, memberId),
    });
  }
}

/**
 * The room's last line as this member may see it. The line is kept as text, so a picture address
 * is looked up: if any picture of the room with that address is still locked for the member, the
 * blurred address goes instead.
 */
function lastMessageFor(db: Db, room: RoomRow, memberId: string): string {
  const text = room.last_message;
  // Not an address of a stored picture, so there is nothing to hide and the message query is
  // skipped.
  if (storedNameOfUrl(text) === undefined) return text;
  // Mirrors `lockedFor` in SQL, with COALESCE treating null as locked. The two conditions have to
  // change together, or the list could show an address that the room itself hides.
  const locked = prepared(
    db,
    `SELECT 1 FROM messages WHERE room_id = ? AND message = ? AND image_type = 1
         AND COALESCE(image_blur, 1) != 0 AND sender != ? LIMIT 1`,
  ).get(room.id, text, memberId);
  return locked ? blurredPictureUrl(db, text) : text;
}

/** The room as one member lists it. */
export function chatListEntry(db: Db, roomId: string, memberId: string): ChatListJson | undefined {
  const room = findRoom(db, roomId);
  const own = membership(db, roomId, memberId);
  // Both rows are needed: someone who does not belong to the room gets undefined, which callers
  // take as nothing to push.
  if (!room || !own) return undefined;
  return listEntry(db, room, own, roomExits(db, roomId));
}

function roomExits(db: Db, roomId: string): string[] {
  // Gives the ids of members who are currently out; writing again or a restore clears `exited_at`
  // and so removes them.
  const rows = prepared(
    db,
    'SELECT member_id FROM room_members WHERE room_id = ? AND exited_at IS NOT NULL',
  ).all(roomId) as { member_id: string }[];
  return rows.map((e) => e.member_id);
}

function listEntry(db: Db, room: RoomRow, own: RoomMemberRow, exitIds: string[]): ChatListJson {
  const opposite = own.opposite_id;
  // ADMIN_ID is named by the constant without a lookup. For another member whose row no longer
  // exists the name is an empty string, so the entry can still be shown.
  const nickName =
    opposite === ADMIN_ID ? SUPPORT_NICKNAME : (findMemberById(db, opposite)?.nick_name ?? '');
  return {
    roomId: room.id,
    oppositeId: opposite,
    oppositeNickName: nickName,
    badge: own.badge,
    message: lastMessageFor(db, room, own.member_id),
    exitIds,
    price: room.price,
    time: room.updated_at,
  };
}

function chatBadgeTotal(db: Db, memberId: string): number {
  // COALESCE turns the null that SUM gives for a member without rooms into 0. Passed rooms are
  // left out, as they are not on the list where a badge could be cleared.
  const row = prepared(
    db,
    'SELECT COALESCE(SUM(badge), 0) AS n FROM room_members WHERE member_id = ? AND passed_at IS NULL',
  ).get(memberId) as { n: number };
  return row.n;
}

/** Keeps members.badge_chat equal to the sum of the member's room badges. */
function syncChatBadge(db: Db, memberId: string): number {
  // Counted afresh instead of adding or subtracting one, so it must run after the room badges have
  // been changed, inside the same transaction.
  const total = chatBadgeTotal(db, memberId);
  prepared(db, 'UPDATE members SET badge_chat = ? WHERE id = ?').run(total, memberId);
  return total;
}

function badgeInfoOf(db: Db, memberId: string) {
  const row = findMemberById(db, memberId);
  if (!row) return undefined;
  // Uses the member's own view of the account and reads the row again, so it reflects a
  // `badge_chat` that was just updated.
  return accountFromRow(row, { self: true }).badgeInfo;
}

/** Moves points and writes the history of both sides; the caller holds the transaction. */
function movePoints(
  db: Db,
  from: MemberRow,
  to: MemberRow | undefined,
  amount: number,
  type: string,
  now: Date,
): { from: number; to?: number } {
  // Read again inside the transaction because `from` may have been loaded before other changes;
  // the check below must use the current balance.
  const payer = prepared(db, 'SELECT point FROM members WHERE id = ?').get(from.id) as {
    point: number;
  };
  // A price of 0 moves nothing and writes no history. `to` is then absent from the result, so the
  // receiver's balance is not pushed.
  if (amount <= 0) return { from: payer.point };
  // Checked before either side is credited. With 10 points and an amount of 100 it throws, and the
  // caller's transaction also undoes whatever it had written earlier.
  if (payer.point < amount) refuse(chatErrors.noPoints);
  // The payer is credited a negative amount, and each history entry names the opposite side.
  // Without a receiver the entry carries no nickname.
  const fromBalance = creditPoints(
    db,
    from.id,
    -amount,
    type,
    now,
    to ? { nickName: to.nick_name } : {},
  );
  // Without a receiver the points are simply spent, as with a restore.
  if (!to) return { from: fromBalance };
  const toBalance = creditPoints(db, to.id, amount, type, now, { nickName: from.nick_name });
  return { from: fromBalance, to: toBalance };
}

function ensureRoom(
  db: Db,
  roomId: string,
  a: MemberRow,
  opposite: MemberRow | typeof ADMIN_ID,
  now: Date,
): RoomRow {
  // An existing room keeps its price; the woman's own price matters only at creation. The
  // membership rows below are still ensured for an old room.
  const existing = findRoom(db, roomId);
  const time = now.toISOString();
  if (!existing) {
    const support = opposite === ADMIN_ID;
    // The woman's own chatting price is the price of every new room she is in.
    const woman = support ? undefined : [a, opposite].find((m) => m.man === 0);
    prepared(
      db,
      `INSERT INTO rooms (id, kind, price, last_message, created_at, updated_at)
       VALUES (?, ?, ?, '', ?, ?)`,
    ).run(roomId, support ? 'support' : 'pair', woman?.price ?? 0, time, time);
  }
  // IGNORE leaves an existing membership as it is, so calling this does not bring back someone who
  // has left or reset a badge.
  const join = prepared(
    db,
    `INSERT OR IGNORE INTO room_members (room_id, member_id, opposite_id, joined_at)
     VALUES (?, ?, ?, ?)`,
  );
  join.run(roomId, a.id, opposite === ADMIN_ID ? ADMIN_ID : opposite.id, time);
  // ADMIN_ID gets no membership row, so a support room has just the member's side.
  if (opposite !== ADMIN_ID) join.run(roomId, opposite.id, a.id, time);
  return findRoom(db, roomId)!;
}

/**
 * The optional fields default to a free, unread text message; a notice has to switch the badge off
 * itself.
 */
interface NewMessage {
  roomId: string;
  sender: string;
  receiver: string;
  message: string;
  imageType?: boolean;
  imageBlur?: boolean;
  imagePrice?: number | null;
  price?: number;
  badge?: boolean;
  changePrice?: boolean;
  freeChat?: boolean;
}

/** Stores a message and the room's activity; notices do not raise the unread count. */
export function insertMessage(db: Db, message: NewMessage, now: Date): MessageRow {
  // The row is built in full before it is stored, so the same object can be returned and announced
  // without reading it back. `badge` is 1 unless it is explicitly false, and the picture fields
  // are forced to null for texts.
  const row: MessageRow = {
    id: randomUUID(),
    room_id: message.roomId,
    sender: message.sender,
    receiver: message.receiver,
    message: message.message,
    image_type: message.imageType ? 1 : 0,
    image_blur: message.imageType ? (message.imageBlur ? 1 : 0) : null,
    image_price: message.imageType ? (message.imagePrice ?? null) : null,
    price: message.price ?? 0,
    badge: message.badge === false ? 0 : 1,
    change_price: message.changePrice ? 1 : 0,
    gift_type: 0,
    free_chat: message.freeChat ? 1 : 0,
    created_at: messageTime(db, message.roomId, now),
  };
  prepared(
    db,
    `INSERT INTO messages (id, room_id, sender, receiver, message, image_type, image_blur,
       image_price, price, badge, change_price, gift_type, free_chat, created_at)
     VALUES (@id, @room_id, @sender, @receiver, @message, @image_type, @image_blur,
       @image_price, @price, @badge, @change_price, @gift_type, @free_chat, @created_at)`,
  ).run(row);
  // A price notice leaves the room's last line and its place in the list alone. If it is the first
  // thing in a new room, `last_message` stays empty and the room stays unlisted.
  if (!message.changePrice) {
    // Uses the message's adjusted stamp and not the caller's time, so the room and its newest
    // message agree.
    prepared(db, 'UPDATE rooms SET last_message = ?, updated_at = ? WHERE id = ?').run(
      row.message,
      row.created_at,
      row.room_id,
    );
    // Support messages are addressed to ADMIN_ID, which has no membership row whose count could be
    // raised.
    if (row.badge === 1 && message.receiver !== ADMIN_ID) {
      prepared(
        db,
        'UPDATE room_members SET badge = badge + 1 WHERE room_id = ? AND member_id = ?',
      ).run(row.room_id, message.receiver);
    }
  }
  return row;
}

/** After the commit: the message to both members, the lists and the badges. */
export function announceMessage(
  db: Db,
  realtime: Realtime,
  row: MessageRow,
  balances: Record<string, number | undefined> = {},
): void {
  // The room first: the lists and badges below are the slower part and can follow.
  emitMessage(db, realtime, row);
  const room = findRoom(db, row.room_id);
  // Looked up once and shared by both members' entries.
  const exitIds = room ? roomExits(db, row.room_id) : [];
  for (const memberId of [row.sender, row.receiver]) {
    if (memberId === ADMIN_ID) continue;
    const own = membership(db, row.room_id, memberId);
    // Reads the state after the commit. Someone who has passed the room gets no entry, which would
    // put it back on their list.
    if (room && own && !own.passed_at) {
      realtime.pushChatListEntry(memberId, listEntry(db, room, own, exitIds));
    }
    // Only the receiver's unread total can have changed; the sender's is left out of the push.
    const badgeInfo = memberId === row.receiver ? badgeInfoOf(db, memberId) : undefined;
    // Undefined means no balance was moved or reported for this member. The field is then omitted,
    // since 0 would be shown as an empty balance.
    const point = balances[memberId];
    realtime.pushAccount(memberId, {
      ...(point === undefined ? {} : { point }),
      ...(badgeInfo ? { badgeInfo } : {}),
    });
  }
}

// Validation --------------------------------------------------------------------

const saveChattingFields: Record<string, 'string' | 'boolean?' | 'integer?'> = {
  uid: 'string',
  oppositeId: 'string',
  message: 'string',
  imageType: 'boolean?',
  imageBlur: 'boolean?',
  imagePrice: 'integer?',
};

/**
 * Runs after the field types have been declared, which is why `message` is read as a string. The
 * text is measured and not trimmed, so one made of spaces is accepted and stored as sent.
 */
const messageText: BodyValidator = (body) => {
  const text = body.message as string;
  if (text.length === 0) return chatErrors.emptyMessage;
  if (text.length > MAX_MESSAGE_LENGTH) return chatErrors.longMessage;
  return null;
};

/** Only a picture we stored, at its own address: anything else could not be shown blurred. */
function isOurPicture(url: string, imageBaseUrl: string): boolean {
  const name = storedNameOfUrl(url);
  // Comparing with the address rebuilt from the name rejects the same name on another host or with
  // extra text added. Names ending in `.mp4` are refused as well.
  return name !== undefined && !name.endsWith('.mp4') && url === pictureUrl(imageBaseUrl, name);
}

/**
 * What the handler needs once the transaction is over: the stored row and balances for the
 * sockets, and the sender's point and ticket notice for the answer.
 */
interface Sent {
  row: MessageRow;
  balances: Record<string, number | undefined>;
  firstChatEnd: boolean;
  point: number;
}

/**
 * Checks, room setup, settlement and storage form one transaction, so a refusal at a late step,
 * such as too few points, also undoes a room created or re-entered earlier. Nothing is sent to
 * sockets in here, because a rollback could not take that back.
 */
function saveMemberMessage(
  db: Db,
  body: {
    uid: string;
    oppositeId: string;
    message: string;
    imageType?: boolean;
    imagePrice?: number | null;
  },
  { now, imageBaseUrl }: OperationContext,
): Sent {
  return db.transaction((): Sent => {
    // Read once, so the ticket's day, the point history and the message are based on the same
    // moment.
    const time = now();
    const sender = memberByUid(db, body.uid);
    if (sender.stop === 1) refuse(chatErrors.stopped);
    // Has to come before the room id is built, or a member could open a room with themselves.
    if (body.oppositeId === sender.id) refuse(chatErrors.self);
    const receiver = findMemberById(db, body.oppositeId) ?? refuse(chatErrors.noMember);
    if (isBlocked(db, sender.id, receiver.id)) refuse(chatErrors.blocked);
    const roomId = roomIdOf(sender.id, receiver.id);
    const room = ensureRoom(db, roomId, sender, receiver, time);
    // `ensureRoom` has just made sure that this row exists, which is why the result can be
    // asserted.
    const theirs = membership(db, roomId, receiver.id)!;
    // A message does not bring the other side back; that takes their own return or a paid
    // invitation.
    if (theirs.exited_at !== null) refuse(chatErrors.oppositeOut);
    // Writing again from a profile brings the writer back into a room they had left.
    prepared(
      db,
      `UPDATE room_members SET exited_at = NULL, passed_at = NULL, price_changed = 0
       WHERE room_id = ? AND member_id = ?`,
    ).run(roomId, sender.id);

    const picture = body.imageType === true;
    if (picture && !isOurPicture(body.message, imageBaseUrl)) refuse(chatErrors.badPicture);
    // Only this direction costs points: a woman's message, or one between members of the same sex,
    // has a price of 0.
    const manToWoman = sender.man === 1 && receiver.man === 0;
    let imagePrice: number | null = null;
    let imageBlur = false;
    // The man's own price and blur settings are not read, so a picture sent with a price of 999 in
    // a room costing 100 is stored open with 100.
    if (picture && sender.man === 1) {
      imagePrice = room.price;
    } else if (picture) {
      const asked = body.imagePrice;
      // Accepts steps of 10 from 100 to 1000: 300 passes, 55 is too low and 105 is off the step. A
      // missing price is refused as well.
      if (typeof asked !== 'number' || asked < 100 || asked > 1000 || asked % 10 !== 0) {
        refuse(chatErrors.badImagePrice);
      }
      imagePrice = asked;
      // A woman's picture is locked whatever flag the body carried.
      imageBlur = true;
    }

    // A man's first message to a member may use one of the day's free tickets.
    let freeChat = false;
    let firstChatEnd = false;
    let price = manToWoman ? room.price : 0;
    // A free room uses up no ticket.
    if (manToWoman && price > 0) {
      const day = koreanDay(time);
      let tickets = sender.free_chat;
      // The stored count belongs to the stored day. On another day it is replaced by the full
      // daily number, so no scheduled reset is needed.
      if (sender.free_chat_day !== day) tickets = FREE_CHAT_PER_DAY;
      // Looks at his own messages only: if the woman wrote first, his first answer can still go on
      // a ticket. It must run before the new message is inserted, which would otherwise be found
      // here.
      const wroteBefore = prepared(
        db,
        'SELECT 1 FROM messages WHERE room_id = ? AND sender = ? LIMIT 1',
      ).get(roomId, sender.id);
      if (!wroteBefore && tickets > 0) {
        freeChat = true;
        tickets -= 1;
        // With one ticket left the count goes from 1 to 0 and the client is told; with three it
        // goes to 2 and the flag stays false.
        firstChatEnd = tickets === 0;
        price = 0;
        const list = JSON.parse(sender.free_chat_list) as string[];
        // The receiver is listed once, even if the id is already there.
        if (!list.includes(receiver.id)) list.push(receiver.id);
        prepared(
          db,
          'UPDATE members SET free_chat = ?, free_chat_day = ?, free_chat_list = ? WHERE id = ?',
        ).run(tickets, day, JSON.stringify(list), sender.id);
      } else if (sender.free_chat_day !== day) {
        // A paid message on a new day still stores the refreshed count and day, so the member's
        // row stops showing yesterday's number.
        prepared(db, 'UPDATE members SET free_chat = ?, free_chat_day = ? WHERE id = ?').run(
          tickets,
          day,
          sender.id,
        );
      }
    }

    // With a ticket the price is 0 by now, so this only reads the sender's balance. It runs before
    // the insert, and a refusal leaves no message.
    const moved = movePoints(db, sender, receiver, price, '채팅', time);
    const row = insertMessage(
      db,
      {
        roomId,
        sender: sender.id,
        receiver: receiver.id,
        message: body.message,
        imageType: picture,
        imageBlur,
        imagePrice,
        price,
        freeChat,
      },
      time,
    );
    // Has to follow the insert, which raised the receiver's room badge that this total is summed
    // from.
    syncChatBadge(db, receiver.id);
    return {
      row,
      balances: { [sender.id]: moved.from, [receiver.id]: moved.to },
      firstChatEnd,
      point: moved.from,
    };
  })();
}

// Operations --------------------------------------------------------------------

/** One page of members for the acting member's passed rooms or block list. */
function memberPage(db: Db, body: { uid: string; id: string; pageToken: number }, sql: string) {
  // Identity is proved before the query, since both lists are private to the member.
  actingMember(db, body.uid, body.id);
  const window = pageWindow(body.pageToken);
  const rows = prepared(db, sql).all({
    id: body.id,
    limit: window.limit,
    offset: window.offset,
  }) as MemberRow[];
  return pageAnswer(
    rows.map((row) => accountFromRow(row, { self: false })),
    window,
  );
}

/**
 * Keyed by operation name, each entry pairing a body check with a synchronous handler. Handlers
 * that push to sockets do so once their transaction has returned.
 */
export const chatOperations: OperationTable = {
  chatLists: {
    validate: fields({ uid: 'string', id: 'string' }),
    handle(body, { db }) {
      return guarded(() => {
        actingMember(db, body.uid, body.id);
        const window = pageWindow(body.pageToken);
        // Rooms without a last line are skipped, for instance one where only the price has been
        // set. The room id as second sort key keeps the order stable when two rooms share a time.
        const rooms = prepared(
          db,
          `SELECT r.id FROM room_members m JOIN rooms r ON r.id = m.room_id
             WHERE m.member_id = ? AND m.passed_at IS NULL AND r.last_message != ''
             ORDER BY r.updated_at DESC, r.id LIMIT ? OFFSET ?`,
        ).all(body.id, window.limit, window.offset) as { id: string }[];
        const items = rooms
          .map((room) => chatListEntry(db, room.id, body.id))
          .filter((entry): entry is ChatListJson => entry !== undefined);
        return pageAnswer(items, window);
      });
    },
  },

  chatRoomItems: {
    validate: fields({ uid: 'string', roomId: 'string', id: 'string' }),
    handle(body, { db }) {
      return guarded(() => {
        actingMember(db, body.uid, body.id);
        if (!membership(db, body.roomId, body.id)) {
          // A room not started yet (opened from a profile) is simply empty.
          if (findRoom(db, body.roomId) || !body.roomId.split('@').includes(body.id)) {
            refuse(chatErrors.noRoom);
          }
          return { items: [], nextPageToken: null };
        }
        const window = pageWindow(body.pageToken, 30);
        // Newest first; the message id settles equal stamps, so the order between pages is fixed.
        const rows = prepared(
          db,
          `SELECT * FROM messages WHERE room_id = ? ORDER BY created_at DESC, id DESC
             LIMIT ? OFFSET ?`,
        ).all(body.roomId, window.limit, window.offset) as MessageRow[];
        return pageAnswer(
          rows.map((row) => messageJson(db, row, body.id)),
          window,
        );
      });
    },
  },

  checkRoomInfo: {
    validate: fields({ uid: 'string', _id: 'string', opposite: 'string', roomId: 'string' }),
    handle(body, { db }) {
      return guarded(() => {
        const me = actingMember(db, body.uid, body._id);
        checkRoomId(body.roomId, me.id, body.opposite);
        const opposite = findMemberById(db, body.opposite) ?? refuse(chatErrors.noMember);
        const room = findRoom(db, body.roomId);
        const mine = membership(db, body.roomId, me.id);
        const theirs = membership(db, body.roomId, opposite.id);
        // Serves as the price source before a room exists, so the member sees what the first
        // message would cost. `??` keeps a real price of 0 instead of falling through.
        const woman = [me, opposite].find((m) => m.man === 0);
        return {
          opposite: accountFromRow(opposite, { self: false }),
          exit: theirs?.exited_at ? 2 : 0,
          price: room?.price ?? woman?.price ?? 0,
          changePrice: me.man === 1 && mine?.price_changed === 1,
        };
      });
    },
  },

  saveChatting: {
    validate: fields(saveChattingFields, messageText),
    handle(body, context) {
      return guarded(() => {
        // Messages to support have their own operation, which takes no points, so they are turned
        // away from the paid path.
        if (body.oppositeId === ADMIN_ID) refuse(chatErrors.forbidden);
        const sent = saveMemberMessage(context.db, body, context);
        announceMessage(context.db, context.realtime, sent.row, sent.balances);
        return { result: 'ok', point: sent.point, firstChatEnd: sent.firstChatEnd };
      });
    },
  },

  saveAdminChatting: {
    validate: fields({ ...saveChattingFields, id: 'string' }, messageText),
    handle(body, { db, realtime, now, imageBaseUrl }) {
      return guarded(() => {
        const row = db.transaction(() => {
          // The key is checked inside the transaction, before the room is created, so a refused
          // caller leaves no empty room.
          const me = actingMember(db, body.uid, body.id);
          if (body.oppositeId !== ADMIN_ID) refuse(chatErrors.forbidden);
          if (body.imageType && !isOurPicture(body.message, imageBaseUrl)) {
            refuse(chatErrors.badPicture);
          }
          const roomId = roomIdOf(me.id, ADMIN_ID);
          ensureRoom(db, roomId, me, ADMIN_ID, now());
          // Writing to support again brings the room back to the member's list if they had left
          // it.
          prepared(
            db,
            'UPDATE room_members SET exited_at = NULL, passed_at = NULL WHERE room_id = ? AND member_id = ?',
          ).run(roomId, me.id);
          return insertMessage(
            db,
            {
              roomId,
              sender: me.id,
              receiver: ADMIN_ID,
              message: body.message,
              imageType: body.imageType === true,
              imageBlur: body.imageType === true && me.man === 0,
              imagePrice: null,
            },
            now(),
          );
        })();
        // No balances are passed, since nothing was paid, so no point value is pushed.
        announceMessage(db, realtime, row);
        return { result: 'ok', firstChatEnd: false };
      });
    },
  },

  checkChattingBadge: {
    validate: fields({ uid: 'string', sender: 'string', receiver: 'string' }),
    handle(body, { db, realtime }) {
      return guarded(() => {
        // The caller acts as the receiver here: a member can mark as read only what was addressed
        // to them.
        const me = actingMember(db, body.uid, body.receiver);
        // The room id is derived from the two members, so the body cannot point at some other
        // room.
        const roomId = roomIdOf(body.sender, me.id);
        if (!membership(db, roomId, me.id)) refuse(chatErrors.noRoom);
        const changed = db.transaction(() => {
          const read = prepared(
            db,
            'UPDATE messages SET badge = 0 WHERE room_id = ? AND receiver = ? AND badge = 1',
          ).run(roomId, me.id).changes;
          // Messages and the room badge are reset by separate statements, and either may have work
          // left when the other has none. A change in one of them is enough to push the new
          // totals.
          const own = prepared(
            db,
            'UPDATE room_members SET badge = 0 WHERE room_id = ? AND member_id = ? AND badge > 0',
          ).run(roomId, me.id).changes;
          syncChatBadge(db, me.id);
          return read + own > 0;
        })();
        // The reader is named, so the reader's own unread marks stay on their screen.
        realtime.emitToRoom(roomId, { type: 'badge', data: { reader: me.id } });
        // A repeated call with nothing unread still sends the room event but skips the list and
        // account pushes.
        if (changed) {
          const entry = chatListEntry(db, roomId, me.id);
          if (entry) realtime.pushChatListEntry(me.id, entry);
          const badgeInfo = badgeInfoOf(db, me.id);
          if (badgeInfo) realtime.pushAccount(me.id, { badgeInfo });
        }
        return { result: 'ok' };
      });
    },
  },

  changeChatRoomPrice: {
    validate: fields({
      uid: 'string',
      sender: 'string',
      roomId: 'string',
      receiver: 'string',
      price: 'integer',
    }),
    handle(body, { db, realtime, now }) {
      return guarded(() => {
        const notice = db.transaction(() => {
          const me = actingMember(db, body.uid, body.sender);
          checkRoomId(body.roomId, me.id, body.receiver);
          if (me.man === 1) refuse(chatErrors.onlyWomen);
          // Allows steps of 10 from 0 to 300: 150 passes, 55 does not, and 0 makes the room free.
          if (body.price < 0 || body.price > 300 || body.price % 10 !== 0) {
            refuse(chatErrors.badRoomPrice);
          }
          const other = findMemberById(db, body.receiver) ?? refuse(chatErrors.noMember);
          // She may set a price before anyone has written. The new room first takes a default
          // price, which the next statement replaces.
          ensureRoom(db, body.roomId, me, other, now());
          prepared(db, 'UPDATE rooms SET price = ? WHERE id = ?').run(body.price, body.roomId);
          // Set on the other member's row and cleared when they next send a message.
          // `checkRoomInfo` reports it to a man so he can be asked about the new price.
          prepared(
            db,
            'UPDATE room_members SET price_changed = 1 WHERE room_id = ? AND member_id = ?',
          ).run(body.roomId, other.id);
          // The notice is kept in the history but is not unread and does not become the room's
          // last line.
          return insertMessage(
            db,
            {
              roomId: body.roomId,
              sender: me.id,
              receiver: other.id,
              message: `대화방 포인트가 ${body.price}P로 변경되었습니다.`,
              changePrice: true,
              badge: false,
            },
            now(),
          );
        })();
        // Clients get the bare price first and then the notice as an added message; the tests rely
        // on this order.
        realtime.emitToRoom(body.roomId, { type: 'changePrice', price: body.price });
        emitMessage(db, realtime, notice);
        for (const id of [notice.sender, notice.receiver]) {
          const entry = chatListEntry(db, body.roomId, id);
          // In a room holding nothing but notices the line is empty, and pushing it would list a
          // room that `chatLists` leaves out.
          if (entry && entry.message !== '') realtime.pushChatListEntry(id, entry);
        }
        return { result: body.price };
      });
    },
  },

  openBlurImage: {
    validate: fields({ uid: 'string', _id: 'string' }),
    handle(body, { db, realtime, now }) {
      return guarded(() => {
        const opened = db.transaction(() => {
          const me = memberByUid(db, body.uid);
          const message = findMessage(db, body._id) ?? refuse(chatErrors.notPicture);
          // Only the receiver opens a picture, and only a secret one.
          if (message.receiver !== me.id) refuse(chatErrors.forbidden);
          if (message.image_type !== 1) refuse(chatErrors.notPicture);
          // Already open: the balance is returned unchanged, so a repeated tap costs nothing and
          // no owner is credited.
          if (message.image_blur === 0) return { message, point: me.point, owner: undefined };
          const owner = findMemberById(db, message.sender);
          // Paid before the picture is opened, inside one transaction, so too few points leave it
          // locked. A missing price counts as 0 and moves nothing.
          const moved = movePoints(db, me, owner, message.image_price ?? 0, '사진 열람', now());
          prepared(db, 'UPDATE messages SET image_blur = 0 WHERE id = ?').run(message.id);
          // The row was read before the update, so the copy sets the flag by hand. Without that
          // the message sent below would still be treated as locked.
          return {
            message: { ...message, image_blur: 0 },
            point: moved.from,
            owner: owner && moved.to !== undefined ? { id: owner.id, point: moved.to } : undefined,
          };
        })();
        // Now open for him too: the same message again, with its real address.
        emitMessage(db, realtime, opened.message);
        realtime.pushAccount(opened.message.receiver, { point: opened.point });
        // Set only when points reached the sender, so a free or repeated opening pushes no balance
        // to them.
        if (opened.owner) realtime.pushAccount(opened.owner.id, { point: opened.owner.point });
        return { result: 'ok' as const, point: opened.point };
      });
    },
  },

  exitChatting: {
    validate: fields({ uid: 'string', _id: 'string', opposite: 'string', roomId: 'string' }),
    handle(body, { db, realtime, now }) {
      return guarded(() => {
        const me = actingMember(db, body.uid, body._id);
        checkRoomId(body.roomId, me.id, body.opposite);
        if (!membership(db, body.roomId, me.id)) refuse(chatErrors.noRoom);
        db.transaction(() => {
          const time = now().toISOString();
          // COALESCE keeps the time of the first exit if the member leaves twice, which also holds
          // their place in the passed list. The badge goes to 0 with the room, so the total below
          // must be counted after it.
          prepared(
            db,
            `UPDATE room_members SET exited_at = COALESCE(exited_at, ?), passed_at = COALESCE(passed_at, ?),
               badge = 0 WHERE room_id = ? AND member_id = ?`,
          ).run(time, time, body.roomId, me.id);
          syncChatBadge(db, me.id);
        })();
        realtime.emitToRoom(body.roomId, { type: 'exit' });
        if (body.opposite !== ADMIN_ID) {
          const entry = chatListEntry(db, body.roomId, body.opposite);
          const theirs = membership(db, body.roomId, body.opposite);
          // The other member's entry now names the leaver in `exitIds`. It is skipped if they have
          // passed the room too or nothing was written in it.
          if (entry && entry.message !== '' && !theirs?.passed_at) {
            realtime.pushChatListEntry(body.opposite, entry);
          }
        }
        const badgeInfo = badgeInfoOf(db, me.id);
        if (badgeInfo) realtime.pushAccount(me.id, { badgeInfo });
        return { result: 'ok' };
      });
    },
  },

  recoveryChat: {
    validate: fields({ uid: 'string', _id: 'string', opposite: 'string', reInvite: 'boolean?' }),
    handle(body, { db, realtime, now }) {
      return guarded(() => {
        // Built from an id that is not proved yet; nothing is read with it until `actingMember`
        // has accepted the caller.
        const roomId = roomIdOf(body._id, body.opposite);
        const result = db.transaction(() => {
          const me = actingMember(db, body.uid, body._id);
          const mine = membership(db, roomId, me.id) ?? refuse(chatErrors.nothingToRestore);
          // The caller pays either way, but the row that is restored is the other member's when
          // inviting and the caller's own otherwise.
          const target = body.reInvite ? body.opposite : me.id;
          const row = membership(db, roomId, target) ?? refuse(chatErrors.nothingToRestore);
          // The two cases look at different marks: inviting needs the other side to be out,
          // restoring needs the caller's room to be on the passed list. Both are checked before
          // the charge, so a pointless request costs nothing.
          if (body.reInvite && row.exited_at === null) refuse(chatErrors.notOut);
          if (!body.reInvite && mine.passed_at === null) refuse(chatErrors.nothingToRestore);
          // There is no receiver, so the 500 points are only taken: 1000 becomes 500, and a
          // balance of 100 is refused.
          const moved = movePoints(db, me, undefined, RESTORE_PRICE, '대화방 복구', now());
          prepared(
            db,
            'UPDATE room_members SET exited_at = NULL, passed_at = NULL WHERE room_id = ? AND member_id = ?',
          ).run(roomId, target);
          syncChatBadge(db, target);
          return { point: moved.from, me: me.id };
        })();
        for (const id of [body._id, body.opposite]) {
          if (id === ADMIN_ID) continue;
          const entry = chatListEntry(db, roomId, id);
          // Both sides get a fresh entry, because the exit list changes for the two of them.
          if (entry && entry.message !== '') realtime.pushChatListEntry(id, entry);
        }
        realtime.pushAccount(result.me, { point: result.point });
        return { result: 'ok', point: result.point };
      });
    },
  },

  passedChatLists: {
    validate: fields({ uid: 'string', id: 'string' }),
    handle(body, { db }) {
      // Leaves out members the caller has blocked. It looks at the caller's own blocks only, so a
      // block made by the other side does not hide them here.
      return guarded(() =>
        memberPage(
          db,
          body,
          `SELECT mem.* FROM room_members m JOIN members mem ON mem.id = m.opposite_id
           WHERE m.member_id = @id AND m.passed_at IS NOT NULL
             AND mem.id NOT IN (SELECT banned_id FROM bans WHERE member_id = @id)
           ORDER BY m.passed_at DESC, mem.id LIMIT @limit OFFSET @offset`,
        ),
      );
    },
  },

  banLists: {
    validate: fields({ uid: 'string', id: 'string' }),
    handle(body, { db }) {
      // Newest block first; the member id decides between blocks made at the same time, so pages
      // keep a fixed order.
      return guarded(() =>
        memberPage(
          db,
          body,
          `SELECT mem.* FROM bans b JOIN members mem ON mem.id = b.banned_id
           WHERE b.member_id = @id ORDER BY b.created_at DESC, mem.id LIMIT @limit OFFSET @offset`,
        ),
      );
    },
  },

  cancelBanUser: {
    validate: fields({ uid: 'string', _id: 'string', oppositeId: 'string' }),
    handle(body, { db }) {
      return guarded(() => {
        const me = actingMember(db, body.uid, body._id);
        // Removes the caller's own block only. If the other member has blocked the caller too,
        // that row stays and messages remain refused. Deleting a block that does not exist changes
        // nothing and is still answered with the lists.
        prepared(db, 'DELETE FROM bans WHERE member_id = ? AND banned_id = ?').run(
          me.id,
          body.oppositeId,
        );
        return banListsOf(db, me.id);
      });
    },
  },
};

/**
 * Gives the complete lists, oldest first, with blocked members and blocked phone numbers coming
 * from separate tables. A member without blocks gets two empty arrays.
 */
export function banListsOf(db: Db, memberId: string) {
  const users = prepared(
    db,
    'SELECT banned_id FROM bans WHERE member_id = ? ORDER BY created_at',
  ).all(memberId) as { banned_id: string }[];
  const numbers = prepared(
    db,
    'SELECT phone FROM phone_bans WHERE member_id = ? ORDER BY created_at',
  ).all(memberId) as { phone: string }[];
  return { banUsers: users.map((u) => u.banned_id), banNumbers: numbers.map((n) => n.phone) };
}
