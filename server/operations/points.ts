// Points: store receipts, bank transfers, refunds, rewards and the history. Every balance
// change here goes through the settlement module; handlers prove who is asking first.
import { randomInt, randomUUID } from 'node:crypto';
import { isErrorAnswer, type ErrorAnswer } from '../../contract/operations';
import { refuse, commonErrors } from './refusal';
import {
  EXCHANGE_MINIMUM,
  MOOTONG_KEEP_MS,
  STORE_PRODUCTS,
  isEventPoint,
  mootongPriceText,
  productPoints,
  purchaseAccountToken,
} from '../../contract/points';
import type { CompanyJson, ExchangeJson, MootongRequestJson } from '../../contract/records';
import type { Db } from '../db/database';
import { findMemberById, updateMember, type MemberRow } from '../db/members';
import {
  claimTodayGift,
  countRewardView,
  expireBankTransfers,
  findPurchaseByToken,
  insertBankTransfer,
  insertExchange,
  insertPurchase,
  lastDepositorName,
  lastExchange,
  listBankTransfers,
  newestWaitingTransfer,
  pendingExchange,
  settleBankTransfer,
  type BankTransferRow,
  type ExchangeRow,
} from '../db/points';
import { readSetting } from '../db/settings';
import { COMPANY_SETTING } from '../seed';
import { encryptResidentNumber, isResidentNumber } from '../points/residentNumber';
import { verifyReceipt } from '../points/storeReceipts';
import {
  answerRefusal,
  credit,
  debit,
  receiptPage,
  SettlementRefusal,
  wasSettled,
} from '../settlement';
import { isJsonObject, type JsonObject } from '../validation';
import { koreanDay } from './account';
import { pageAnswer, pageWindow } from './paging';
import type { OperationContext, OperationTable } from './types';

/**
 * Handlers give these texts back in two ways: returned as an error answer, or thrown through
 * refuse, which also rolls back a transaction that is still open. A returned text inside a
 * transaction callback lets it commit, so such a return has to come before the first write.
 */
export const pointErrors = {
  noMember: commonErrors.noMember,
  notYou: commonErrors.forbidden,
  badReceipt: '결제 정보를 확인할 수 없습니다. 고객센터로 문의해주세요.',
  receiptDelayed: '결제 확인이 지연되고 있습니다. 잠시 후 다시 시도해주세요.',
  badName: '입금자명을 입력해주세요.',
  badMootongPoint: '신청할 수 없는 상품입니다.',
  oneEvent:
    '50% 이벤트 상품은 한개만 신청가능합니다.\n이미 신청한 요청을 취소 후 다시 신청해주세요.',
  eventUsed: '50% 이벤트 상품은 첫 무통장 결제에만 신청할 수 있습니다.',
  tooManyMootong: '입금 확인 중인 신청이 너무 많습니다. 기존 신청을 취소 후 다시 신청해주세요.',
  nothingToCancel: '취소할 무통장 신청이 없습니다.',
  exchangeMinimum: '최소 환급포인트는 2500포인트입니다.',
  exchangeNoPoints: '보유하신 포인트가 부족합니다.',
  exchangeOnlyWomen: '환급 신청은 여성 회원만 할 수 있습니다.',
  exchangePending: '이미 접수된 환급 신청이 있습니다.',
  exchangeWithdrawing: '탈퇴 신청 중에는 환급을 신청할 수 없습니다.',
  exchangeBank: '은행을 입력해주세요',
  exchangeAccount: '계좌번호를 입력해주세요',
  exchangeHolder: '예금주를 입력해주세요',
  exchangeResident: '유효한 주민번호를 등록해주세요\n( 예시 : 801231-4123456 )',
  giftTaken: '오늘의 선물은 이미 받으셨습니다. 내일 다시 도전해주세요!',
  videoLimit: '오늘 시청할 수 있는 광고를 모두 시청하셨습니다.',
} as const;

/**
 * These texts go to credit and debit as the type of the entry, beside the optional ref that
 * identifies the event being settled.
 */
export const STORE_RECEIPT_TYPE = '포인트 구매';
export const MOOTONG_RECEIPT_TYPE = '무통장 입금';
export const EXCHANGE_RECEIPT_TYPE = '환급 신청';
export const EXCHANGE_RELEASE_TYPE = '환급 취소';
export const GIFT_RECEIPT_TYPE = '일일 선물';
export const VIDEO_RECEIPT_TYPE = '영상 광고 시청';
/** Dev switch: while set, store receipts are answered as not yet confirmable. */
export const RECEIPT_HOLD_SETTING = 'dev.receiptHold';
export const VIDEO_REWARD = 1;
/**
 * The count is kept per Korean day and compared with "greater than": a count of 30 still earns the
 * point, 31 is refused.
 */
