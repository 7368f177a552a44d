/*
 * Opens the album screens by pushing them on the store's navigator and binding each screen's
 * controller to the scope of its route. The screens are lazy chunks, whereas the controllers are
 * imported with this module. Controllers that can exist several times are registered under a
 * member id or album key, the others under their class alone. A member's list receives its onward
 * routes as functions from albumScreensOf, which lead back into albumRoutes.
 */
import type { AddSecretAlbumAnswer } from '../../contract/operations';
import type { Store } from '../core/Store';
import { lazyScreen } from '../views/common/lazyScreen';
import type { AlbumInfo } from './AlbumInfo';
import { AddAlbumController } from './AddAlbumController';
import { AlbumViewerController } from './AlbumViewerController';
import { PurchaseAlbumController } from './PurchaseAlbumController';
import { RecommendAlbumListController } from './RecommendAlbumListController';
import { UserAlbumController, type UserAlbumScreens } from './UserAlbumController';

// Screens load on first use, each in its own chunk.
const UserAlbumList = lazyScreen(() => import('./UserAlbumList'));
const RecommendAlbumList = lazyScreen(() => import('./RecommendAlbumList'));
const PurchaseAlbumList = lazyScreen(() => import('./PurchaseAlbumList'));
const AlbumViewer = lazyScreen(() => import('./AlbumViewer'));
const AddAlbumPage = lazyScreen(() => import('./AddAlbumPage'));

export const USER_ALBUM_LIST = 'UserAlbumList';
export const ALBUM_VIEWER = 'AlbumViewer';

/** What a member's album list opens. */
export const albumScreensOf = (store: Store): UserAlbumScreens => ({
  // albumRoutes is a const declared further down; it is read only when the function runs, after
  // the module has been evaluated.
  openAlbumViewer: (album) => albumRoutes.openAlbumViewer(store, album),
  openAddAlbum: (options) => albumRoutes.openAddAlbum(store, options),
});

export const albumRoutes = {
  /** A member's albums, under the member's id: lists of different members can be open at once. */
  openUserAlbumList(
    store: Store,
    member: { id: string; nickName: string },
    options: { preventDuplicates?: boolean } = {},
  ): void {
    const registry = store.services.registry;
    void store.navigator.push(() => <UserAlbumList userId={member.id} />, {
      name: USER_ALBUM_LIST,
      arguments: member,
      preventDuplicates: options.preventDuplicates ?? false,
      // Registers the factory first and then has the scope use it. The tag must be the same in
      // both calls and match the userId given to the screen, or one member's list would look for
      // another's controller.
      binding: (scope) => {
        registry.lazyPut(
          UserAlbumController,
          () => new UserAlbumController(store, member.id, member.nickName, albumScreensOf(store)),
          { tag: member.id },
        );
        scope.use(UserAlbumController, member.id);
      },
    });
  },

  openRecommendAlbumList(store: Store): void {
    const registry = store.services.registry;
    void store.navigator.push(() => <RecommendAlbumList />, {
      name: 'RecommendAlbumList',
      preventDuplicates: true,
      // No tag here: preventDuplicates goes with a single controller registered under the class
      // alone.
      binding: (scope) => {
        registry.lazyPut(
          RecommendAlbumListController,
          () => new RecommendAlbumListController(store),
        );
        scope.use(RecommendAlbumListController);
      },
    });
  },

  openPurchasedAlbums(store: Store): void {
    const registry = store.services.registry;
    void store.navigator.push(() => <PurchaseAlbumList />, {
      name: 'PurchaseAlbumList',
      preventDuplicates: true,
      binding: (scope) => {
        registry.lazyPut(PurchaseAlbumController, () => new PurchaseAlbumController(store));
        scope.use(PurchaseAlbumController);
      },
    });
  },

  /** The viewer's controller lives under the album's id, so two albums can be viewed at once. */
  openAlbumViewer(store: Store, album: AlbumInfo): void {
    const registry = store.services.registry;
    // album.key serves as screen prop, registry tag and scope key; change the three together.
    void store.navigator.push(() => <AlbumViewer albumId={album.key} />, {
      name: ALBUM_VIEWER,
      arguments: album,
      preventDuplicates: true,
      binding: (scope) => {
        registry.lazyPut(AlbumViewerController, () => new AlbumViewerController(store, album), {
          tag: album.key,
        });
        scope.use(AlbumViewerController, album.key);
      },
    });
  },

  openAddAlbum(
    store: Store,
    args: { pictureAlbum: boolean; onAdded: (answer: AddSecretAlbumAnswer) => void },
  ): void {
    void store.navigator.push(() => <AddAlbumPage />, {
      name: 'AddAlbumPage',
      preventDuplicates: true,
      // The controller is built at once instead of through a lazy factory, because it carries this
      // call's own pictureAlbum and onAdded.
      binding: (scope) =>
        scope.put(
          AddAlbumController,
          new AddAlbumController(store, args.pictureAlbum, args.onAdded),
        ),
    });
  },
};
