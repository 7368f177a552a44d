/*
 * Draws the terms page on top of a controller that holds all of its state. Taps are passed on to
 * controller methods, and the values read back decide the tick images, the hint style and whether
 * the start button is enabled. The start button follows `allChecked`, the same value that drives
 * the top row, so the two cannot disagree.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../core/useController';
import { EnableButton } from '../views/buttons/EnableButton';
import { Button } from '../views/buttons/Button';
import { AppBar } from '../views/common/AppBar';
import { AssetImage } from '../views/images/AssetImage';
import { AgreeCheckController } from './AgreeCheckController';
import styles from './AgreeCheck.module.css';

/**
 * The pieces are joined with nothing between them, so the space at the end of a piece is part of
 * the text; without it two words would run together. The `\n` marks the start of the second
 * article.
 */
const TERMS_PREVIEW =
  '제1조 (목적) 이 약관은 문그로브(이하 "회사")가 제공하는 문그로브 애플리케이션 및 관련 ' +
  '서비스(이하 "서비스")의 이용과 관련하여 회사와 회원 사이의 권리, 의무 및 책임 사항, 그 밖에 ' +
  '필요한 사항을 정하는 것을 목적으로 합니다.\n제2조 (정의) "회원"이란 이 약관에 동의하고 휴대폰 ' +
  '본인 확인을 거쳐 계정을 만든 사람을 말합니다. "포인트"란 서비스 안에서 채팅, 비밀사진 열람, ' +
  '비밀앨범 열람 등 유료 기능에 쓰이는 전자적 결제 수단을 말합니다.';

/**
 * Pairs of label and text. The label doubles as the React key of its row, so labels must stay
 * unique.
 */
const PRIVACY_ROWS: readonly [string, string][] = [
  ['목적', '이용자 식별 및 본인여부 식별'],
  ['항목', '휴대폰 번호, 성별, 출생연도'],
  ['보유기간', '부정 이용자의 기록 삭제를 방지하기 위해, 14일동안 보관 후 파기'],
];

/**
 * Takes a plain boolean and need not be an observer: the controller is read in `AgreeCheck`, which
 * redraws this image with the new value.
 */
function Check({ on }: { on: boolean }) {
  return <AssetImage name={on ? 'checked' : 'unchecked'} width={24} />;
}

/** The terms page: both agreements, then the permission sheet. */
export const AgreeCheck = observer(function AgreeCheck() {
  // Its methods are called through arrow functions below, as passing `c.onPressAll` bare would
  // lose `this`.
  const c = useController(AgreeCheckController);
  // Each required row holds two buttons side by side: the wide one toggles the tick and the
  // chevron opens the document. As siblings rather than nested, a tap on the chevron does not also
  // change the tick. The hint text is present at all times and `hint` only switches its class.
  return (
    <div className={styles.page} data-testid="agree-check">
      <AppBar back={false} />
      <div className={styles.body}>
        <h1 className={styles.title}>{'문그로브 이용약관에\n동의해주세요.'}</h1>

        <Button onTap={() => c.onPressAll()} className={styles.allRow} testId="agree-all">
          <span className={styles.check} data-checked={c.allChecked}>
            <Check on={c.allChecked} />
          </span>
          <span className={styles.allTexts}>
            <span className={styles.allLabel}>전체 약관에 동의합니다</span>
            <span className={c.hint ? styles.hintOn : styles.hint} data-testid="agree-hint">
              서비스 이용을 위한 아래 약관에 모두 동의합니다.
            </span>
          </span>
        </Button>
        <div className={styles.divider} />

        <div className={styles.row}>
          <Button onTap={() => c.onPressAgree()} className={styles.rowTap} testId="agree-terms">
            <span className={styles.check} data-checked={c.agree}>
              <Check on={c.agree} />
            </span>
            <span className={styles.rowLabel}>이용약관</span>
            <span className={styles.required}>(필수)</span>
          </Button>
          <Button
            onTap={() => c.openDocument('/agree')}
            ariaLabel="이용약관 보기"
            padding={6}
            testId="agree-terms-open"
          >
            <AssetImage name="chevron_right" width={20} />
          </Button>
        </div>
        <div className={styles.preview}>
          <div className={styles.previewText}>{TERMS_PREVIEW}</div>
        </div>

        <div className={styles.row}>
          <Button onTap={() => c.onPressPrivacy()} className={styles.rowTap} testId="agree-privacy">
            <span className={styles.check} data-checked={c.privacy}>
              <Check on={c.privacy} />
            </span>
            <span className={styles.rowLabel}>개인정보 취급 방침</span>
            <span className={styles.required}>(필수)</span>
          </Button>
          <Button
            onTap={() => c.openDocument('/privacy')}
            ariaLabel="개인정보 취급 방침 보기"
            padding={6}
            testId="agree-privacy-open"
          >
            <AssetImage name="chevron_right" width={20} />
          </Button>
        </div>
        <div className={styles.summary}>
          <div className={styles.summaryTitle}>개인정보 수집</div>
          {PRIVACY_ROWS.map(([label, text]) => (
            <div key={label} className={styles.summaryRow}>
              <span className={styles.summaryLabel}>{label}</span>
              <span className={styles.summaryText}>{text}</span>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.bottom}>
        <EnableButton
          label="동의 및 시작"
          enabled={c.allChecked}
          onTap={() => c.onPressNext()}
          testId="agree-next"
        />
      </div>
    </div>
  );
});
