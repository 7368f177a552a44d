/*
 * Asks for a last confirmation before an account withdrawal and provides the function that opens
 * this dialog as a route. A tick held in the dialog decides what the confirm button does: without
 * it an info dialog appears on top and this one stays, with it the dialog closes and the request
 * starts. The request then runs on without the dialog, using the store it was given.
 */
import { withDraw } from './withdrawal';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { PrimaryButton } from '../views/buttons/PrimaryButton';
import { SecondaryButton } from '../views/buttons/SecondaryButton';
import { showInfoDialog } from '../views/dialogs/BasicDialog';
import { AssetImage } from '../views/images/AssetImage';
import { StyledText } from '../views/StyledText';
import { useOwnRoute } from '../views/useOwnRoute';
import styles from './WithdrawDialog.module.css';
import { font, typeScale } from '../theme/tokens';

export const WITHDRAW_AGREE_FIRST = '탈퇴 약관을 동의후 탈퇴가능합니다.';

/** "정말 계정을 탈퇴하시겠어요?": the member must tick "동의합니다" before it goes ahead. */
export const WithdrawDialog = observer(function WithdrawDialog() {
  const store = useController(Store);
  // The initialiser runs once per mounted dialog, so the tick survives re-renders and a reopened
  // dialog starts unticked. No setter is needed: the observer re-renders when the box changes.
  const [agreed] = useState(() => observable.box(false));
  const { close } = useOwnRoute();
  const withdraw = () => {
    if (!agreed.get()) {
      void showInfoDialog(store.navigator, WITHDRAW_AGREE_FIRST);
      return;
    }
    // Closing comes first because an accepted request opens the countdown route, which replaces
    // every screen; by then this dialog has already closed its own route.
    close();
    void withDraw(store);
  };
  return (
    <div className={styles.card} data-testid="withdraw-dialog">
      <StyledText
        text="정말 계정을 <red>탈퇴</red>하시겠어요?"
        style={{ fontSize: typeScale[20], fontWeight: font.semiBold }}
      />
      <p className={styles.text} data-dialog-title>
        계정을 탈퇴하면 보유 포인트 및{'\n'}회원정보를 복구할 수 없어요.{'\n'}위 내용에
        동의하시나요?
      </p>
      <Button
        className={styles.check}
        onTap={() => runInAction(() => agreed.set(!agreed.get()))}
        testId="withdraw-agree"
      >
        <AssetImage name={agreed.get() ? 'checked' : 'unchecked'} width={24} />
        <span role="checkbox" aria-checked={agreed.get()} className={styles.checkLabel}>
          동의합니다
        </span>
      </Button>
      <div className={styles.buttons}>
        <SecondaryButton onTap={() => close()} testId="withdraw-cancel">
          취소
        </SecondaryButton>
        <PrimaryButton onTap={withdraw} testId="withdraw-confirm">
          탈퇴하기
        </PrimaryButton>
      </div>
    </div>
  );
});

export function openWithdrawDialog(store: Store): void {
  void store.navigator.push(() => <WithdrawDialog />, {
    kind: 'dialog',
    name: 'WithdrawDialog',
    preventDuplicates: true,
  });
}
