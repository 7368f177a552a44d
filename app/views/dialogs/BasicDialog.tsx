import type { CSSProperties, ReactNode } from 'react';
import type { Navigator } from '../../core/navigator';
import { colors, typeScale } from '../../theme/tokens';
import { Button } from '../buttons/Button';
import { StyledText, type StyledSource } from '../StyledText';
import { useOwnRoute } from '../useOwnRoute';
import styles from './BasicDialog.module.css';

export interface BasicDialogProps {
  /** Styled text; hidden when empty or exactly "알림". Member text goes in through `markup`. */
  title: StyledSource;
  /** Styled text; member text goes in through `markup`. */
  content?: StyledSource;
  /** Replaces `content` when given. */
  contentWidget?: ReactNode;
  contentStyle?: CSSProperties;
  hasCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
  /** Runs after the dialog has closed. */
  onConfirm?: () => void;
  /** Runs after the dialog has closed. */
  onCancel?: () => void;
  /** Whether the back key or a tap outside closes it; read by `showBasicDialog`. */
  canPop?: boolean;
  fullWidth?: boolean;
}

export function isBasicDialogTitleShown(title: StyledSource): boolean {
  return typeof title !== 'string' || (title !== '' && title !== '알림');
}

const defaultContentStyle: CSSProperties = { color: colors.darkGrey, fontSize: typeScale[16] };

/** The information and confirmation dialog: a text and one or two buttons. */
export function BasicDialog({
  title,
  content = '',
  contentWidget,
  contentStyle,
  hasCancel = false,
  cancelText = '다음에',
  confirmText = '확인',
  onConfirm,
  onCancel,
  fullWidth = false,
}: BasicDialogProps) {
  const { close } = useOwnRoute();
  const confirm = () => {
    close();
    onConfirm?.();
  };
  const cancel = () => {
    close();
    onCancel?.();
  };

  const showsTitle = isBasicDialogTitleShown(title);
  return (
    <div
      className={[styles.card, fullWidth ? styles.full : styles.normal].join(' ')}
      data-testid="basic-dialog"
    >
      <div className={styles.column}>
        {showsTitle && (
          <div className={styles.title} data-testid="basic-dialog-title" data-dialog-title>
            <StyledText text={title} />
          </div>
        )}
        {contentWidget ?? (
          // Without a title shown, the message names the dialog.
          <div className={styles.content} data-dialog-title={showsTitle ? undefined : ''}>
            <StyledText text={content} style={{ ...defaultContentStyle, ...contentStyle }} />
          </div>
        )}
      </div>
      <div className={styles.buttons}>
        {hasCancel && (
          <Button onTap={cancel} radius={10} className={styles.cancel} testId="dialog-cancel">
            {cancelText}
          </Button>
        )}
        <Button
          onTap={confirm}
          radius={10}
          className={styles.confirm}
          decoration={{ background: colors.purple }}
          rippleColor={colors.rippleOnColour}
          testId="dialog-confirm"
        >
          {confirmText}
        </Button>
      </div>
    </div>
  );
}

/** Opens a `BasicDialog`; resolves once it has closed, whichever way. */
export function showBasicDialog(navigator: Navigator, props: BasicDialogProps): Promise<void> {
  const canPop = props.canPop ?? true;
  return navigator
    .push(() => <BasicDialog {...props} />, { kind: 'dialog', name: 'BasicDialog', canPop })
    .then(() => undefined);
}

/** The request layer's refusal dialog: the backend's text and "확인". */
export function showInfoDialog(navigator: Navigator, text: string): Promise<void> {
  return showBasicDialog(navigator, {
    title: '알림',
    content: text,
    confirmText: '확인',
    canPop: true,
  });
}
