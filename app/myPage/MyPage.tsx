/*
 * Draws the member's own tab from the observed store and account. The account decides which parts
 * appear and what they say, while the menu entries and shortcuts come as data from myPageActions.
 * Taps go out through the shared routes, the shortcut handler or the action an item carries, so
 * the page itself holds no state.
 */
import { observer } from 'mobx-react-lite';
import { routes } from '../core/routes';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { toPercentString } from '../core/Utility';
import { useBannerEvents } from '../views/banners/BannerEventController';
import { BannerEventList } from '../views/banners/BannerEventList';
import { Button } from '../views/buttons/Button';
import { AppBar } from '../views/common/AppBar';
import pageStyles from '../views/common/Page.module.css';
import { AssetImage } from '../views/images/AssetImage';
import { ImageButton } from '../views/images/ImageButton';
import { StyledText } from '../views/StyledText';
import { myPageItems, onPressIconItem, shortcutsFor } from './myPageActions';
import styles from './MyPage.module.css';
import { colors, font, typeScale } from '../theme/tokens';

/** A small purple-bordered pill ("무료", "N"). */
export function MyPageBadge({ text }: { text: string }) {
  // The text is drawn as given, so an empty string would still leave a bordered pill.
  return (
    <span className={styles.badge} data-testid="my-page-badge">
      {text}
    </span>
  );
}

const MootongBanner = observer(function MootongBanner() {
  // Observes the store by itself, so a change of alreadyMootong redraws the banner without help
  // from the page.
  const store = useController(Store);
  // One factor feeds both the headline and the percentage line, so the two cannot disagree. An
  // account with alreadyMootong set reads 1.2배, any other 1.5배.
  const factor = store.account.alreadyMootong ? 1.2 : 1.5;
  // The headline goes through StyledText, which turns the pink tag into colour and needs the line
  // break inside the string.
  return (
    <Button
      className={styles.mootong}
      onTap={() => routes.openMootongStore()}
      radius={16}
      testId="mootong-banner"
    >
      <div className={styles.mootongText}>
        <StyledText
          text={`무통장 스토어 최대\n<pink>${factor}배</pink> 지급 이벤트!`}
          style={{ fontSize: typeScale[22], fontWeight: font.bold, color: colors.dark }}
        />
        <span className={styles.mootongBonus}>
          최대 +{toPercentString(factor)}%의 추가 포인트 지급!
        </span>
      </div>
      <AssetImage name="mootongCart" width={112} />
    </Button>
  );
});

/** The member's own tab: summary, promotions, shortcuts and the menu. */
const MyPage = observer(function MyPage() {
  const store = useController(Store);
  // A hook, so it has to run on every render, ahead of anything conditional. The controller it
  // returns is passed on to BannerEventList below.
  const banners = useBannerEvents();
  const account = store.account;
  // Built again on each render, so visibility follows the current store and account. Hidden items
  // are dropped here, before the rows are drawn, and so leave no divider behind either.
  const items = myPageItems(store, account).filter((item) => item.visible);

  // The free chat line is for men only and counts against a fixed 3, as in 2/3. Points are grouped
  // in the Korean way, so 12500 reads 12,500P. A shortcut's key does several jobs: it is the React
  // key, the end of the picture name after myPage_, part of the test id and the value handed to
  // onPressIconItem, so renaming one means renaming its picture too. Menu rows use their label as
  // key, so labels must differ. A badge appears whenever trailing is defined.
  return (
    <div className={pageStyles.page} data-testid="my-page">
      <AppBar title="마이페이지" titleSize={22} bold align="start" back={false} />
      <div className={styles.body}>
        {store.mootongEnabled && <MootongBanner />}
        <div className={styles.header} data-testid="my-page-header">
          <div className={styles.headerRow}>
            <ImageButton
              picture={account.firstImage}
              width={64}
              height={64}
              radius={27}
              avatarFallback
            />
            <div className={styles.headerText}>
              <div className={styles.nameRow}>
                <span className={styles.nickName}>{account.nickName}</span>
                <Button
                  className={styles.editButton}
                  onTap={() => routes.openEditProfile()}
                  radius={14}
                  testId="edit-profile-button"
                >
                  프로필 편집
                </Button>
              </div>
              <div className={styles.pointRow}>
                <span>내 포인트</span>
                <span className={styles.point} data-testid="my-point">
                  {account.point.toLocaleString('ko-KR')}P
                </span>
              </div>
            </div>
          </div>
          {account.isMan && (
            <div className={styles.freeChat} data-testid="free-chat">
              첫 메시지 이용권 {account.freeChat}/3
            </div>
          )}
        </div>
        <div className={styles.gap} />
        <BannerEventList controller={banners} />
        <div className={styles.shortcuts}>
          {shortcutsFor(account).map(({ key, label }) => (
            <Button
              key={key}
              className={styles.shortcut}
              onTap={() => onPressIconItem(store, key)}
              radius={12}
              testId={`shortcut-${key}`}
            >
              <AssetImage name={`myPage_${key}`} width={28} />
              <span>{label}</span>
            </Button>
          ))}
        </div>
        <div className={styles.band} />
        {items.map((item) => (
          <div key={item.label}>
            <Button className={styles.menuRow} onTap={item.action} testId={`menu-${item.label}`}>
              <span className={styles.menuLabel}>{item.label}</span>
              {item.trailing !== undefined && <MyPageBadge text={item.trailing} />}
              <AssetImage name="chevron_right" width={20} />
            </Button>
            {item.thickDivider && <div className={styles.band} />}
          </div>
        ))}
        <div className={styles.endGap} />
      </div>
    </div>
  );
});

export default MyPage;
