/*
 * Plays rewarded videos through a native plugin and turns its shared stream of show events into
 * the callbacks of one call. Each show subscribes first and asks for playback only once the
 * listener is in place, so early events are not missed. Start and click are passed on as they
 * come; the first skipped, failed or complete event ends the call.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { RewardedVideoPort, ShowCallbacks } from './rewardedVideo';
import type { PlatformSettings } from './settings';

type ShowEvent = {
  placement: string;
  state: 'start' | 'click' | 'skipped' | 'failed' | 'complete';
  error?: string;
};

interface RewardedVideoPlugin {
  initialize(options: { gameId: string; testMode: boolean; testLabMode: string }): Promise<void>;
  load(options: { placement: string }): Promise<void>;
  show(options: { placement: string }): Promise<void>;
  addListener(event: 'show', listener: (event: ShowEvent) => void): Promise<PluginListenerHandle>;
}

const Plugin = registerPlugin<RewardedVideoPlugin>('RewardedVideo');

export class NativeRewardedVideo implements RewardedVideoPort {
  constructor(private readonly settings: Pick<PlatformSettings, 'rewardedVideoGameId'>) {}

  async initialize(): Promise<void> {
    await Plugin.initialize({
      gameId: this.settings.rewardedVideoGameId,
      testMode: false,
      testLabMode: 'disableAds',
    });
  }

  async load(placement: string): Promise<void> {
    await Plugin.load({ placement });
  }

  show(placement: string, callbacks: ShowCallbacks): void {
    let handle: PluginListenerHandle | undefined;
    let ended = false;
    const end = () => {
      ended = true;
      void handle?.remove();
    };
    Plugin.addListener('show', (event) => {
      // Every listener hears all placements, so others are dropped here, as is anything after the
      // end.
      if (event.placement !== placement || ended) return;
      if (event.state === 'start') callbacks.onStart?.();
      else if (event.state === 'click') callbacks.onClick?.();
      else {
        // Ended before the callback runs, so a repeated final event cannot report a second result.
        end();
        if (event.state === 'skipped') callbacks.onSkipped?.();
        else if (event.state === 'failed') callbacks.onFailed?.(event.error ?? '');
        else callbacks.onComplete?.();
      }
    })
      .then((h) => {
        handle = h;
        // If the end came before the handle did, end() had nothing to remove.
        if (ended) void h.remove();
        return Plugin.show({ placement });
      })
      .catch((error: unknown) => {
        // No plugin, or the show never started: a failure, never a reward.
        if (ended) return;
        end();
        callbacks.onFailed?.(error instanceof Error ? error.message : String(error));
      });
  }
}
