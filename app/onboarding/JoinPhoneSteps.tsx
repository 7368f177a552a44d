/*
 * Holds the first two sign-up screens, phone number and SMS code. Both draw text owned by the
 * controller's fields and report each edit back with set, so no input text is kept here. The next
 * buttons start the controller's asynchronous requests, and the observers redraw when the values
 * they read change.
 */
import { useMaskito } from '@maskito/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Button } from '../views/buttons/Button';
import { EnableButton } from '../views/buttons/EnableButton';
import type { JoinController } from './JoinController';
import { phoneMask } from './joinRules';
import styles from './JoinPage.module.css';

interface StepProps {
  controller: JoinController;
}

export const PhoneStep = observer(function PhoneStep({ controller: c }: StepProps) {
  // The mask rewrites the input's own text, adding the dashes, and the edit is taken from onInput
  // so that the masked value is what reaches phoneField. The empty onChange is there because React
  // expects one on an input with a controlled value.
  const maskRef = useMaskito({ options: phoneMask });
  // Read once per render, so the button's look and its handler agree: while false, onTap is
  // undefined and no request can start.
  const enabled = c.canRequestCode;
  return (
    <>
      <div className={styles.body}>
        <h1 className={styles.title}>{'본인 확인을 위해\n휴대폰 번호를 입력해주세요.'}</h1>
        <input
          ref={maskRef}
          className={styles.field}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          placeholder="010-0000-0000"
          autoFocus
          value={c.phoneField.text}
          onInput={(event) => c.phoneField.set(event.currentTarget.value)}
          onChange={() => undefined}
          data-testid="join-phone"
        />
      </div>
      <div className={styles.bottom}>
        <EnableButton
          label="다음"
          enabled={enabled}
          onTap={enabled ? () => void c.onPressSmsAuth() : undefined}
          testId="join-next"
        />
      </div>
    </>
  );
});

export const CodeStep = observer(function CodeStep({ controller: c }: StepProps) {
  // The six cells are plain spans; one real input takes the typing, and a click anywhere on the
  // row focuses it through this ref.
  const input = useRef<HTMLInputElement>(null);
  // Cell i shows code[i], or stays blank past the end. The highlighted cell is the next to fill:
  // with "12" it is index 2, and with all six digits Math.min keeps it on index 5.
  const code = c.codeField.text;
  const error = c.hasAuthCodeError;
  // Next needs exactly six characters, matching the six cells; the input strips non-digits and
  // cuts at six, so "12a3" becomes "123".
  const enabled = c.authCode.length === 6;
  return (
    <>
      <div className={styles.body}>
        <h1 className={styles.title}>
          {`${c.phoneNumber}로 전송된\n인증번호 6자리를 입력해주세요.`}
        </h1>
        <div className={styles.cells} onClick={() => input.current?.focus()}>
          {Array.from({ length: 6 }, (_, i) => (
            <span
              key={i}
              className={[
                styles.cell,
                error ? styles.cellError : '',
                i === Math.min(code.length, 5) ? styles.cellCurrent : '',
              ].join(' ')}
              data-testid="join-code-cell"
            >
              {code[i] ?? ''}
            </span>
          ))}
          <input
            ref={input}
            className={styles.codeInput}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
            autoFocus
            value={code}
            onChange={(event) =>
              c.codeField.set(event.currentTarget.value.replace(/\D/g, '').slice(0, 6))
            }
            aria-label="인증번호"
            data-testid="join-code"
          />
        </div>
        {error && (
          <div className={styles.codeError} data-testid="join-code-error">
            {c.authCodeError}
          </div>
        )}
        <Button
          onTap={() => c.resendSmsAuth()}
          radius={14}
          className={styles.resend}
          testId="join-resend"
        >
          문자가 오지 않았나요?
        </Button>
      </div>
      <div className={styles.bottom}>
        <EnableButton
          label="다음"
          enabled={enabled}
          onTap={enabled ? () => void c.onPressVerifyCode() : undefined}
          testId="join-next"
        />
      </div>
    </>
  );
});
