/*
 * Draws the settings page: two folding sections of switches, then plain rows for documents,
 * blocked users, logout and withdrawal. Values are read from the observed account and changes are
 * sent through the controller, so the page keeps no copy of any setting. The controller also owns
 * each section's open flag and arrow, which have to move together.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { openDocument, type DocumentRoute } from '../views/common/documentRoutes';
import { AnimateIcons } from '../views/animated/AnimateIcons';
import type { AnimateIconController } from '../views/animated/AnimateIconController';
import { ExpandedSection } from '../views/animated/ExpandedSection';
import { Button } from '../views/buttons/Button';
import { Switch } from '../views/buttons/Switch';
import { AppBar } from '../views/common/AppBar';
import pageStyles from '../views/common/Page.module.css';
import { AssetImage } from '../views/images/AssetImage';
import { routes } from '../core/routes';
import { pushSwitches, SettingPageController } from './SettingPageController';
import { openWithdrawDialog } from './WithdrawDialog';
import styles from './SettingPage.module.css';

/**
 * The route is also the React key of its row, so no route may appear twice.
 */
const documents: readonly { label: string; route: DocumentRoute }[] = [
  { label: '개인 정보 취급방침', route: '/privacy' },
  { label: '이용약관', route: '/agree' },
  { label: '위치기반 서비스 이용약관', route: '/location' },
];

/** "앱 설정". */
export const SettingPage = observer(function SettingPage({ tag }: { tag: string }) {
  // The tag takes part in the controller lookup, so it must be the one this page's controller goes
  // by.
  const controller = useController(SettingPageController, tag);
  const store = useController(Store);
  // The switches always show the current account, which socket messages may change too.
  const account = store.account;
  // Opened from a shortcut, the section starts open: its arrow must say so too.
  useEffect(() => {
    // Runs after mounting and again only if the controller changes, not on later toggles; those
    // move the arrow themselves.
    if (controller.functionExpanded) controller.functionIcon.animateToEnd();
  }, [controller]);

  // A push switch is on only when its value is exactly true, so a missing key shows as off. The
  // function section, with the automatic hello and the price, is left out for men. The price text
  // reads the account, so it shows a new price once the account holds it.
  return (
    <div className={pageStyles.page} data-testid="setting-page">
      <AppBar title="앱 설정" titleSize={17} bold />
      <div className={styles.body}>
        <Section
          label="알림 설정"
          expanded={controller.alarmExpanded}
          icon={controller.alarmIcon}
          onToggle={() => controller.toggleAlarm()}
          testId="alarm-section"
        >
          {pushSwitches.map(({ label, key }) => (
            <SwitchRow
              key={key}
              label={label}
              checked={account.pushInfo[key] === true}
              onChange={(value) => void controller.changePushState(key, value)}
              testId={`push-${key}`}
            />
          ))}
        </Section>
        {!account.isMan && (
          <Section
            label="기능 설정"
            expanded={controller.functionExpanded}
            icon={controller.functionIcon}
            onToggle={() => controller.toggleFunction()}
            testId="function-section"
          >
            <SwitchRow
              label="자동 인사 관리"
              checked={account.autoHello}
              onChange={(value) => void controller.changeAutoHelloState(value)}
              testId="auto-hello"
            />
            <div className={styles.priceRow}>
              <div className={styles.priceText}>
                <div className={styles.priceLabel}>포인트 설정</div>
                <div className={styles.priceHint}>
                  상대방이 나에게 메세지를 보낼 때 마다{'\n'}받을 포인트를 설정합니다.
                </div>
              </div>
              <Button
                className={styles.price}
                onTap={() => void controller.onPressChangePrice()}
                radius={10}
                padding={6}
                testId="price-button"
              >
                <AssetImage name="point" width={20} />
                <span data-testid="price-value">{account.price}P</span>
              </Button>
            </div>
          </Section>
        )}
        <PlainRow label="차단유저 목록" onTap={() => routes.openBanUserList()} />
        <div className={styles.band} />
        <h2 className={styles.heading}>약관 및 방침</h2>
        {documents.map(({ label, route }) => (
          <PlainRow key={route} label={label} onTap={() => openDocument(store.navigator, route)} />
        ))}
        <div className={styles.band} />
        <PlainRow label="로그 아웃" onTap={() => controller.onPressLogOut()} testId="logout" />
        <div className={styles.withdrawGap} />
        <div className={styles.withdrawRow}>
          <Button
            className={styles.withdraw}
            onTap={() => openWithdrawDialog(store)}
            padding={8}
            radius={8}
            testId="withdraw"
          >
            계정 탈퇴
          </Button>
        </div>
        <div className={styles.endGap} />
      </div>
    </div>
  );
});

/**
 * A folding block with no state of its own: the parent passes the flag and the arrow's controller,
 * and gets a call when either the label or the arrow is pressed.
 */
function Section({
  label,
  expanded,
  icon,
  onToggle,
  children,
  testId,
}: {
  label: string;
  /**
   * The parent's flag, which opens the body and tells the label tap which way to turn the arrow.
   */
  expanded: boolean;
  /**
   * Must be the same object on each render, and not shared with another section, or a label tap
   * would turn the wrong arrow.
   */
  icon: AnimateIconController;
  /**
   * Has to flip the flag behind expanded; without that the arrow would turn while the body stayed
   * as it was.
   */
  onToggle: () => void;
  children: ReactNode;
  /**
   * Also the stem of the label's test id: alarm-section gives alarm-section-toggle.
   */
  testId: string;
}) {
  // Used by the label only. The tap does not land on the arrow, so the arrow has to be turned from
  // here.
  const toggle = () => {
    onToggle();
    // This is still the value from before onToggle, as a prop does not change within a render's
    // closure. On a closed section it is false, so the arrow goes to its end position while the
    // body opens.
    if (expanded) icon.animateToStart();
    else icon.animateToEnd();
  };
  return (
    <section data-testid={testId} data-expanded={expanded}>
      <div className={styles.sectionRow}>
        <Button className={styles.sectionLabel} onTap={toggle} testId={`${testId}-toggle`}>
          {label}
        </Button>
        <AnimateIcons
          duration={500}
          controller={icon}
          onStartIconPress={() => {
            // A press on the arrow itself flips the flag but does not call animateToStart or
            // animateToEnd, unlike a tap on the label.
            onToggle();
            return true;
          }}
          onEndIconPress={() => {
            // The same toggle serves both arrow positions, because onToggle flips the flag
            // whichever way it stands.
            onToggle();
            return true;
          }}
        />
      </div>
      <ExpandedSection expand={expanded}>
        <div className={styles.sectionBody}>{children}</div>
      </ExpandedSection>
    </section>
  );
}

/**
 * One labelled switch. The label is given to the Switch as well as drawn beside it.
 */
function SwitchRow({
  label,
  checked,
  onChange,
  testId,
}: {
  label: string;
  /**
   * Comes from the account on each render; the row does not remember a tap.
   */
  checked: boolean;
  /**
   * Receives the wanted value, which the callers here pass on to the controller without waiting
   * for the result.
   */
  onChange: (value: boolean) => void;
  testId: string;
}) {
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchLabel}>{label}</span>
      <Switch checked={checked} onChange={onChange} label={label} testId={testId} />
    </div>
  );
}

/**
 * A row that just leads somewhere, with a fixed arrow. The test id may be left out, as the
 * document rows do.
 */
function PlainRow({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <Button className={styles.plainRow} onTap={onTap} testId={testId}>
      <span className={styles.sectionText}>{label}</span>
      <AssetImage name="chevron_right" width={20} />
    </Button>
  );
}
