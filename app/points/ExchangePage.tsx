/*
 * Draws the refund page as one of four bodies chosen from the controller's state: loader,
 * completion, amount or bank details. Inputs report each change to ExchangeController, and the
 * buttons call its `onPressNext` and `submitExchange`, whose changes to `loaded`, `requested` and
 * `step` select the next body. The page itself keeps no form state, so validation and notices stay
 * in the controller.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { EnableButton } from '../views/buttons/EnableButton';
import { AppBar } from '../views/common/AppBar';
import { DefaultLoader } from '../views/common/DefaultLoader';
import pageStyles from '../views/common/Page.module.css';
import { ExchangeController, expectedPayout, formatWon } from './ExchangeController';
import styles from './ExchangePage.module.css';
import pointStyles from './pointPages.module.css';

/**
 * Shared by the details step and the completion view, so both show the payout by the same formula:
 * 10000 points read 10,000P and 18,840원.
 */
function RequestCard({ point }: { point: number }) {
  return (
    <div className={styles.card} data-testid="exchange-card">
      <div>
        <span>신청 포인트</span>
        <strong data-testid="exchange-card-point">{formatWon(point)}P</strong>
      </div>
      <hr />
      <div>
        <span>환급 예상 금액</span>
        <strong data-testid="exchange-card-payout">{formatWon(expectedPayout(point))}원</strong>
      </div>
    </div>
  );
}

/**
 * An uncontrolled input: `value` is only its starting text, and later changes to it do not reach
 * the box. The controller trims what it stores, so a controlled input would drop a space the
 * moment it was typed at the end, and a name of two words could not be entered normally.
 */
function Field({
  label,
  hint,
  value,
  onChange,
  testId,
  inputMode,
}: {
  label: string;
  hint: string;
  value: string;
  onChange(text: string): void;
  testId: string;
  inputMode?: 'numeric' | 'text';
}) {
  return (
    <label className={styles.field}>
      <span>{label}</span>
      <input
        defaultValue={value}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
        data-testid={testId}
        inputMode={inputMode}
        autoComplete="off"
        maxLength={40}
      />
    </label>
  );
}

/**
 * "주민번호": the six digits in the open, the seven after the hyphen hidden as banking apps do.
 * A number typed or pasted whole into the first half fills both.
 */
const ResidentNumberField = observer(function ResidentNumberField({
  c,
}: {
  c: ExchangeController;
}) {
  const back = useRef<HTMLInputElement>(null);
  // Both halves are controlled and come from the one stored string, which is how a number pasted
  // into the front half also appears in the back one.
  const [front, rest] = c.residentParts;
  return (
    <div className={styles.field} role="group" aria-labelledby="exchange-resident-label">
      <span id="exchange-resident-label">주민번호</span>
      <div className={styles.residentRow}>
        <input
          value={front}
          placeholder="주민번호 입력해주세요."
          aria-label="주민번호 앞 6자리"
          onChange={(event) => {
            const typed = event.target.value;
            c.onChangeResidentNumber('front', typed);
            // Counts digits, not characters, so a typed hyphen does not matter. The focus moves on
            // at the sixth digit, and also after a whole number is pasted. The front input accepts
            // 14 characters to leave room for 13 digits and the hyphen.
            if (typed.replace(/\D/g, '').length >= 6) back.current?.focus();
          }}
          data-testid="exchange-resident"
          inputMode="numeric"
          autoComplete="off"
          maxLength={14}
        />
        <span aria-hidden="true">-</span>
        <input
          ref={back}
          type="password"
          value={rest}
          placeholder="●●●●●●●"
          aria-label="주민번호 뒤 7자리"
          onChange={(event) => c.onChangeResidentNumber('back', event.target.value)}
          data-testid="exchange-resident-back"
          inputMode="numeric"
          autoComplete="off"
          maxLength={7}
        />
      </div>
    </div>
  );
});

