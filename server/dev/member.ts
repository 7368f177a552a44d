// Dev stand-ins around the member's own account: the operator's picture review, notices and
// rewards that reach the member as pushes, the withdrawal grace period, and the push outbox.
import type { FastifyInstance } from 'fastify';
import { PICTURE_DENIED_TEXT, PICTURE_PASSED_TEXT } from '../../contract/push';
import { insertAlarm, insertNotice } from '../db/alarms';
import { allMemberIds, attributeColumns, memberPics, updateMember } from '../db/members';
import { writeSetting } from '../db/settings';
import { credit } from '../settlement';
import { WITHDRAW_GRACE_SETTING } from '../operations/member';
import { Bad, integerIn, memberOf, route } from './devRoute';
import type { DevContext } from './index';

export const REWARD_RECEIPT_TYPE = '이벤트 보상';
const MAX_REWARD = 100_000;
const MAX_TEXT = 2000;
const MAX_GRACE_SECONDS = 30 * 24 * 60 * 60;

function text(value: unknown, key: string): string {
  if (typeof value !== 'string' || value.trim() === '' || value.length > MAX_TEXT) {
    throw new Bad(`${key} 값이 올바르지 않습니다.`);
  }
  return value;
}

export function registerMemberDevRoutes(fastify: FastifyInstance, context: DevContext) {
  const { db, realtime, push, now } = context;

  // {uid, pass: 1 | 2, index?}: the operator passes (1) or refuses (2) the member's pictures
  // waiting for review, or the one at `index`; the app hears it live and gets the "admin" push.
  fastify.post(
    '/dev/reviewPicture',
    route((b) => {
      const member = memberOf(db, b.uid);
      if (b.pass !== 1 && b.pass !== 2) throw new Bad('pass 값은 1 또는 2여야 합니다.');
      const pics = memberPics(member);
      const index = b.index;
      if (index !== undefined && (!Number.isSafeInteger(index) || !pics[index as number])) {
        throw new Bad('index 값이 올바르지 않습니다.');
      }
      const targets =
        index === undefined
          ? pics.flatMap((pic, i) => (pic.pass === 0 ? [i] : []))
          : [index as number];
      if (targets.length === 0) throw new Bad('검수할 사진이 없습니다.');
      const reviewed = pics.map((pic, i) => (targets.includes(i) ? { ...pic, pass: b.pass } : pic));
      updateMember(db, member.id, {
        pics: JSON.stringify(reviewed),
        updated_at: now().toISOString(),
      });
      realtime.refreshAccount(member.id, ['profileInfo[pics]']);
      const sent = push.send(member.id, {
        data: { type: 'admin' },
        notification: { body: b.pass === 1 ? PICTURE_PASSED_TEXT : PICTURE_DENIED_TEXT },
      });
      return { result: 'ok', pics: reviewed, pushed: sent };
    }),
  );

  // {title, content, uid?}: a new notice; every member (or the one given) gets an "info" alarm
  // and push.
  fastify.post(
    '/dev/notice',
    route((b) => {
      const title = text(b.title, 'title');
      const content = text(b.content, 'content');
      const only = b.uid === undefined ? undefined : memberOf(db, b.uid);
      const at = now().toISOString();
      const ids = db.transaction(() => {
        insertNotice(db, title, content, at);
        const members = only ? [only.id] : allMemberIds(db);
        for (const id of members) insertAlarm(db, id, 'info', title, at);
        return members;
      })();
      let pushed = 0;
      for (const id of ids) {
        if (push.send(id, { data: { type: 'info' }, notification: { body: title } })) pushed++;
      }
      return { result: 'ok', pushed };
    }),
  );

  // {uid, point, message?}: an event reward: points, a "point" alarm and push.
  fastify.post(
    '/dev/reward',
    route((b) => {
      const member = memberOf(db, b.uid);
      const point = integerIn(
        b.point,
        1,
        MAX_REWARD,
        `point는 1에서 ${MAX_REWARD} 사이의 정수여야 합니다.`,
      );
      const message =
        b.message === undefined
          ? `이벤트 보상 ${point as number}P가 지급되었습니다.`
          : text(b.message, 'message');
      const at = now();
      const balance = db.transaction(() => {
        insertAlarm(db, member.id, 'point', message, at.toISOString());
        return credit(db, member.id, point as number, { type: REWARD_RECEIPT_TYPE }, at).balance;
      })();
      realtime.pushAccount(member.id, { point: balance });
      const pushed = push.send(member.id, {
        data: { type: 'point' },
        notification: { body: message },
      });
      return { result: 'ok', point: balance, pushed };
    }),
  );

  // {uid, clear: [keys]}: empties catalogue attributes, for scenarios about an unfinished profile.
  fastify.post(
    '/dev/profile',
    route((b) => {
      const member = memberOf(db, b.uid);
      const clear = b.clear;
      if (!Array.isArray(clear)) throw new Bad('clear 값이 올바르지 않습니다.');
      const columns = clear.map((key) => {
        if (typeof key !== 'string' || !Object.hasOwn(attributeColumns, key)) {
          throw new Bad(`${String(key)} 항목이 없습니다.`);
        }
        return attributeColumns[key as keyof typeof attributeColumns];
      });
      updateMember(db, member.id, Object.fromEntries(columns.map((column) => [column, null])));
      realtime.refreshAccount(member.id, ['profileInfo']);
      return { result: 'ok' };
    }),
  );

  // {seconds}: the grace period of later withdrawal requests (24 hours until set).
  fastify.post(
    '/dev/withdrawGrace',
    route((b) => {
      const seconds = integerIn(b.seconds, 0, MAX_GRACE_SECONDS, 'seconds 값이 올바르지 않습니다.');
      writeSetting(db, WITHDRAW_GRACE_SETTING, seconds * 1000);
      return { result: 'ok' };
    }),
  );

  // {uid}: how many sockets are in the member's channel: a scenario waits for the app's link.
  fastify.post(
    '/dev/sockets',
    route((b) => ({ joined: realtime.joinedSockets(memberOf(db, b.uid).id) })),
  );

  // {uid?}: the pushes that would have gone to the messaging service, newest first.
  fastify.post(
    '/dev/pushes',
    route((b) => {
      const member = b.uid === undefined ? undefined : memberOf(db, b.uid);
      return { pushes: push.sent(member?.id) };
    }),
  );
}
