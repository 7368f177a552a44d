import type { Feature } from '../shell/feature';

const actions = () => import('./profileActions');
// The editor registers its controller when opened: neither loads at start-up.
const editor = () => import('./editProfileRoutes');

/** Profile sheet and screen, reports and blocks. */
export const profilesFeature: Feature = {
  routes: {
    goToUserProfile: async (store, account, options) =>
      (await actions()).goToUserProfile(store, account, options),
    reportUser: async (store, item, account) => (await actions()).reportUser(store, item, account),
    openReportPage: async (store, reportedId) =>
      (await actions()).openReportPage(store, reportedId),
    openProfileSheet: (store, account) =>
      void actions().then((m) => m.openProfileSheet(store, account)),
    openEditProfile: (store) => void editor().then((m) => m.openEditProfile(store)),
  },
};
