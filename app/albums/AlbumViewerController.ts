/*
 * Holds the state behind the full-screen album viewer and carries out what the member does there.
 * The pager view reports its movement to the PageController made in onInit, and the listener added
 * there turns each report into the observable page numbers. Deleting and chatting both leave the
 * viewer before they go on. onInit has to run before the pager is drawn or onClose is called,
 * because both reach for pageController.
 */
import { routes } from '../core/routes';
import { action, makeObservable, observable } from 'mobx';
import { roomIdOf } from '../../contract/roomId';
import type { Account } from '../core/model/Account';
import type { Store } from '../core/Store';
import type { AlbumInfo } from './AlbumInfo';
import { albumDialogs } from './albumDialogs';
import { PageController } from './PageController';
import { UserAlbumController } from './UserAlbumController';

/** One album full screen: its pictures or its video, and what the member may do with it. */
export class AlbumViewerController {
  pageController!: PageController;
  currentPage = 1;
  /** The page the counter shows, counted from 1: the one a swipe is heading for, at once. */
  shownPage = 1;
  message = '';
  readonly account: Account;

  constructor(
    readonly store: Store,
    readonly album: AlbumInfo,
  ) {
    this.account = store.account;
    makeObservable(this, {
      currentPage: observable,
      shownPage: observable,
      message: observable,
      onChangePage: action,
      onChangeMessage: action,
    });
  }

  get isMine(): boolean {
    // The album's id is its owner's member id; what tells one album from another is its key, which
    // deleteAlbum sends as albumId.
    return this.album.id === this.account.id;
  }

  onInit(): void {
    this.pageController = new PageController(0);
    this.pageController.addListener(this.onChangePage);
  }

  onClose(): void {
    this.pageController.removeListener(this.onChangePage);
  }

  /**
   * An arrow property keeps one bound function, so onClose removes the very listener that onInit
   * added.
   */
  readonly onChangePage = (): void => {
    const { position, page } = this.pageController;
    // At position 1.4 while heading for page 2, currentPage becomes 2.4 and shownPage 3. Before
    // any report both fall back to 1.
    this.currentPage = (position ?? 0) + 1;
    this.shownPage = (page ?? Math.trunc(position ?? 0)) + 1;
  };

  onChangeMessage(text: string): void {
    this.message = text;
  }

  onPressDeleteAlbum(): void {
    albumDialogs.confirmDelete(this.store.navigator, () => void this.deleteAlbum());
  }

  /** Closes the viewer at once; the own list follows when the answer comes. */
  async deleteAlbum(): Promise<void> {
    this.store.navigator.back();
    const me = this.account;
    const sent = await this.store.postJson('deleteSecretAlbum', {
      _id: me.id,
      uid: me.uid,
      albumId: this.album.key,
    });
    const registry = this.store.services.registry;
    // The own list may have been closed while the request travelled, so it is looked up only if
    // still alive. A failed request leaves it as it was.
    if (sent.kind === 'answered' && registry.isAlive(UserAlbumController, me.id)) {
      registry.find(UserAlbumController, me.id).onAddAlbums(sent.answer);
    }
  }

  saveChatting(text: string): void {
    // Blank text keeps the viewer open; other text is passed on untrimmed.
    if (text.trim() === '') return;
    this.store.navigator.back();
    routes.goToChatRoom({
      oppositeId: this.album.id,
      oppositeNickName: this.album.nickName,
      roomId: roomIdOf(this.album.id, this.account.id),
      startMessage: text,
    });
  }
}
