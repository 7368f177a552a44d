/*
 * Works out which shortcuts and rows my page offers an account and what a tap on each one does.
 * Both lists are computed from the account passed in, so a changed account or badge shows only
 * after they are built again. Taps lead either through the shared `routes` table or to the
 * settings and notice pages directly.
 */
import type { Account } from '../core/model/Account';
import { routes } from '../core/routes';
import type { Store } from '../core/Store';
import { openSettingPage } from './myPageRoutes';
import { openNoticePage } from './alarmRoutes';

export type ShortcutKey = 'album' | 'store' | 'autoHello' | 'point';

export interface Shortcut {
  key: ShortcutKey;
  label: string;
}

/** Shortcut buttons, left to right: men pay, women also run their own functions. */
export function shortcutsFor(account: Account): readonly Shortcut[] {
  return account.isMan
    ? [
        { key: 'album', label: '비밀앨범' },
        { key: 'store', label: '상점' },
      ]
    : [
        { key: 'autoHello', label: '자동인사 관리' },
        { key: 'album', label: '비밀앨범' },
        { key: 'point', label: '포인트 설정' },
        { key: 'store', label: '상점' },
      ];
}

/**
 * Accepts any string, not just a `ShortcutKey`; an unknown key does nothing.
 */
export function onPressIconItem(store: Store, key: string): void {
  const account = store.account;
  switch (key) {
    case 'store':
      routes.openPointStore();
      break;
    case 'album':
      // One key, two destinations: a man sees the albums he bought, while a woman gets the list
      // under her own id.
      if (account.isMan) routes.openPurchasedAlbums();
      else routes.openUserAlbumList({ id: account.id, nickName: '' });
      break;
    // Both function shortcuts share one target, the settings page with its function section
    // already open.
    case 'autoHello':
    case 'point':
      openSettingPage(store, { withAnimation: true });
      break;
    default:
      break;
  }
}

export interface MyPageItem {
  label: string;
  /**
   * A hidden row stays in the list with `visible: false`, so the reader has to filter before
   * drawing or counting rows.
   */
  visible: boolean;
  /** The badge before the chevron. */
  trailing?: string;
  thickDivider: boolean;
  action: () => void;
}

export function myPageItems(store: Store, account: Account): readonly MyPageItem[] {
  return [
    {
      label: '앱 설정',
      visible: true,
      thickDivider: true,
      action: () => openSettingPage(store),
    },
    {
      label: '환급 신청',
      visible: !account.isMan,
      thickDivider: false,
      action: () => routes.openExchange(),
    },
    {
      label: '무료 충전소',
      visible: true,
      trailing: '무료',
      thickDivider: true,
      action: () => routes.openFreeCharger(),
    },
    {
      label: '알림',
      visible: true,
      trailing: account.hasLookAtMeCount ? 'N' : undefined,
      thickDivider: false,
      action: () => routes.openLookAtMeList(),
    },
    {
      label: '공지사항',
      visible: true,
      thickDivider: false,
      action: () => openNoticePage(store),
    },
    {
      label: '1:1 이용문의',
      visible: true,
      trailing: account.hasReportBadge ? 'N' : undefined,
      thickDivider: false,
      action: () => routes.openSupportRoom(),
    },
  ];
}
