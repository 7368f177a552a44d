import { action, computed, makeObservable, observable } from 'mobx';
import { toDate } from '../../core/TimeUtils';
import { routes } from '../../core/routes';
import type { Registry } from '../../core/registry';
import { Store } from '../../core/Store';
import { useRegistry } from '../../core/useController';
import { useRouteController } from '../../core/useRouteController';

export interface BannerEvent {
  key: string;
  /** Evaluated each time the carousel is drawn. */
  banner_condition: () => boolean;
  text: string;
}

/** After the join event ends, the banners are redrawn this much later. */
export const EVENT_END_REDRAW_MS = 2000;
export const JOIN_EVENT_PLACEHOLDER = '00분 00초';

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** "29분 59초"; minutes are not folded into hours. */
export function remainText(ms: number): string {
  const total = Math.floor(Math.abs(ms) / 1000);
  return `${pad(Math.floor(total / 60))}분 ${pad(total % 60)}초`;
}

/** The reward banners at the top of the home list, each shown while its condition holds. */
export class BannerEventController {
  remainTime = '';
  readonly events: BannerEvent[];
  /** Bumped by `refresh`: conditions that read the clock or the local store are re-read. */
  private version = 0;
  private interval: ReturnType<typeof setInterval> | undefined;
  private endTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly store: Store) {
    const account = () => store.account;
    this.events = [
      {
        key: 'joinEvent',
        banner_condition: () => account().hasJoinEvent,
        text: `<green>${JOIN_EVENT_PLACEHOLDER}</green> 내로 프로필 완성하고\n50P 받아가세요!`,
      },
      {
        key: 'profile',
        banner_condition: () => !account().hasJoinEvent && !account().isProfileEveryFilled,
        text: '프로필 항목 모두\n작성하시면 50P 드려요!',
      },
      {
        key: 'album',
        banner_condition: () => !account().isMan && !account().albumExist,
        text: '동영상 비밀앨범 등록하고\n<pink>500P</pink> 받아가세요',
      },
      {
        key: 'review',
        banner_condition: () =>
          !account().writeReview &&
          store.serverInfo.writeReview > 0 &&
          store.reviews.getLoginCount(false) % 3 === 0,
        text: '리뷰 작성하고 최대\n100P 받아가세요!',
      },
    ];
    makeObservable<BannerEventController, 'version'>(this, {
      remainTime: observable,
      version: observable,
      shownEvents: computed,
      setRemainTime: action,
      refresh: action,
    });
  }

  /** The banners whose condition holds, in carousel order. */
  get shownEvents(): BannerEvent[] {
    void this.version;
    return this.events.filter((event) => event.banner_condition());
  }

  onInit(): void {
    if (!this.store.account.hasJoinEvent) return;
    // A plain one-second tick: waiting for the text to change would stall the countdown
    // whenever two ticks land in the same second.
    this.interval = setInterval(() => this.setRemainTime(), 1000);
    this.setRemainTime();
  }

  onClose(): void {
    clearInterval(this.interval);
    clearTimeout(this.endTimer);
    this.interval = undefined;
  }

  setRemainTime(now: Date = new Date()): void {
    const eventTime = this.store.account.profileInfo.eventTime;
    const end = typeof eventTime === 'string' ? toDate(eventTime) : null;
    if (!end) {
      this.stopCountdown();
      return;
    }
    const left = end.getTime() - now.getTime();
    if (Math.trunc(left / 1000) !== 0 && this.store.account.hasJoinEvent) {
      this.remainTime = remainText(left);
      return;
    }
    this.stopCountdown();
    clearTimeout(this.endTimer);
    this.endTimer = setTimeout(() => this.refresh(), EVENT_END_REDRAW_MS);
  }

  /** Re-evaluates every condition (the carousel redraws). */
  refresh(): void {
    this.version += 1;
  }

  onPressBannerEvent(key: string): void {
    const { store } = this;
    switch (key) {
      case 'joinEvent':
      case 'profile':
        routes.openEditProfile();
        break;
      case 'album':
        routes.openUserAlbumList({ id: store.account.id, nickName: '' });
        break;
      case 'review':
        store.reviews.goToPlayStore();
        break;
      default:
        break;
    }
  }

  private stopCountdown(): void {
    clearInterval(this.interval);
    this.interval = undefined;
  }
}

/**
 * The banners of the screen being drawn (the home tab and my page both show them). Registered
 * by the first of them to draw, so its code loads with those tabs and not at start-up; a restart
 * forgets every registration and the next tab to draw registers it again.
 */
export function useBannerEvents(): BannerEventController {
  const registry = useRegistry();
  if (!registry.isRegistered(BannerEventController)) {
    registry.lazyPut(BannerEventController, () => new BannerEventController(registry.find(Store)));
  }
  return useRouteController(BannerEventController);
}

/** Redraws the banners if a tab shows them; before that there is nothing to redraw. */
export function refreshBanners(registry: Registry): void {
  if (registry.isAlive(BannerEventController)) registry.find(BannerEventController).refresh();
}
