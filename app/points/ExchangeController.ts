/*
 * Runs the refund request from loading to completion. `onInit` fills the bank details from the
 * last request, `onPressNext` checks the amount and moves to the details, and `submitExchange`
 * validates them and posts everything. Both answers pass through `setExchangeData`, which also
 * decides whether the request counts as made. The page observes these fields, so changing them is
 * what moves it on.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { EXCHANGE_MINIMUM, isResidentNumber } from '../../contract/points';
import type { ExchangeInfoAnswer } from '../../contract/operations';
import { isMap } from '../core/api';
import type { Account } from '../core/model/Account';
import type { Store } from '../core/Store';
import { showBasicDialog } from '../views/dialogs/BasicDialog';

/** 2 won a point, less 3.3 % withheld tax, less the 500-won transfer fee. */
export function expectedPayout(point: number): number {
  // For 2500 points: 2500 × 2 = 5000, × 0.967 = 4835, − 500 = 4335. The fee is flat, so a small
  // amount goes negative: 100 points give 193.4 − 500, rounded to −307.
  return Math.round(point * 2 * 0.967 - 500);
}

export function formatWon(value: number): string {
  return value.toLocaleString('ko-KR', { maximumFractionDigits: 0 });
}

const notice = (store: Store, text: string) =>
  showBasicDialog(store.navigator, { title: '', content: text, confirmText: '확인' });

/**
 * "환급 신청": the amount, the bank details and, when the operator asks for it, the resident
 * number. The number is never kept anywhere but in this controller's field while it is open.
 */
export class ExchangeController {
  readonly account: Account;
  /**
   * 0 is the amount, 1 the bank details. `onPressNext` moves it forward and nothing here moves it
   * back.
   */
  step = 0;
  loaded = false;
  requestPoint = 0;
  bankName = '';
  bankAccountNumber = '';
  accountHolderName = '';
  /**
   * Above 0 the resident number is required. A 2 in the last request also brings up the notice
   * about a wrong number.
   */
  residentRequest = 0;
  residentNumber = '';
  requested = false;

  constructor(private readonly store: Store) {
    this.account = store.account;
    makeObservable(this, {
      step: observable,
      loaded: observable,
      requestPoint: observable,
      bankName: observable,
      bankAccountNumber: observable,
      accountHolderName: observable,
      residentRequest: observable,
      residentNumber: observable,
      requested: observable,
      setExchangeData: action,
      onChangeRequestPoint: action,
      onChangeField: action,
      onChangeResidentNumber: action,
      onPressNext: action,
    });
  }

  onInit(): void {
    const { uid, id } = this.account;
    void this.store.postJson('getExchangeInfo', { uid, id }).then((sent) => {
      if (sent.kind === 'answered' && isMap(sent.answer.last_exchange))
        this.setExchangeData(sent.answer, 'last_exchange');
      // Set whatever the outcome, so a failed request still ends the loader and leaves an empty
      // form. It comes after `setExchangeData` because the bank inputs take their starting text
      // when they mount.
      runInAction(() => (this.loaded = true));
    });
  }

  onClose(): void {
    // The fields hold personal data; nothing of it outlives the page.
    runInAction(() => {
      this.residentNumber = '';
      this.bankAccountNumber = '';
    });
  }

  setExchangeData(answer: ExchangeInfoAnswer, key: keyof ExchangeInfoAnswer): void {
    const record: Record<string, unknown> = isMap(answer[key]) ? answer[key] : {};
    // A missing or non-string value becomes '', which `submitExchange` then treats as not filled
    // in.
    const text = (k: string) => (typeof record[k] === 'string' ? (record[k] as string) : '');
    this.bankName = text('bankName');
    this.bankAccountNumber = text('bankAccountNumber');
    this.accountHolderName = text('accountHolderName');
    this.residentRequest = Number.isInteger(record.residentRequest)
      ? (record.residentRequest as number)
      : 0;
    // The backend never sends the number back; the member types it again each time.
    this.residentNumber = '';
    // The presence of the `exchange` key alone marks the request as made, whichever `key` the
    // fields are read from.
    this.requested = 'exchange' in answer;
    if (this.requested) {
      this.requestPoint = Number.isInteger(record.requestPoint)
        ? (record.requestPoint as number)
        : 0;
    }
    // Limited to the stored request, so the answer to a new submission does not raise this notice.
    if (key === 'last_exchange' && this.residentRequest === 2) {
      void notice(
        this.store,
        '잘못된 주민번호를 기재하여\n환급이 제한되었습니다.\n정확한 주민번호를 작성바랍니다.\n자세한 정보는 이용문의를 이용해주세요',
      );
    }
  }

