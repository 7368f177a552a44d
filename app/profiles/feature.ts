import type { Feature } from '../shell/feature';

const actions = () => import('./profileActions');
const placeholders = () => import('./placeholderPages');

/** Profile sheet and screen, reports and blocks. */
export const profilesFeature: Feature = {
  routes: {
    goToUserProfile: async (store, account, options) =>
      (await actions()).goToUserProfile(store, account, options),
    reportUser: async (store, item, account) => (await actions()).reportUser(store, item, account),
    openProfileSheet: (store, account) =>
      void actions().then((m) => m.openProfileSheet(store, account)),
    // Until the editor lands, its route opens a plain page.
    openEditProfile: (store, account) =>
      void placeholders().then((m) => m.openEditProfilePlaceholder(store, account)),
  },
};
