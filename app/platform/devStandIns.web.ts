import { WebBilling } from './billing.web';
import { WebOfferwall } from './offerwall.web';
import { WebRewardedVideo } from './rewardedVideo.web';
import { WebSmsRetriever } from './smsRetriever.web';

/**
 * The browser's stand-ins for the store, rewarded videos, the offerwall and the SMS retriever,
 * all backed by the dev backend's `/dev` routes. Loaded by development builds only.
 */
export function createDevStandIns() {
  return {
    billing: new WebBilling(),
    offerwall: new WebOfferwall(),
    rewardedVideo: new WebRewardedVideo(),
    smsRetriever: new WebSmsRetriever(),
  };
}
