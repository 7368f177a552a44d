/*
 * Draws the report form and keeps no form state of its own. A ReportUserController created on the
 * first render holds the chosen reasons and the typed text; taps, focus and typing go to it, and
 * the observer render reads the result back. Submitting is wired up only while a reason is
 * selected. The controller also receives this route's close, so it can leave the page once a
 * report has gone through.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { Button } from '../views/buttons/Button';
import { EnableButton } from '../views/buttons/EnableButton';
import { AppBar, AppBarCloseButton } from '../views/common/AppBar';
import pageStyles from '../views/common/Page.module.css';
import { AssetImage } from '../views/images/AssetImage';
import { useOwnRoute } from '../views/useOwnRoute';
import { reportReasons, ReportUserController } from './ReportUserController';
import styles from './ReportUserPage.module.css';

/** "유저 신고": one or more reasons, an optional typed one, then "다음". */
export const ReportUserPage = observer(function ReportUserPage({
  reportedId,
}: {
  reportedId: string;
}) {
  const store = useController(Store);
  const { close } = useOwnRoute();
  // The initializer function runs on the first render only, so later renders keep the same
  // controller and the member's choices with it. Building it directly in the component body would
  // start an empty form on every render. For the same reason, a changed reportedId on a mounted
  // page would not reach the controller.
  const [controller] = useState(() => new ReportUserController(store, reportedId, close));

  return (
    <div className={pageStyles.page} data-testid="report-page">
      <AppBar
        title="유저 신고"
        titleSize={17}
        bold
        back={false}
        actions={<AppBarCloseButton testId="report-close" />}
      />
      <div className={styles.body}>
        <h2 className={styles.heading}>정확한 신고사유를 선택해주세요!</h2>
        <p className={styles.hint}>중복 선택이 가능해요.</p>
        <ul className={styles.reasons}>
          {reportReasons.map((reason) => {
            // Read during the render so that observer can track it; the button's class and the
            // check icon both follow this one value.
            const selected = controller.isSelected(reason);
            return (
              <li key={reason}>
                <Button
                  className={[styles.reason, selected ? styles.selected : ''].join(' ')}
                  radius={12}
                  onTap={() => controller.toggle(reason)}
                  testId={`reason-${reason}`}
                  ariaLabel={reason}
                >
                  <AssetImage name={selected ? 'checked' : 'unchecked'} width={24} />
                  <span>{reason}</span>
                </Button>
              </li>
            );
          })}
        </ul>
        <textarea
          className={styles.field}
          rows={5}
          placeholder="신고 사유를 입력해주세요"
          value={controller.typed}
          onFocus={() => controller.onFocusTextField()}
          onChange={(event) => controller.onChangeTextField(event.target.value)}
          data-testid="report-text"
        />
      </div>
      <div className={styles.bottom}>
        <EnableButton
          label="다음"
          enabled={controller.hasSelection}
          onTap={controller.hasSelection ? () => void controller.submitReport() : undefined}
          testId="report-submit"
        />
      </div>
    </div>
  );
});
