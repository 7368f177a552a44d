// Dev stand-ins for the chat: the operator's answers in the support room, balances for
// scenarios, a long room for the benchmarks and a bare emit for their floor.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ADMIN_ID, roomIdOf } from '../../contract/roomId';
import { announceMessage, insertMessage } from '../operations/chat';
import { pushMessage } from '../operations/chat/announce';
import { DEMO_MAN_UID, DEMO_WOMAN_UID } from '../seed';
import { ensureProbeTable, insertProbe } from '../db/probes';
import { adjustTo } from '../settlement';
import { verifySignature } from '../signing';
import { Bad, memberOf, route } from './devRoute';
import type { DevContext } from './index';

const MAX_SEEDED_MESSAGES = 50_000;

function headerOf(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

export function registerChatDevRoutes(fastify: FastifyInstance, context: DevContext) {
  const { db, realtime, now } = context;

  // {uid, message}: the operator answers the member in the support room.
  fastify.post(
    '/dev/adminReply',
    route((b) => {
      const member = memberOf(db, b.uid);
      if (typeof b.message !== 'string' || b.message.trim() === '') {
        throw new Bad('message 값이 올바르지 않습니다.');
      }
      const text = b.message;
      const roomId = roomIdOf(member.id, ADMIN_ID);
      const row = db.transaction(() => {
        const time = now().toISOString();
        db.prepare(
          `INSERT OR IGNORE INTO rooms (id, kind, price, last_message, created_at, updated_at)
           VALUES (?, 'support', 0, '', ?, ?)`,
        ).run(roomId, time, time);
        db.prepare(
          `INSERT INTO room_members (room_id, member_id, opposite_id, joined_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (room_id, member_id) DO UPDATE SET exited_at = NULL, passed_at = NULL`,
        ).run(roomId, member.id, ADMIN_ID, time);
        const message = insertMessage(
          db,
          { roomId, sender: ADMIN_ID, receiver: member.id, message: text },
          now(),
        );
        db.prepare('UPDATE members SET badge_chat = badge_chat + 1 WHERE id = ?').run(member.id);
        return message;
      })();
      announceMessage(db, realtime, row);
      pushMessage(context.push, row, '1:1 이용문의');
      return { result: 'ok', _id: row.id, roomId };
    }),
  );

  // {uid, point?}: sets the balance (and pushes it) when `point` is given; answers it either way.
  fastify.post(
    '/dev/points',
    route((b) => {
      const member = memberOf(db, b.uid);
      if (b.point === undefined) return { point: member.point };
      if (!Number.isSafeInteger(b.point) || (b.point as number) < 0) {
        throw new Bad('point 값이 올바르지 않습니다.');
      }
      adjustTo(db, member.id, b.point as number, { type: '포인트 조정' }, now());
      realtime.pushAccount(member.id, { point: b.point as number });
      return { point: b.point };
    }),
  );

  // {count, uid?, oppositeUid?}: a long conversation (demo man and woman by default), written
  // in one transaction and ending a minute ago, so a benchmark can scroll through it.
  fastify.post(
    '/dev/seedMessages',
    route((b) => {
      const count = b.count;
      if (!Number.isSafeInteger(count) || (count as number) < 1) {
        throw new Bad('count 값이 올바르지 않습니다.');
      }
      if ((count as number) > MAX_SEEDED_MESSAGES) throw new Bad('count가 너무 큽니다.');
      const a = memberOf(db, b.uid ?? DEMO_MAN_UID);
      const z = memberOf(db, b.oppositeUid ?? DEMO_WOMAN_UID);
      const roomId = roomIdOf(a.id, z.id);
      const end = now().getTime() - 60_000;
      // Spread over a few days so day labels show up while scrolling.
      const step = Math.max(1000, Math.floor((3 * 86_400_000) / (count as number)));
      db.transaction(() => {
        const start = new Date(end - step * (count as number)).toISOString();
        db.prepare(
          `INSERT OR IGNORE INTO rooms (id, kind, price, last_message, created_at, updated_at)
           VALUES (?, 'pair', 0, '', ?, ?)`,
        ).run(roomId, start, start);
        const join = db.prepare(
          `INSERT OR IGNORE INTO room_members (room_id, member_id, opposite_id, joined_at)
           VALUES (?, ?, ?, ?)`,
        );
        join.run(roomId, a.id, z.id, start);
        join.run(roomId, z.id, a.id, start);
        const insert = db.prepare(
          `INSERT INTO messages (id, room_id, sender, receiver, message, badge, created_at)
           VALUES (?, ?, ?, ?, ?, 0, ?)`,
        );
        let last = '';
        for (let i = 0; i < (count as number); i++) {
          const fromA = i % 3 !== 2;
          last = `${i + 1}번째 메시지입니다. ${i % 5 === 0 ? '오늘 날씨가 참 좋네요. 산책 어때요?' : '네 좋아요!'}`;
          insert.run(
            `seed-${roomId}-${i}-${end}`,
            roomId,
            fromA ? a.id : z.id,
            fromA ? z.id : a.id,
            last,
            new Date(end - step * ((count as number) - i)).toISOString(),
          );
        }
        db.prepare('UPDATE rooms SET last_message = ?, updated_at = ? WHERE id = ?').run(
          last,
          new Date(end - step).toISOString(),
          roomId,
        );
      })();
      return { result: 'ok', roomId };
    }),
  );

  // A bare page for the latency floor measured in the browser: it signs and posts a probe the way
  // the app signs its requests, or listens for probes on a plain socket.io client.
  fastify.get('/dev/probePage', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PROBE_PAGE),
  );

  // {uid, payload}, signed as the app signs: the latency floor, what any backend does for one
  // message: the signature checked, one durable insert, one emit to the member's channel.
  ensureProbeTable(db);
  fastify.post(
    '/dev/emitProbe',
    route((b, request) => {
      const check = verifySignature({
        key: context.signingKey,
        timeStamp: headerOf(request, 'timestamp'),
        signature: headerOf(request, 'xsignature'),
        bodyText: typeof request.body === 'string' ? request.body : '',
        nowMs: now().getTime(),
      });
      if (!check.ok) throw new Bad(check.error);
      const member = memberOf(db, b.uid);
      const payload = b.payload ?? null;
      db.transaction(() => insertProbe(db, member.id, JSON.stringify(payload), now()))();
      realtime.emitToMember(member.id, 'probe', payload);
      return { result: 'ok' };
    }),
  );
}

