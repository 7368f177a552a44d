/*
 * Asks about a permission in a dialog and turns the outcome into a promise of a boolean. The show
 * functions push a dialog on the navigator and wait for its route to end; the buttons inside close
 * that same route with the answer. The denied dialog can end in true, when the caller's request
 * reports a grant, while the restricted one only informs and so ends in false.
 */
import { useState } from 'react';
import type { Navigator } from '../../core/navigator';
import { colors } from '../../theme/tokens';
import { PrimaryButton } from '../buttons/PrimaryButton';
import { SecondaryButton } from '../buttons/SecondaryButton';
import { StyledDialog } from '../dialogs/StyledDialog';
import { useOwnRoute } from '../useOwnRoute';
import styles from './PermissionDialogs.module.css';

export interface PermissionDeniedDialogProps {
  /** "위치", "알림", or "" for the others. */
  displayName: string;
  /** Runs on "허용": asks again or sends to the settings; answers whether it is granted now. */
  onAllow: () => Promise<boolean>;
}

/**
 * The name goes into the second line of the message: "위치" gives "위치 권한 허용이 필요합니다.".
 */
export function PermissionDeniedDialog({ displayName, onAllow }: PermissionDeniedDialogProps) {
  const { close } = useOwnRoute();
  const [busy, setBusy] = useState(false);
  const allow = () => {
    // Taps during a running request are dropped, so a second request does not start beside it. The
    // flag is not reset, because the dialog closes as soon as the request settles, whether it
    // succeeds or fails.
    if (busy) return;
    setBusy(true);
    // The caller's request reports its own failure; here it only means "not granted".
    void onAllow()
      .catch(() => false)
      .then((granted) => close(granted));
  };
  return (
    <StyledDialog
      content={
        <div className={styles.text} data-testid="permission-denied-dialog">
          <div className={styles.message} data-dialog-title>
            {`문그로브을 사용하기 위해선\n${displayName} 권한 허용이 필요합니다.`}
          </div>
          <div className={styles.question}>허용하시겠습니까?</div>
        </div>
      }
      subButton={
        <SecondaryButton onTap={() => close(false)} testId="permission-cancel">
          취소
        </SecondaryButton>
      }
      mainButton={
        <PrimaryButton background={colors.coral} onTap={allow} testId="permission-allow">
          허용
        </PrimaryButton>
      }
    />
  );
}

export function PermissionRestrictedDialog() {
  const { close } = useOwnRoute();
  return (
    <StyledDialog
      content={
        <div className={styles.text} data-testid="permission-restricted-dialog">
          <div className={styles.message} data-dialog-title>
            해당 기능을 이용하기 위해 필요한 권한이 제한되어 있습니다.
          </div>
        </div>
      }
      mainButton={
        <PrimaryButton background={colors.coral} onTap={() => close(false)} testId="permission-ok">
          확인
        </PrimaryButton>
      }
    />
  );
}

// Both sit over a white veil; closing one any other way than by its buttons means "no".
const dialogOptions = { kind: 'dialog', canPop: true, barrierColor: colors.whiteBarrier } as const;

export async function showPermissionDeniedDialog(
  navigator: Navigator,
  props: PermissionDeniedDialogProps,
): Promise<boolean> {
  const result = await navigator.push<boolean>(() => <PermissionDeniedDialog {...props} />, {
    ...dialogOptions,
    name: 'PermissionDeniedDialog',
  });
  // Only a literal true counts as granted, so a dialog that ends without an answer reads as a
  // refusal.
  return result === true;
}

/**
 * Resolves to false however the dialog ends: its one button passes false, and a missing result is
 * not true either.
 */
export async function showPermissionRestrictedDialog(navigator: Navigator): Promise<boolean> {
  const result = await navigator.push<boolean>(() => <PermissionRestrictedDialog />, {
    ...dialogOptions,
    name: 'PermissionRestrictedDialog',
  });
  return result === true;
}
