import { placeholders } from '../core/routes';
import type { Feature } from '../shell/feature';

const actions = () => import('./profileActions');
const placeholderPages = () => import('./placeholderPages');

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
    // Until the editor and the album lists land, their routes open plain pages.
    ...placeholders({
      openEditProfile: (store, account) =>
        void placeholderPages().then((m) => m.openEditProfilePlaceholder(store, account)),
      openUserAlbumList: (store, member, options) =>
        void placeholderPages().then((m) => m.openUserAlbumListPlaceholder(store, member, options)),
    }),
  },
};