export const VIDEOS_PER_DAY = 30;
/**
 * Counts requests with process 0 inside the keep window. With four waiting a fifth is accepted;
 * with five waiting the next is refused.
 */
const MAX_WAITING_MOOTONG = 5;
const MAX_TEXT = 40;

// Store receipts --------------------------------------------------------------

/**
 * Credits a store purchase once per purchase token. A record the store did not sign, or one
 * made for another member, credits nothing; a replay answers success with the balance.
 */
async function settleReceipt(
  context: OperationContext,
  member: MemberRow,
  platform: 'android' | 'ios',
  record: JsonObject,
) {
  const { db, realtime, now, secrets } = context;
  const receipt = verifyReceipt(secrets.receiptKey, record);
  // The token is derived from the member's id, so comparing it with the account in the receipt
  // ties the purchase to the member who is asking.
  const account = await purchaseAccountToken(member.id);
  if (!receipt || receipt.obfuscatedAccountId !== account || record.purchaseState !== 0) {
    return { error: pointErrors.badReceipt };
  }
  // The product list is consulted first, so an unlisted id ends as undefined and is refused
  // instead of reaching productPoints.
  const points = STORE_PRODUCTS.some((p) => p.id === receipt.productId)
    ? productPoints(receipt.productId)
    : undefined;
  if (points === undefined) return { error: pointErrors.badReceipt };
  // The hold comes after the receipt checks and before any write, so the phone can send the same
  // receipt again later and still be credited. A setting that is absent does not hold anything.
  if (readSetting<boolean>(db, RECEIPT_HOLD_SETTING) === true) {
    return { error: pointErrors.receiptDelayed };
  }
  const time = now();
  // The purchase row and the credit commit together; if the credit throws, the row goes too and a
  // later attempt starts afresh.
  const settled = db.transaction(() => {
    const known = findPurchaseByToken(db, receipt.purchaseToken);
    // A token already recorded for another member leaves the transaction with undefined, which
    // becomes the bad receipt answer below.
    if (known && known.member_id !== member.id) return undefined;
    if (!known) {
      insertPurchase(db, {
        member_id: member.id,
        platform,
        product_id: receipt.productId,
        order_id: receipt.orderId,
        purchase_token: receipt.purchaseToken,
        points,
        receipt: JSON.stringify(receipt),
        created_at: time.toISOString(),
      });
    }
    // This also runs for a purchase that is already recorded. The ref is built from the purchase
    // token, so the settlement recognises the repeat and marks it as a replay, and the member
    // still gets the balance.
    return credit(
      db,
      member.id,
      points,
      {
        type: STORE_RECEIPT_TYPE,
        data: { productId: receipt.productId },
        ref: `purchase:${receipt.purchaseToken}`,
      },
      time,
    );
  })();
  if (!settled) return { error: pointErrors.badReceipt };
  if (!settled.replay) realtime.pushAccount(member.id, { point: settled.balance });
  return { result: 1, point: settled.balance };
}

// Bank transfers --------------------------------------------------------------

function mootongJson(row: BankTransferRow): MootongRequestJson {
  return {
    _id: row.id,
    point: row.point,
    name: row.name,
    time: row.created_at,
    process: row.process,
  };
}

/**
 * Builds the whole bank transfer screen, and writes while doing so: old requests are expired
 * before the list is read, so the list shows the state after the expiry. Callers that add or
 * cancel must do that first, or their change is missing from the answer.
 */
function mootongAnswer(db: Db, member: MemberRow, now: Date) {
  const since = new Date(now.getTime() - MOOTONG_KEEP_MS).toISOString();
  expireBankTransfers(db, member.id, since);
  return {
    mooTongs: listBankTransfers(db, member.id, since).map(mootongJson),
    mootongName: lastDepositorName(db, member.id),
    company: readSetting<CompanyJson>(db, COMPANY_SETTING) ?? {
      bankName: '',
      bankAccountNumber: '',
      accountHolder: '',
    },
  };
}

/**
 * Keeps the digits and drops the rest, so "11,000원" becomes 11000. A text without digits gives 0,
 * and a decimal point would vanish, turning "1.5" into 15.
 */
