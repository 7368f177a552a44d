import type { RewardedVideoPort, ShowCallbacks } from './rewardedVideo';

const VIDEO_SECONDS = 5;

/** Browser stand-in: a counted-down "video" that can be skipped or watched to the end. */
export class WebRewardedVideo implements RewardedVideoPort {
  private readonly loaded = new Set<string>();

  async initialize(): Promise<void> {}

  async load(placement: string): Promise<void> {
    this.loaded.add(placement);
  }

  show(placement: string, callbacks: ShowCallbacks): void {
    if (!this.loaded.has(placement)) {
      callbacks.onFailed?.('not loaded');
      return;
    }
    this.loaded.delete(placement);
    // The stand-in screen is fetched when first shown: it is no part of the first screen.
    void import('./devOverlay').then((m) => m.showDevVideo(VIDEO_SECONDS, callbacks));
  }
}
