/*
 * Keeps toasts and the banner as observable state and takes them away again with timers. Toasts
 * run on separate timers, so several can be up at once, while the banner is one slot whose pending
 * timers are cleared whenever it is shown or dismissed. A banner goes in two steps: it is first
 * marked as leaving, then removed once the animation time has passed.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import type { ToastLength, ToastPort, ToastPosition } from '../platform/toast';

export interface Toast {
  id: number;
  text: string;
  length: ToastLength;
  position: ToastPosition;
}

export interface Banner {
  id: number;
  icon: ReactNode;
  title: string;
  text: string;
  onTap?: () => void;
}

const TOAST_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };
export const BANNER_VISIBLE_MS = 3000;
export const BANNER_ANIMATION_MS = 1000;

/**
 * Shared by toasts and banners, so an id is not repeated between them.
 */
let nextId = 1;

/**
 * Notices that are not routes: bottom toasts and the top banner. On the phone toasts go to the
 * platform's own toast; in the browser they are drawn by `OverlayView`.
 */
export class Overlays {
  toasts: Toast[] = [];
  banner: Banner | null = null;
  bannerLeaving = false;
  private bannerTimers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly nativeToast?: ToastPort) {
    makeObservable(this, {
      toasts: observableShallow,
      banner: observableRef,
      bannerLeaving: observable,
      toast: action,
      showBanner: action,
      dismissBanner: action,
    });
  }

  toast(text: string, length: ToastLength = 'short', position: ToastPosition = 'bottom'): void {
    if (this.nativeToast) {
      this.nativeToast.show(text, length, position);
      return;
    }
    const toast = { id: nextId++, text, length, position };
    this.toasts.push(toast);
    setTimeout(
      action(() => {
        // Matched by id, so a second toast with the same text keeps its full time.
        this.toasts = this.toasts.filter((t) => t.id !== toast.id);
      }),
      TOAST_MS[length],
    );
  }

  showBanner(banner: Omit<Banner, 'id'>): void {
    // A timer left from the previous banner would dismiss the new one too early.
    this.clearBannerTimers();
    this.banner = { ...banner, id: nextId++ };
    this.bannerLeaving = false;
    // Leaving starts after 1000 + 3000 = 4000 ms, and the slot is empty 1000 ms later.
    this.bannerTimers.push(
      setTimeout(() => this.dismissBanner(), BANNER_ANIMATION_MS + BANNER_VISIBLE_MS),
    );
  }

  dismissBanner(): void {
    if (!this.banner) return;
    // Drops the automatic dismissal still waiting when the banner is dismissed early.
    this.clearBannerTimers();
    this.bannerLeaving = true;
    const id = this.banner.id;
    this.bannerTimers.push(
      setTimeout(
        action(() => {
          if (this.banner?.id === id) {
            this.banner = null;
            this.bannerLeaving = false;
          }
        }),
        BANNER_ANIMATION_MS,
      ),
    );
  }

  private clearBannerTimers(): void {
    this.bannerTimers.forEach(clearTimeout);
    this.bannerTimers = [];
  }
}
