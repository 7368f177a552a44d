import { WebBilling } from './billing.web';
import { WebOfferwall } from './offerwall.web';
import { WebRewardedVideo } from './rewardedVideo.web';
import { WebSmsRetriever } from './smsRetriever.web';
import type { AuthenticatedFetch, PlatformSettings } from './settings';

/**
 * The browser's stand-ins for the store, rewarded videos, the offerwall and the SMS retriever,
 * all backed by the dev backend's `/dev` routes. Loaded by development builds only.
 */
export function createDevStandIns(
  settings: PlatformSettings,
  authenticatedFetch: AuthenticatedFetch,
) {
  return {
    billing: new WebBilling(settings),
    offerwall: new WebOfferwall(settings, authenticatedFetch),
    rewardedVideo: new WebRewardedVideo(),
    smsRetriever: new WebSmsRetriever(settings),
  };
}
