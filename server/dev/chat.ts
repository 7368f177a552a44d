// Dev stand-ins for the chat: the operator's answers in the support room, balances for
// scenarios, a long room for the benchmarks and a bare emit for their floor.
import type { FastifyInstance } from 'fastify';
import { ADMIN_ID, roomIdOf } from '../../contract/roomId';
import { announceMessage, insertMessage } from '../operations/chat';
import { pushMessage } from '../operations/chat/announce';
import { DEMO_MAN_UID, DEMO_WOMAN_UID } from '../seed';
import { writeConversation, type LongMessage } from '../db/dev';
import { raiseChatBadge } from '../db/members';
import { ensureRoom, rejoinRoom } from '../db/rooms';
import { adjustTo } from '../settlement';
import { Bad, memberOf, route } from './devRoute';
import type { DevContext } from './index';
import { ensureProbeTable, insertProbe } from '../db/probes';
import { signatureRefusal } from '../http/signedRequests';
import { ReplayGuard } from '../operations/replay';

const MAX_SEEDED_MESSAGES = 50_000;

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
        ensureRoom(db, roomId, member, ADMIN_ID, now());
        rejoinRoom(db, roomId, member.id);
        const message = insertMessage(
          db,
          { roomId, sender: ADMIN_ID, receiver: member.id, message: text },
          now(),
        );
        raiseChatBadge(db, member.id, 1);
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
      const messages: LongMessage[] = Array.from({ length: count as number }, (_, i) => {
        const fromA = i % 3 !== 2;
        return {
          id: `seed-${roomId}-${i}-${end}`,
          sender: fromA ? a.id : z.id,
          receiver: fromA ? z.id : a.id,
          message: `${i + 1}번째 메시지입니다. ${i % 5 === 0 ? '오늘 날씨가 참 좋네요. 산책 어때요?' : '네 좋아요!'}`,
          created_at: new Date(end - step * ((count as number) - i)).toISOString(),
        };
      });
      const start = new Date(end - step * (count as number)).toISOString();
      db.transaction(() => writeConversation(db, roomId, [a.id, z.id], start, messages))();
      return { result: 'ok', roomId };
    }),
  );

  // A bare page for the latency floor measured in the browser: it signs and posts a probe the way
  // the app signs its requests, or listens for probes on a plain socket.io client and shows each
  // in a list.
  fastify.get('/dev/probePage', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(PROBE_PAGE),
  );

  // {uid, payload}, signed: the latency floor, what any backend does for one message. The
  // request passes the API's own signature and replay checks, one row is written to the
  // database, and one emit goes to the member's channel.
  ensureProbeTable(db);
  const replays = new ReplayGuard(db, () => now().getTime());
  fastify.post(
    '/dev/emitProbe',
    route((b, request) => {
      const refused = signatureRefusal(request, context.signingKey, now(), replays);
      if (refused !== null) throw new Bad(refused);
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
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>probe</title>
<style>
  html, body { margin: 0; height: 100%; }
  /* A column of rows kept at its newest end by the layout, as a chat room keeps it. */
  #rows { height: 100%; overflow-y: auto; display: flex; flex-direction: column-reverse; }
  .row { padding: 8px 16px; font: 15px/1.4 sans-serif; }
</style>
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
  // Joins a member's channel. Each probe arriving is timed in window.probes, then shown as one
  // row at the newest end of the list: what showing a message needs at the least.
  window.probeListen = (uid, memberId) =>
    new Promise((resolve, reject) => {
      window.probes = {};
      const socket = io('/mynamespace', { transports: ['websocket'], auth: { uid } });
      socket.on('probe', (payload) => {
        window.probes[payload] = performance.timeOrigin + performance.now();
        const row = document.createElement('div');
        row.className = 'row';
        row.dataset.probeRow = '';
        row.textContent = String(payload);
        document.getElementById('rows').prepend(row);
      });
      socket.once('connect_error', reject);
      socket.once('connect', () => socket.timeout(3000).emitWithAck('join_moonGrove', memberId).then(resolve, reject));
    });
</script>
<div id="rows"></div>
`;
