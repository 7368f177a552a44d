import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { InfiniteList } from '../core/paging/InfiniteList';
import { routes } from '../core/routes';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { asset } from '../views/assets';
import { Button } from '../views/buttons/Button';
import { AppBar } from '../views/common/AppBar';
import pageStyles from '../views/common/Page.module.css';
import { AssetImage } from '../views/images/AssetImage';
import { BannerEventController } from '../views/banners/BannerEventController';
import { BannerEventList } from '../views/banners/BannerEventList';
import { customFilterItem } from './FilterItem';
import { FriendItem } from './FriendItem';
import { HomePageController } from './HomePageController';
import { openFilterPage } from './openFilterPage';
import { useRouteController } from '../core/useRouteController';
import styles from './HomePage.module.css';

/** The home tab: members of the other sex by tab, with banners, the lucky strip and the gift. */
export const HomePage = observer(function HomePage() {
  const store = useController(Store);
  const controller = useRouteController(HomePageController);
  const banners = useRouteController(BannerEventController);
  const account = store.account;
  const goToFilterPage = () => openFilterPage(store, controller);
  const banned = new Set(store.banUsers);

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
              onTap={() => routes.openLookAtMeList(store)}
              ariaLabel="내 프로필을 본 친구"
              testId="home-visitors"
              padding={6}
              style={{ position: 'relative' }}
            >
              <AssetImage name="people" width={28} />
              {account.hasLookAtMeCount && (
                <AssetImage
                  name="newBadge"
                  width={14}
                  className={styles.newBadge}
                  alt="새 방문자"
                />
              )}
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
        <InfiniteList
          controller={controller.pageToken}
          hasRefreshIndicator
          where={(member) => !banned.has(member.id)}
          header={<BannerEventList controller={banners} />}
          footer={<div style={{ height: 100 }} />}
          itemSize={90}
          emptyWidget={
            <div className={styles.empty} data-testid="home-empty">
              <AssetImage name="ddam" width={37} />
              {Object.keys(controller.filterInfo).length > 0 ? (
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
          itemBuilder={(member) => <FriendItem account={member} />}
        />
      </div>

      {account.hasGift && (
        <Button
          className={styles.gift}
          radius={24}
          onTap={() => routes.openGiftDialog(store)}
          testId="home-gift"
        >
          <AssetImage name="gift_box" width={24} />
          선물 도착!
        </Button>
      )}
    </div>
  );
});

export default HomePage;