/** "환급 신청": amount, bank details, completion. */
const ExchangePage = observer(function ExchangePage() {
  const store = useController(Store);
  const c = useController(ExchangeController);
  let body: ReactNode;
  // Comes first because `requested` is false until the answer arrives; without the loader, a
  // member with a request already made would briefly see the amount form.
  if (!c.loaded) {
    body = (
      <div className={pointStyles.center}>
        <DefaultLoader />
      </div>
    );
  } else if (c.requested) {
    body = (
      <div className={styles.body} data-testid="exchange-done">
        <h2 className={styles.doneTitle}>환급 신청 완료</h2>
        <RequestCard point={c.requestPoint} />
        <p className={styles.thanks}>
          {
            '문그로브 서비스를 이용해주셔서 감사합니다.\n신청일 기준 다음날 13시~15시에 입금 됩니다.'
          }
        </p>
      </div>
    );
  } else if (c.step === 0) {
    // The next button needs just one point. The minimum and the balance are checked in
    // `onPressNext`, so the member gets a notice saying why an amount is refused instead of a
    // button that stays disabled.
    body = (
      <div className={styles.body} data-testid="exchange-step0">
        <div className={styles.balance}>
          <span>보유 포인트</span>
          <strong data-testid="exchange-balance">{formatWon(store.account.point)}P</strong>
        </div>
        <input
          className={styles.amount}
          inputMode="numeric"
          placeholder="환급할 포인트"
          onChange={(event) => {
            const digits = event.target.value.replace(/[^0-9]/g, '');
            // The input is uncontrolled, so the cleaned text is written back by hand: "1,200"
            // turns into "1200" on screen and in the controller. Writing only on a difference
            // leaves the caret alone during normal typing.
            if (digits !== event.target.value) event.target.value = digits;
            c.onChangeRequestPoint(digits);
          }}
          data-testid="exchange-amount"
        />
        <div className={styles.grow} />
        <p className={styles.small}>
          {
            '최소 환급포인트는 2500P이며 500원의 입금 수수료와 3.3%의\n부가가치세를 제합니다. ex) 2500P = 4,335원'
          }
        </p>
        <EnableButton
          label="다음"
          enabled={c.requestPoint >= 1}
          onTap={c.requestPoint >= 1 ? () => c.onPressNext() : undefined}
          testId="exchange-next"
        />
      </div>
    );
  } else {
    // The resident number field appears under the same condition, `residentRequest > 0`, that
    // makes `submitExchange` validate it. Change both together, or the member could be refused
    // over a field that is not shown.
    body = (
      <div className={styles.body} data-testid="exchange-step1">
        <RequestCard point={c.requestPoint} />
        <Field
          label="은행"
          hint="은행을 입력해주세요"
          value={c.bankName}
          onChange={(t) => c.onChangeField('bankName', t)}
          testId="exchange-bank"
        />
        <Field
          label="예금주"
          hint="예금주를 입력해주세요"
          value={c.accountHolderName}
          onChange={(t) => c.onChangeField('accountHolderName', t)}
          testId="exchange-holder"
        />
        <Field
          label="계좌번호"
          hint="계좌번호를 입력해주세요."
          value={c.bankAccountNumber}
          onChange={(t) => c.onChangeField('bankAccountNumber', t)}
          testId="exchange-account"
          inputMode="numeric"
        />
        {c.residentRequest > 0 && <ResidentNumberField c={c} />}
        <div className={styles.grow} />
        {c.residentRequest > 0 ? (
          <p className={styles.residentNote}>
            주민등록번호는 원천징수영수를 통해 소득세를 신고하는 부분이니반드시 정확히 기재해 주시기
            바랍니다. 예금주명과 주민등록번호가 일치하지 않을 경우 환급이 제한될 수 있습니다.
          </p>
        ) : (
          <p className={styles.small}>
            금액이나 입금자명이 다를 경우 포인트 충전이 지연될 수 있습니다.
          </p>
        )}
        <EnableButton
          label="다음"
          enabled
          onTap={() => void c.submitExchange()}
          testId="exchange-submit"
        />
      </div>
    );
  }
  return (
    <div className={pageStyles.page} data-testid="refund">
      <AppBar title="환급 신청" />
      {body}
    </div>
  );
});

export default ExchangePage;