function wonOf(priceText: string): number {
  return Number(priceText.replace(/[^0-9]/g, ''));
}

/**
 * Returns a refusal, or undefined once the request is stored. The caller wraps it in a
 * transaction, so the waiting requests it counts and the row it inserts belong to one step. The
 * insert comes last, so a refusal leaves nothing behind.
 */
function addMootong(
  db: Db,
  member: MemberRow,
  body: JsonObject,
  now: Date,
): ErrorAnswer | undefined {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '' || name.length > 20) return { error: pointErrors.badName };
  const point = body.point;
  // The body's point is merely a key into the price table: anything but a safe integer, or an
  // amount without a price, is refused. The stored price comes from that table and not from the
  // request.
  const price = Number.isSafeInteger(point) ? mootongPriceText(point as number) : undefined;
  if (price === undefined) return { error: pointErrors.badMootongPoint };
  const event = isEventPoint(point as number);
  // The 50 % table is for a first bank-transfer purchase; the backend's flag decides, not the body.
  if (event && member.already_mootong === 1) return { error: pointErrors.eventUsed };
  const since = new Date(now.getTime() - MOOTONG_KEEP_MS).toISOString();
  const waiting = listBankTransfers(db, member.id, since).filter((row) => row.process === 0);
  // One waiting event request blocks each further request, whether or not the new one is an event
  // product, until it is cancelled, confirmed or out of the window.
  if (waiting.some((row) => row.event === 1)) return { error: pointErrors.oneEvent };
  if (waiting.length >= MAX_WAITING_MOOTONG) return { error: pointErrors.tooManyMootong };
  insertBankTransfer(db, {
    id: `mootong-${randomUUID()}`,
    member_id: member.id,
    name,
    point: point as number,
    price: wonOf(price),
    event: event ? 1 : 0,
    process: 0,
    created_at: now.toISOString(),
  });
  return undefined;
}

/** Confirms the deposit of a waiting request: credits it with its bonus, once. */
export function confirmMootong(
  context: Pick<OperationContext, 'db' | 'realtime' | 'now'>,
  member: MemberRow,
) {
  const { db, realtime, now } = context;
  const time = now();
  const since = new Date(time.getTime() - MOOTONG_KEEP_MS).toISOString();
  const done = db.transaction(() => {
    const request = newestWaitingTransfer(db, member.id, since);
    // Settling the row and crediting it share this transaction. When there is no waiting request,
    // or the row could not be settled, the callback stops here and no points are given.
    if (!request || !settleBankTransfer(db, request.id, 1, time.toISOString())) return undefined;
    // Confirming any request sets the flag, even one at the normal price, and from then on
    // addMootong refuses event products to this member.
    updateMember(db, member.id, { already_mootong: 1 });
    return credit(
      db,
      member.id,
      request.point,
      { type: MOOTONG_RECEIPT_TYPE, data: { name: request.name }, ref: `mootong:${request.id}` },
      time,
    );
  })();
  if (!done) return undefined;
  realtime.pushAccount(member.id, { alreadyMootong: true, point: done.balance });
  return done.balance;
}

// Refunds ---------------------------------------------------------------------

/** What the phone may see of a refund record: never the resident number. */
function exchangeJson(row: ExchangeRow | undefined, member: MemberRow): ExchangeJson {
  // Without a row the texts are empty and the amount is 0, so the phone gets the same shape for a
  // member with no refund yet. residentRequest is taken from the member and not from the row, so
  // it tells what the next request needs.
  return {
    bankName: row?.bank_name ?? '',
    bankAccountNumber: row?.bank_account_number ?? '',
    accountHolderName: row?.account_holder_name ?? '',
    residentNumber: '',
    residentRequest: member.resident_request,
    requestPoint: row?.request_point ?? 0,
  };
}

/**
 * A missing key, a value of another type and a text of blanks all come back as '', so callers need
 * one comparison to catch them.
 */
