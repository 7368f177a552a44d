// Dev stand-ins of the point world: the store's purchase sheet mints signed receipts, the
// operator confirms bank deposits and decides refunds.
import type { FastifyInstance } from 'fastify';
import { STORE_PRODUCTS } from '../../contract/points';
import { currentPoint, updateMember } from '../db/members';
import { closeExchange, pendingExchange } from '../db/points';
import { writeSetting } from '../db/settings';
import { EXCHANGE_RELEASE_TYPE, RECEIPT_HOLD_SETTING, confirmMootong } from '../operations/points';
import { mintReceipt } from '../points/storeReceipts';
import { credit } from '../settlement';
import { Bad, memberOf, route } from './devRoute';
import type { DevContext } from './index';

export function registerPointDevRoutes(fastify: FastifyInstance, context: DevContext): void {
  const { db, realtime, now, secrets } = context;

  // {productId, accountToken}: what the store's purchase sheet hands the app after a payment.
  fastify.post(
    '/dev/billing/purchase',
    route((b) => {
      if (!STORE_PRODUCTS.some((p) => p.id === b.productId)) throw new Bad('없는 상품입니다.');
      if (typeof b.accountToken !== 'string' || b.accountToken.length > 64) {
        throw new Bad('accountToken 값이 올바르지 않습니다.');
      }
      return mintReceipt(secrets.receiptKey, b.accountToken, b.productId as string, now());
    }),
  );

  // {hold}: while true, receipts are answered as not yet confirmable (a store outage).
  fastify.post(
    '/dev/billing/hold',
    route((b) => {
      writeSetting(db, RECEIPT_HOLD_SETTING, b.hold === true);
      return { hold: b.hold === true };
    }),
  );

  // {uid}: the deposit of the member's newest waiting bank-transfer request arrived.
  fastify.post(
    '/dev/mootong/confirm',
    route((b) => {
      const balance = confirmMootong(context, memberOf(db, b.uid));
      if (balance === undefined) throw new Bad('입금 확인할 신청이 없습니다.');
      return { result: 1, point: balance };
    }),
  );

  // {uid, residentRequest}: whether the operator asks the member for the resident number.
  fastify.post(
    '/dev/exchange/residentRequest',
    route((b) => {
      const member = memberOf(db, b.uid);
      const value = b.residentRequest;
      if (value !== 0 && value !== 1 && value !== 2)
        throw new Bad('residentRequest는 0, 1, 2입니다.');
      updateMember(db, member.id, { resident_request: value });
      return { residentRequest: value };
    }),
  );

  // {uid, pay}: the operator pays out (true) or refuses (false) the waiting refund request;
  // a refusal gives the held points back.
  fastify.post(
    '/dev/exchange/decide',
    route((b) => {
      const member = memberOf(db, b.uid);
      const time = now();
      const balance = db.transaction(() => {
        const request = pendingExchange(db, member.id);
        if (!request) return undefined;
        closeExchange(db, request.id, b.pay === true ? 'paid' : 'refused', time.toISOString());
        if (b.pay === true) return currentPoint(db, member.id);
        return credit(
          db,
          member.id,
          request.request_point,
          { type: EXCHANGE_RELEASE_TYPE, ref: `exchange:${request.id}:release` },
          time,
        ).balance;
      })();
      if (balance === undefined) throw new Bad('처리할 환급 신청이 없습니다.');
      realtime.pushAccount(member.id, { point: balance });
      return { result: 1, point: balance };
    }),
  );
}
