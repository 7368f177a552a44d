/*
 * Draws the main screen from one list of tabs. The Store's tab index decides which page is
 * visible, the tab bar writes that index back, and a page once visited stays mounted but hidden.
 * The module also keeps a single promise that the first tab page resolves when its code has come
 * or failed, and work put off until after login waits for it through lobbyDrawn. It lasts as long
 * as the module, so a lobby opened again later finds it already resolved.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import type { Account } from '../core/model/Account';
import { Store } from '../core/Store';
import { useController } from '../core/useController';
import { ScreenLoading, useScreenCode } from '../views/common/lazyScreen';
import { asset } from '../views/assets';
import { lobbyPages, type PageLoader } from './lobbyPages';
import styles from './Lobby.module.css';

export interface TabInfo {
  label: string;
  /**
   * Also serves as the React key, the test id and the picture's name ('home' becomes tab_home), so
   * it must be unique among the tabs.
   */
  iconName: string;
  hasBadge?: (account: Account) => boolean;
  page: PageLoader;
}

export const lobbyTabs: readonly TabInfo[] = [
  { label: '홈', iconName: 'home', page: lobbyPages.home },
  { label: '채팅', iconName: 'chat', hasBadge: (a) => a.hasChatBadge, page: lobbyPages.chat },
  {
    label: '마이페이지',
    iconName: 'myPage',
    hasBadge: (a) => a.hasLookAtMeCount || a.hasReportBadge,
    page: lobbyPages.myPage,
  },
];

let drawn: () => void = () => undefined;
/**
 * A promise runs its executor at once, so drawn is the real resolver before any page can call it.
 * Calls after the first do nothing, which lets every tab page call it freely.
 */
const firstDrawing = new Promise<void>((resolve) => (drawn = resolve));

/**
 * Settles once a lobby has been drawn with its first tab's page (or that page could not load):
 * for work that must not hold up what the member first sees.
 */
export function lobbyDrawn(): Promise<void> {
  return firstDrawing;
}

/** The main screen: three tabs whose pages are built on first visit and then kept alive. */
export const Lobby = observer(function Lobby() {
  const store = useController(Store);
  const selected = store.tabIndex;
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([selected]));
  // Setting state while rendering makes React render this component again before its children, so
  // the new tab shows without an empty frame. The has check ends the loop. Starting on tab 0 and
  // choosing tab 2 turns {0} into {0, 2}, and tab 1 stays unbuilt. A new Set is needed because
  // React compares state by identity.
  if (!built.has(selected)) setBuilt(new Set([...built, selected]));

  return (
    <div className={styles.lobby}>
      <div className={styles.body}>
        {lobbyTabs.map((tab, index) => {
          if (!built.has(index)) return null;
          return (
            <div
              key={tab.iconName}
              className={styles.tabPage}
              hidden={index !== selected}
              data-testid={`lobby-page-${tab.iconName}`}
            >
              <TabPage load={tab.page} />
            </div>
          );
        })}
      </div>
      <TabBar />
    </div>
  );
});

/** A tab's page, drawn as soon as its code is in; the first one drawn counts the lobby as drawn. */
export function TabPage({ load }: { load: PageLoader }) {
  const { Screen, failed, retry } = useScreenCode(load);
  // A layout effect runs once the page is in the document, so those waiting never start before it
  // is there. While the code is still loading neither value is set and nothing is reported.
  useLayoutEffect(() => {
    if (Screen || failed) drawn();
  }, [Screen, failed]);
  if (Screen) return <Screen />;
  return (
    <div className={styles.loading}>
      <ScreenLoading failed={failed} onRetry={retry} closable={false} />
    </div>
  );
}

/**
 * Reads the account in its own observer, so a badge change redraws the bar without the lobby and
 * its pages.
 */
const TabBar = observer(function TabBar() {
  const store = useController(Store);
  const account = store.account;
  return (
    <nav className={styles.tabBar} data-testid="lobby-tabbar">
      {lobbyTabs.map((tab, index) => {
        const active = index === store.tabIndex;
        const badge = tab.hasBadge?.(account) ?? false;
        return (
          <button
            key={tab.iconName}
            className={[styles.tab, active ? styles.active : ''].join(' ')}
            onClick={() => store.setTabIndex(index)}
            aria-current={active ? 'page' : undefined}
            data-testid={`tab-${tab.iconName}`}
          >
            <span className={styles.iconBox}>
              <span
                className={styles.icon}
                style={{ maskImage: `url(${asset(`tab_${tab.iconName}`)})` }}
                aria-hidden
              />
              {badge && <span className={styles.badge} data-testid={`badge-${tab.iconName}`} />}
            </span>
            <span className={styles.label}>{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
});