function textField(data: JsonObject, key: string): string {
  const value = data[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Checks the form first, then holds the points and stores the request in one transaction. The
 * field checks run in a fixed order and the first failure is answered, so a form with several
 * mistakes shows one text at a time.
 */
function requestExchange(context: OperationContext, member: MemberRow, data: JsonObject) {
  const { db, realtime, now, secrets } = context;
  if (member.man === 1) return { error: pointErrors.exchangeOnlyWomen };
  const requestPoint = data.requestPoint;
  if (!Number.isSafeInteger(requestPoint) || (requestPoint as number) < EXCHANGE_MINIMUM) {
    return { error: pointErrors.exchangeMinimum };
  }
  const bankName = textField(data, 'bankName');
  const bankAccountNumber = textField(data, 'bankAccountNumber');
  const accountHolderName = textField(data, 'accountHolderName');
  if (bankName === '' || bankName.length > MAX_TEXT) return { error: pointErrors.exchangeBank };
  if (bankAccountNumber === '' || bankAccountNumber.length > MAX_TEXT) {
    return { error: pointErrors.exchangeAccount };
  }
  if (accountHolderName === '' || accountHolderName.length > MAX_TEXT) {
    return { error: pointErrors.exchangeHolder };
  }
  let residentNumber: string | null = null;
  // The number is asked for when resident_request is above 0 and is encrypted before it reaches
  // the database; otherwise the column stays null.
  if (member.resident_request > 0) {
    const given = textField(data, 'residentNumber');
    if (!isResidentNumber(given)) return { error: pointErrors.exchangeResident };
    residentNumber = encryptResidentNumber(secrets.residentKey, given);
  }
  const time = now();
  // The refusals below are thrown so that the transaction rolls back. answerRefusal has to stay
  // outside it: catching them inside would let the transaction commit.
  const answer = answerRefusal(() =>
    db.transaction(() => {
      if (pendingExchange(db, member.id)) throw new SettlementRefusal(pointErrors.exchangePending);
      // A refund must be decided before the account goes, so none starts while it is leaving.
      if (findMemberById(db, member.id)?.withdraw_request_time !== null) {
        // The member is read again inside the transaction because the row passed in may be older
        // than a withdrawal request. A member who no longer exists gives undefined, which is not
        // null, and is refused as well.
        throw new SettlementRefusal(pointErrors.exchangeWithdrawing);
      }
      // The id is made before the debit because the ledger ref and the refund row both carry it.
      const id = `exchange-${randomUUID()}`;
      // The points are held at once: a refused request gives them back.
      let held;
      try {
        held = debit(
          db,
          member.id,
          requestPoint as number,
          { type: EXCHANGE_RECEIPT_TYPE, ref: `exchange:${id}` },
          time,
        );
      } catch (error) {
        // Replaces the settlement's own refusal text with the one for this form. Other errors pass
        // through unchanged, so a database failure is not reported as a lack of points.
        if (error instanceof SettlementRefusal)
          throw new SettlementRefusal(pointErrors.exchangeNoPoints);
        throw error;
      }
      insertExchange(db, {
        id,
        member_id: member.id,
        request_point: requestPoint as number,
        bank_name: bankName,
        bank_account_number: bankAccountNumber,
        account_holder_name: accountHolderName,
        resident_number: residentNumber,
        resident_request: member.resident_request,
        created_at: time.toISOString(),
      });
      // Reads back the row inserted just above in the same transaction, which is why the result is
      // taken as present.
      return { balance: held.balance, row: pendingExchange(db, member.id)! };
    })(),
  );
  if (isErrorAnswer(answer)) return answer;
  realtime.pushAccount(member.id, { point: answer.balance });
  return { exchange: exchangeJson(answer.row, member), point: answer.balance };
}

// Gifts and videos ------------------------------------------------------------

/** Mostly small amounts, now and then a big one; the texts promise up to 1000. */
export function drawGiftAmount(roll: (max: number) => number = randomInt): number {
  // roll(n) gives 0 to n-1, so the bands hold 700, 250, 45 and 5 of 1000 values: 70 %, 25 %, 4.5 %
  // and 0.5 %. With even rolls their averages are 30, 125, 350 and 1000, which makes a gift worth
  // 21 + 31.25 + 15.75 + 5 = 73 points on average.
  const r = roll(1000);
  if (r < 700) return 10 + roll(41); // 10–50
  if (r < 950) return 50 + roll(151); // 50–200
  if (r < 995) return 200 + roll(301); // 200–500
  return 1000;
}

export const pointOperations: OperationTable = {
  receiptLists: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    handle(body, { db, member }) {
      const window = pageWindow(body.pageToken);
      return pageAnswer(receiptPage(db, member.id, window.offset, window.limit), window);
    },
  },

  androidReceipt: {
    who: 'member',
    uid: 'uid',
    handle(body, context) {
      // The login key is taken out so that what remains is the store's record alone, the form
      // verifyReceipt is given.
      const { uid: _uid, ...record } = body;
      return settleReceipt(context, context.member, 'android', record);
    },
  },

  iosReceipt: {
    who: 'member',
    uid: 'uid',
    handle(body, context) {
      let record: unknown;
      try {
        record = JSON.parse(body.receipt);
      } catch {
        refuse(pointErrors.badReceipt);
      }
      // The receipt arrives as text here, so it may parse to something other than an object. The
      // product named beside it must also match the one inside, or the request is refused before
      // any settlement.
      if (!isJsonObject(record) || record.productId !== body.productId) {
        refuse(pointErrors.badReceipt);
      }
      return settleReceipt(context, context.member, 'ios', record);
    },
  },

  mootongjang: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    handle(body, { db, now, member }) {
      const time = now();
      const type = 'type' in body ? body.type : undefined;
      if (type === 'add' || type === 'remove') {
        // One time value serves the change and the answer, so both use the same keep window. The
        // refusal is returned and not thrown, because the lists are still added to it afterwards.
        const refusal = db.transaction(() => {
          if (type === 'add') return addMootong(db, member, body as JsonObject, time);
          const since = new Date(time.getTime() - MOOTONG_KEEP_MS).toISOString();
          const request = newestWaitingTransfer(db, member.id, since);
          if (!request) return { error: pointErrors.nothingToCancel };
          // Cancelling takes the newest waiting request; the body does not choose one.
          settleBankTransfer(db, request.id, 2, time.toISOString());
          return undefined;
        })();
        // A refusal still carries the lists, so the screen shows what is there.
        return refusal
          ? { ...mootongAnswer(db, member, time), ...refusal }
          : mootongAnswer(db, member, time);
      }
      return mootongAnswer(db, member, time);
    },
  },

  getExchangeInfo: {
    who: 'member',
    uid: 'uid',
    id: 'id',
    handle(_body, { db, member }) {
      const last = lastExchange(db, member.id);
      const pending = pendingExchange(db, member.id);
      // Absent records leave their key out instead of sending null. last_exchange is also sent
      // with empty fields when a resident number is needed, since that is how a member without an
      // earlier refund learns of it.
      return {
        ...(last || member.resident_request > 0
          ? { last_exchange: exchangeJson(last, member) }
          : {}),
        ...(pending ? { exchange: exchangeJson(pending, member) } : {}),
      };
    },
  },

  requestExchange: {
    who: 'member',
    uid: 'uid',
    handle(body, context) {
      return requestExchange(context, context.member, body.data as unknown as JsonObject);
    },
  },

  rewardVideo: {
    who: 'member',
    uid: 'uid',
    handle(_body, { db, realtime, now, member }) {
      const time = now();
      const settled = db.transaction(() => {
        // Refusing by a throw undoes whatever the count wrote in this transaction. The credit
        // carries no ref, unlike a purchase or a gift, so this limit is what bounds repeated
        // views.
        if (countRewardView(db, member.id, koreanDay(time)) > VIDEOS_PER_DAY) {
          refuse(pointErrors.videoLimit);
        }
        return credit(db, member.id, VIDEO_REWARD, { type: VIDEO_RECEIPT_TYPE }, time);
      })();
      realtime.pushAccount(member.id, { point: settled.balance });
      return { point: settled.balance };
    },
  },

  getTodayGift: {
    who: 'member',
    uid: 'uid',
    handle(_body, { db, realtime, now, member }) {
      const time = now();
      const day = koreanDay(time);
      const amount = drawGiftAmount();
      // Member and Korean day together name the gift, so a second call on the same day builds the
      // same ref and finds it settled, while the next day builds a new one.
      const ref = `gift:${member.id}:${day}`;
      const settled = db.transaction(() => {
        // The ledger keeps the day's gift of an earlier account of the same phone, too.
        if (wasSettled(db, ref)) return undefined;
        // The claim and the credit commit together. A failed claim gives undefined, the amount
        // drawn above is dropped, and the member is told the gift is taken.
        if (!claimTodayGift(db, member.id, day, amount, time.toISOString())) return undefined;
        return credit(db, member.id, amount, { type: GIFT_RECEIPT_TYPE, ref }, time);
      })();
      if (!settled) refuse(pointErrors.giftTaken);
      realtime.pushAccount(member.id, { point: settled.balance });
      return { point: settled.balance, amount };
    },
  },
};
