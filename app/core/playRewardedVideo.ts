import { AppOnlyError } from '../platform/appOnly';
import { REWARDED_PLACEMENT, type RewardedVideoPort } from '../platform/rewardedVideo';

/**
 * Loads the rewarded video, shows it once loaded, and runs `onComplete` when it was watched to
 * the end, at most once however often the service reports it. Failures and skips only reach
 * the debug log; a build without videos at all (the web) tells the member through `notice`.
 */
export async function playRewardedVideo(
  port: RewardedVideoPort,
  onComplete: () => void,
  notice: (text: string) => void,
): Promise<void> {
  try {
    await port.load(REWARDED_PLACEMENT);
  } catch (error) {
    if (error instanceof AppOnlyError) notice(error.message);
    console.debug(`rewarded video load failed ${REWARDED_PLACEMENT}`, error);
    return;
  }
  let completed = false;
  try {
    port.show(REWARDED_PLACEMENT, {
      onStart: () => console.debug(`rewarded video start ${REWARDED_PLACEMENT}`),
      onClick: () => console.debug(`rewarded video click ${REWARDED_PLACEMENT}`),
      onSkipped: () => console.debug(`rewarded video skipped ${REWARDED_PLACEMENT}`),
      onFailed: (error) => console.debug(`rewarded video show failed ${REWARDED_PLACEMENT}`, error),
      onComplete: () => {
        if (completed) return;
        completed = true;
        onComplete();
      },
    });
  } catch (error) {
    console.debug(`rewarded video show failed ${REWARDED_PLACEMENT}`, error);
  }
}
