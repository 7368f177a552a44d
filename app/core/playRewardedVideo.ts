import { AppOnlyError } from '../platform/appOnly';
import { REWARDED_PLACEMENT, type RewardedVideoPort } from '../platform/rewardedVideo';
import { logger } from './logger';

const log = logger('rewardedVideo');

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
    log.warn('rewarded video load failed', { placement: REWARDED_PLACEMENT, error });
    return;
  }
  let completed = false;
  try {
    port.show(REWARDED_PLACEMENT, {
      onStart: () => log.debug('rewarded video start', { placement: REWARDED_PLACEMENT }),
      onClick: () => log.debug('rewarded video click', { placement: REWARDED_PLACEMENT }),
      onSkipped: () => log.debug('rewarded video skipped', { placement: REWARDED_PLACEMENT }),
      onFailed: (error) =>
        log.warn('rewarded video show failed', { placement: REWARDED_PLACEMENT, error }),
      onComplete: () => {
        if (completed) return;
        completed = true;
        onComplete();
      },
    });
  } catch (error) {
    log.warn('rewarded video show failed', { placement: REWARDED_PLACEMENT, error });
  }
}
