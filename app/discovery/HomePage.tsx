import { observer } from 'mobx-react-lite';
import { memo, useCallback, useMemo, type CSSProperties } from 'react';
import type { Account } from '../core/model/Account';
import { InfiniteList } from '../core/paging/InfiniteList';
import { Store } from '../core/Store';
import { useController, useRegistry } from '../core/useController';
import { asset } from '../views/assets';
import { Button } from '../views/buttons/Button';
import { AppBar } from '../views/common/AppBar';
import pageStyles from '../views/common/Page.module.css';
import { AssetImage } from '../views/images/AssetImage';
import {
  useBannerEvents,
  type BannerEventController,
} from '../views/banners/BannerEventController';
import { BannerEventList } from '../views/banners/BannerEventList';
import { customFilterItem } from './FilterItem';
import { FriendItem, openFriendChat, openFriendProfile } from '../views/members/FriendItem';
import { friendRows } from '../views/members/friendRows';
import { HomePageController } from './HomePageController';
import { openFilterPage } from './openFilterPage';
import { useRouteController } from '../core/useRouteController';
import styles from './HomePage.module.css';
import './pictures';

// The tab's own screens and dialogs, each loaded when first opened.
const pages = () => import('./discoveryPages');
const daily = () => import('./daily/dailyRoutes');
const openTutorial = (store: Store) => pages().then((m) => m.openTutorial(store));
const checkTodayFriends = (store: Store) =>
  daily().then((m) => m.dailyRoutes.checkTodayFriends(store));

// Registered when the tab's chunk first draws rather than at start-up; a restart forgets every
// registration, so the tab registers it again when it draws after one.
function useHomePageController(): HomePageController {
  const registry = useRegistry();
  if (!registry.isRegistered(HomePageController)) {
    registry.lazyPut(
      HomePageController,
      () => new HomePageController(registry.find(Store), { openTutorial, checkTodayFriends }),
    );
  }
  return useRouteController(HomePageController);
}

/** The home tab: members of the other sex by tab, with banners, the lucky strip and the gift. */
export const HomePage = observer(function HomePage() {
  const store = useController(Store);
  const controller = useHomePageController();
  const banners = useBannerEvents();
  const goToFilterPage = useCallback(() => openFilterPage(store, controller), [store, controller]);

  return (
    <div className={`${pageStyles.page} ${styles.page}`} data-testid="home-page">
      <AppBar
        back={false}
        leading={<AssetImage name="iconName" width={53} alt="문그로브" />}
        actions={
          <>
            <Button
              onTap={goToFilterPage}
              ariaLabel="맞춤 친구 찾기"
              testId="home-filter"
              padding={6}
            >
              <AssetImage name="filter" width={28} />
            </Button>
            <Button
              onTap={() => void pages().then((m) => m.openLookAtMeList(store))}
              ariaLabel="내 프로필을 본 친구"
              testId="home-visitors"
              padding={6}
              style={{ position: 'relative' }}
            >
              <AssetImage name="people" width={28} />
              <VisitorBadge />
            </Button>
          </>
        }
      />

      {controller.luckyNickName !== '' && (
        <div className={styles.lucky} data-testid="lucky-strip">
          <span className={styles.marquee}>
            {controller.luckyNickName}님이 행운의 {controller.luckyAmount}P의 주인공이 되었어요!
          </span>
        </div>
      )}

      <nav className={styles.tabs} data-testid="home-tabs">
        {controller.tabs.map((tab) => {
          const selected = tab.name === controller.selectedFilter.name;
          const icon = asset(`filter/${tab.name}`);
          const isCustom = tab.equals(customFilterItem);
          return (
            <Button
              key={tab.name}
              className={[styles.tab, selected ? styles.selected : ''].join(' ')}
              style={{ '--tab-color': tab.color } as CSSProperties}
              radius={18}
              onTap={() => controller.onPresFilterItem(tab)}
              testId={`tab-${tab.name}`}
              ariaLabel={tab.label}
            >
              {isCustom ? (
                <span
                  className={styles.tintedIcon}
                  style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
                />
              ) : (
                <img src={icon} width={20} height={20} alt="" draggable={false} />
              )}
              <span>{tab.label}</span>
            </Button>
          );
        })}
      </nav>

      <div className={styles.list}>
        <HomeFriendList controller={controller} banners={banners} goToFilterPage={goToFilterPage} />
      </div>

      <GiftButton />
      <StartChecksMark controller={controller} />
    </div>
  );
});

