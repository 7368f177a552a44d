import type { Feature } from '../core/feature';
import { Store } from '../core/Store';

const actions = () => import('./profileActions');
// The editor registers its controller when opened: neither loads at start-up.
const editor = () => import('./editProfileRoutes');

/** Profile sheet and screen, reports and blocks. */
export const profilesFeature: Feature = {
  routes: ({ registry }) => {
    const store = () => registry.find(Store);
    return {
      goToUserProfile: async (account, options) =>
        (await actions()).goToUserProfile(store(), account, options),
      reportUser: async (action, account) => (await actions()).reportUser(store(), action, account),
      openReportPage: async (reportedId) => (await actions()).openReportPage(store(), reportedId),
      openProfileSheet: (account) =>
        void actions().then((m) => m.openProfileSheet(store(), account)),
      openEditProfile: () => void editor().then((m) => m.openEditProfile(store())),
    };
  },
};
