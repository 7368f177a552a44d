import { devButton, openDevOverlay } from './devOverlay';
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
    const overlay = openDevOverlay('광고 영상', 'dev-rewarded-video');
    const counter = document.createElement('div');
    overlay.root.append(counter);
    let left = VIDEO_SECONDS;
    let finished = false;
    const finish = (complete: boolean) => {
      if (finished) return;
      finished = true;
      clearInterval(timer);
      overlay.close();
      if (complete) callbacks.onComplete?.();
      else callbacks.onSkipped?.();
    };
    const tick = () => {
      counter.textContent = `${left}초 후 보상이 지급됩니다`;
      if (left-- <= 0) finish(true);
    };
    const timer = setInterval(tick, 1000);
    tick();
    overlay.root.append(
      devButton('끝까지 보기', 'dev-video-complete', () => finish(true)),
      devButton('건너뛰기', 'dev-video-skip', () => finish(false)),
    );
    callbacks.onStart?.();
  }
}