// The account's parts the tab shows are read by these alone: an account push (a badge, the
// balance) redraws them, not the tab.
const VisitorBadge = observer(function VisitorBadge() {
  const store = useController(Store);
  if (!store.account.hasLookAtMeCount) return null;
  return <AssetImage name="newBadge" width={14} className={styles.newBadge} alt="새 방문자" />;
});

const GiftButton = observer(function GiftButton() {
  const store = useController(Store);
  if (!store.account.hasGift) return null;
  return (
    <Button
      className={styles.gift}
      radius={24}
      onTap={() => void daily().then((m) => m.dailyRoutes.openGiftDialog(store))}
      testId="home-gift"
    >
      <AssetImage name="gift_box" width={24} />
      선물 도착!
    </Button>
  );
});

/** An empty mark once the start's checks have run: browser scenarios wait for it. */
const StartChecksMark = observer(function StartChecksMark({
  controller,
}: {
  controller: HomePageController;
}) {
  return controller.startChecksDone ? <i hidden data-testid="home-start-checks-done" /> : null;
});

interface HomeFriendListProps {
  controller: HomePageController;
  banners: BannerEventController;
  goToFilterPage: () => void;
}

/**
 * The member list on its own, with a row builder and filter that keep their identity: an
 * account refresh (a badge, the balance) redraws the app bar and the gift button, never the
 * rows, which the list keeps as long as its builder is the same.
 */
const HomeFriendList = memo(
  observer(function HomeFriendList({ controller, banners, goToFilterPage }: HomeFriendListProps) {
    const store = useController(Store);
    const bannedKey = store.banUsers.join('\n');
    const where = useMemo(() => {
      const banned = new Set(bannedKey === '' ? [] : bannedKey.split('\n'));
      return (member: Account) => !banned.has(member.id);
    }, [bannedKey]);
    const showIntroduce = store.mootongEnabled;
    const myCoordinates = store.myCoordinates;
    const itemBuilder = useCallback(
      (member: Account) => (
        <FriendItem account={member} showIntroduce={showIntroduce} myCoordinates={myCoordinates} />
      ),
      [showIntroduce, myCoordinates],
    );
    // The rows themselves are filled without React: a scroll frame only writes texts in place.
    const filledRows = useMemo(
      () =>
        friendRows({
          showIntroduce,
          myCoordinates,
          onPressPicture: openFriendProfile,
          onPressRow: (member) => openFriendChat(store, member),
        }),
      [showIntroduce, myCoordinates, store],
    );
    const header = useMemo(() => <BannerEventList controller={banners} />, [banners]);
    const hasFilter = Object.keys(controller.filterInfo).length > 0;

    return (
      <InfiniteList
        controller={controller.pageToken}
        hasRefreshIndicator
        where={where}
        header={header}
        footer={listFooter}
        fixedItemHeight={FRIEND_ROW_HEIGHT}
        fixedAhead={AHEAD_PX}
        filledRows={filledRows}
        emptyWidget={
          <div className={styles.empty} data-testid="home-empty">
            <AssetImage name="ddam" width={37} />
            {hasFilter ? (
              <>
                <p className={styles.emptyTitle}>조건에 맞는 친구가 없네요</p>
                <p className={styles.emptyText}>다른 필터로 검색해보세요</p>
              </>
            ) : (
              <>
                <p className={styles.emptyTitle}>주변 친구가 없네요.</p>
                <p className={styles.emptyText}>최근 친구를 확인해보세요!</p>
              </>
            )}
            <Button className={styles.emptyButton} radius={22} onTap={goToFilterPage}>
              필터 변경하기
            </Button>
          </div>
        }
        itemBuilder={itemBuilder}
      />
    );
  }),
);

/** Every member row is exactly this high (72 picture + 2 × 9). */
const FRIEND_ROW_HEIGHT = 90;
const listFooter = <div style={{ height: 100 }} />;
/** The next page is asked for about a page of members (20 rows) before the end. */
const AHEAD_PX = 20 * FRIEND_ROW_HEIGHT;

export default HomePage;
