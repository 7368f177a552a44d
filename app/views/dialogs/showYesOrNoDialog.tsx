/*
 * Builds a question with a yes and a no button inside the StyledDialog card and opens it as a
 * dialog route. Both buttons close that route, and yes then runs the caller's action. The returned
 * promise carries no answer, so a caller learns of a yes only through `yesAction`.
 */
import type { Navigator } from '../../core/navigator';
import { colors } from '../../theme/tokens';
import { Button } from '../buttons/Button';
import { useOwnRoute } from '../useOwnRoute';
import { StyledDialog } from './StyledDialog';
import styles from './YesOrNoDialog.module.css';

/** A yes text ending in "_b" asks for the calm blue instead of the warning salmon. */
export function yesColor(yesText: string): string {
  return yesText.endsWith('_b') ? colors.lightBlue : colors.salmon;
}

interface YesOrNoDialogProps {
  title: string;
  yesText: string;
  yesAction: () => void;
  noText: string;
  /**
   * When empty, no message element is drawn under the title.
   */
  message: string;
}

function YesOrNoDialog({ title, yesText, yesAction, noText, message }: YesOrNoDialogProps) {
  // Tied to the dialog's own route, so a route opened above it is left alone.
  const { close } = useOwnRoute();
  return (
    <StyledDialog
      content={
        <>
          <div className={styles.title} data-dialog-title>
            {title}
          </div>
          {message !== '' && <div className={styles.message}>{message}</div>}
        </>
      }
      subButton={
        <Button onTap={() => close()} radius={16} className={styles.button} testId="dialog-no">
          <span className={styles.no}>{noText}</span>
        </Button>
      }
      mainButton={
        <Button
          onTap={() => {
            // Closing first means `yesAction` can push or pop routes without this dialog still
            // being on the stack.
            close();
            yesAction();
          }}
          radius={16}
          className={styles.button}
          testId="dialog-yes"
        >
          {/* The label is the yes text as given; "_b" only picks the colour. */}
          <span className={styles.yes} style={{ color: yesColor(yesText) }}>
            {yesText}
          </span>
        </Button>
      }
    />
  );
}

/** A yes/no question; resolves once the dialog has closed. */
export function showYesOrNoDialog(
  navigator: Navigator,
  title: string,
  yesText: string,
  yesAction: () => void,
  noText: string,
  message = '',
): Promise<void> {
  // The route's result is dropped: yes, no, the back key and a tap on the barrier all resolve to
  // undefined.
  return navigator
    .push(
      () => (
        <YesOrNoDialog
          title={title}
          yesText={yesText}
          yesAction={yesAction}
          noText={noText}
          message={message}
        />
      ),
      { kind: 'dialog', name: 'YesOrNoDialog', canPop: true, barrierColor: colors.whiteBarrier },
    )
    .then(() => undefined);
}
