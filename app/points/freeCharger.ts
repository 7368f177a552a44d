/*
 * Offers two ways to earn points without paying and carries out the chosen one. The sheet passes
 * the picked id to onSelectFreeCharger, which runs the offerwall or plays a video; a completed
 * video leads to onUnityAdsComplete, where the server's answer updates the balance.
 */
import { playRewardedVideo } from '../core/playRewardedVideo';
import type { Store } from '../core/Store';
import { AppOnlyError } from '../platform/appOnly';
import { logger } from '../core/logger';

const log = logger('freeCharger');

/** "무료 충전소": the offerwall, or a rewarded video for one point. The sheet stays open. */
export function onPressFreeCharger(store: Store): void {
  const { dialogs } = store.services;
  void dialogs.showListBottomSheetPicker(
    store.navigator,
    [
      { id: 'offerwall', label: '무료충전소' },
      { id: 'rewardedVideo', label: '영상 광고 시청(+1P)' },
    ],
    (id) => onSelectFreeCharger(store, id),
  );
}

export function onSelectFreeCharger(
  store: Store,
  id: 'offerwall' | 'rewardedVideo',
): Promise<void> {
  const { dialogs } = store.services;
  const notice = (text: string) => void dialogs.showInfoDialog(store.navigator, text);
  if (id === 'offerwall') {
    // Only an AppOnlyError has a text for the member. Other failures are logged, and either way
    // the returned promise resolves.
    return store.platform.offerwall.NasWallRun(store.account.uid).catch((error: unknown) => {
      if (error instanceof AppOnlyError) notice(error.message);
      else log.warn('offerwall unavailable', { error });
    });
  }
  return playRewardedVideo(
    store.platform.rewardedVideo,
    () => void onUnityAdsComplete(store),
    notice,
  );
}

export async function onUnityAdsComplete(store: Store): Promise<void> {
  const sent = await store.postJson(
    'rewardVideo',
    { uid: store.account.uid },
    { loading: true, showError: true },
  );
  // Without an answer there is no new balance, so neither the points nor the banner may appear.
  if (sent.kind !== 'answered') return;
  store.applyPoint(sent.answer);
  store.overlays.showBanner({
    icon: store.services.dialogs.pointIcon(),
    title: '영상 광고 시청',
    text: '1포인트가 지급되었습니다.',
  });
}