  onChangeRequestPoint(text: string): void {
    const trimmed = text.trim();
    const value = Number.parseInt(trimmed, 10);
    // Empty or unreadable text counts as 0, which keeps the next button disabled.
    this.requestPoint = trimmed === '' || Number.isNaN(value) ? 0 : value;
  }

  onChangeField(field: 'bankName' | 'bankAccountNumber' | 'accountHolderName', text: string): void {
    this[field] = text.trim();
  }

  /** The six digits before the hyphen and the seven after; a whole number typed in front splits. */
  get residentParts(): [string, string] {
    // "801231-4123456" gives both halves; an empty number has no hyphen, so the defaults make both
    // halves ''.
    const [front = '', back = ''] = this.residentNumber.split('-');
    return [front, back];
  }

  onChangeResidentNumber(part: 'front' | 'back', text: string): void {
    const digits = text.replace(/\D/g, '');
    let [front, back] = this.residentParts;
    if (part === 'front') {
      front = digits.slice(0, 6);
      // A whole number in the front half overwrites the back: "801231-4123456" becomes 801231 and
      // 4123456. With six digits or fewer the back half stays as it was.
      if (digits.length > 6) back = digits.slice(6, 13);
    } else {
      back = digits.slice(0, 7);
    }
    // The hyphen stays while either half has digits, so "-4123456" still splits correctly. Two
    // empty halves give '' rather than "-", which lets `submitExchange` leave the number out.
    this.residentNumber = front === '' && back === '' ? '' : `${front}-${back}`;
  }

  onPressNext(): void {
    if (this.requestPoint < EXCHANGE_MINIMUM) {
      void notice(this.store, '최소 환급포인트는 2500포인트입니다.');
      return;
    }
    if (this.store.account.point < this.requestPoint) {
      void notice(this.store, '보유하신 포인트가 부족합니다.');
      return;
    }
    this.step = 1;
  }

  async submitExchange(): Promise<void> {
    // `true` means the check fails. Only the first failure is shown, so the order here is the
    // order in which the member is asked to correct things.
    const checks: [boolean, string][] = [
      [this.bankName === '', '은행을 입력해주세요'],
      [this.bankAccountNumber === '', '계좌번호를 입력해주세요'],
      [this.accountHolderName === '', '예금주를 입력해주세요'],
      [
        this.residentRequest > 0 && !isResidentNumber(this.residentNumber),
        '유효한 주민번호를 등록해주세요\n( 예시 : 801231-4123456 )',
      ],
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      void notice(this.store, failed[1]);
      return;
    }
    const uid = this.account.uid;
    const sent = await this.store.postJson(
      'requestExchange',
      {
        uid,
        data: {
          uid,
          requestPoint: this.requestPoint,
          bankName: this.bankName,
          bankAccountNumber: this.bankAccountNumber,
          accountHolderName: this.accountHolderName,
          ...(this.residentRequest !== 0 ? { residentRequest: this.residentRequest } : {}),
          ...(this.residentNumber !== '' ? { residentNumber: this.residentNumber } : {}),
        },
      },
      { loading: true, showError: true },
    );
    if (sent.kind !== 'answered') return;
    // Switches the page to its completion view and clears the resident number that was just sent.
    this.setExchangeData(sent.answer, 'exchange');
    this.store.applyPoint(sent.answer);
  }
}