const PROBE_PAGE = `<!doctype html>
<meta charset="utf-8">
<title>probe</title>
<script src="/socket.io/socket.io.min.js"></script>
<script>
  const encoder = new TextEncoder();
  let key;
  // Signs and posts one probe; answers the time of the tap.
  window.probeSend = async (secret, uid, payload) => {
    const at = performance.timeOrigin + performance.now();
    key ??= await crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
    const text = JSON.stringify({ uid, payload });
    const timeStamp = String(Date.now());
    const digest = await crypto.subtle.sign('HMAC', key, encoder.encode('POST' + timeStamp + text));
    const xSignature = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
    await fetch('/dev/emitProbe', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8', timeStamp, xSignature },
      body: text,
    });
    return at;
  };
  // Joins a member's channel; probes arriving are timed in window.probes.
  window.probeListen = (uid, memberId) =>
    new Promise((resolve, reject) => {
      window.probes = {};
      const socket = io('/mynamespace', { transports: ['websocket'], auth: { uid } });
      socket.on('probe', (n) => (window.probes[n] = performance.timeOrigin + performance.now()));
      socket.once('connect_error', reject);
      socket.once('connect', () => socket.timeout(3000).emitWithAck('join_moonGrove', memberId).then(resolve, reject));
    });
</script>
`;
