import { playRewardedVideo } from '../core/playRewardedVideo';
import type { Store } from '../core/Store';
import { AppOnlyError } from '../platform/appOnly';

const OFFERWALL = '무료충전소';
const REWARDED_VIDEO = '영상 광고 시청(+1P)';

/** "무료 충전소": the offerwall, or a rewarded video for one point. The sheet stays open. */
export function onPressFreeCharger(store: Store): void {
  const { dialogs } = store.services;
  void dialogs.showListBottomSheetPicker(
    store.navigator,
    [OFFERWALL, REWARDED_VIDEO],
    undefined,
    (option) => onSelectFreeCharger(store, option),
  );
}

export function onSelectFreeCharger(store: Store, option: string): Promise<void> {
  const { dialogs } = store.services;
  const notice = (text: string) => void dialogs.showInfoDialog(store.navigator, text);
  if (option === OFFERWALL) {
    return store.platform.offerwall.NasWallRun(store.account.uid).catch((error: unknown) => {
      if (error instanceof AppOnlyError) notice(error.message);
      else console.debug('offerwall unavailable', error);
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
  if (sent.kind !== 'answered') return;
  store.applyPoint(sent.answer);
  store.overlays.showBanner({
    icon: store.services.dialogs.pointIcon(),
    title: '영상 광고 시청',
    text: '1포인트가 지급되었습니다.',
  });
}
