/*
 * Fills the billing, rewarded video and offerwall ports for a build that has none of them. Set-up
 * calls and look-ups succeed with nothing to show, so start-up code can run unchanged, while the
 * calls that would start a purchase, video or offerwall fail with the member's text.
 */
import { AppOnlyError, appOnlyTexts } from './appOnly';
import type { BillingPort, StoreProductDetails } from './billing';
import type { OfferwallPort } from './offerwall';
import type { RewardedVideoPort, ShowCallbacks } from './rewardedVideo';

// A production web build has no store, video or offerwall SDK: each says so when used.

export class AppOnlyBilling implements BillingPort {
  async connect(): Promise<void> {}
  async getProducts(): Promise<StoreProductDetails[]> {
    return [];
  }
  onPurchaseUpdated(): () => void {
    return () => undefined;
  }
  async purchase(): Promise<void> {
    throw new AppOnlyError(appOnlyTexts.billing);
  }
  async getUnconsumed() {
    return [];
  }
  async finish(): Promise<void> {}
  async disconnect(): Promise<void> {}
}

export class AppOnlyRewardedVideo implements RewardedVideoPort {
  async initialize(): Promise<void> {}
  async load(): Promise<void> {
    throw new AppOnlyError(appOnlyTexts.video);
  }
  /**
   * Returns no promise, so the refusal goes through `onFailed`, before `show` returns; without
   * that callback it passes silently.
   */
  show(_placement: string, callbacks: ShowCallbacks): void {
    callbacks.onFailed?.(appOnlyTexts.video);
  }
}

export class AppOnlyOfferwall implements OfferwallPort {
  async initNASWall(): Promise<void> {}
  async NasWallRun(): Promise<void> {
    throw new AppOnlyError(appOnlyTexts.offerwall);
  }
  async getAdvertisingId(): Promise<string | undefined> {
    return undefined;
  }
  async getAndroidId(): Promise<string | undefined> {
    return undefined;
  }
}
