import { action, makeObservable, observable, runInAction } from 'mobx';
import type { IObservableArray } from 'mobx';
import { isMap } from '../core/api';
import type { Account } from '../core/model/Account';
import type { Store } from '../core/Store';
import type { AlbumInfo } from './AlbumInfo';
import { decodeAlbums } from './decodeAlbums';
import { albumRoutes } from './albumRoutes';
import { albumDialogs } from './albumDialogs';
import { PurchaseAlbumController } from './PurchaseAlbumController';

export const ADD_ALBUM_CHOICES = ['사진 등록', '동영상 등록'] as const;

/** A member's secret albums (or the member's own, with the means to add more). */
export class UserAlbumController {
  loaded = false;
  readonly userAlbums: IObservableArray<AlbumInfo> = observable.array([], { deep: false });
  readonly recentPics: IObservableArray<string> = observable.array([], { deep: false });
  readonly account: Account;
  /** Albums whose payment is on its way: a second tap must not pay twice. */
  private readonly opening = new Set<string>();

  constructor(
    readonly store: Store,
    readonly userId: string,
    readonly userNickName: string,
  ) {
    this.account = store.account;
    makeObservable(this, { loaded: observable, onAddAlbums: action });
  }

  get isMine(): boolean {
    return this.userId === this.account.id;
  }

  onInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const answer = await this.store.postJson('getUserAlbums', {
      myId: this.account.id,
      uid: this.account.uid,
      userId: this.userId,
    });
    runInAction(() => {
      this.loaded = true;
      this.onAddAlbums(answer);
      if (isMap(answer) && Array.isArray(answer.recentPics)) {
        this.recentPics.push(
          ...answer.recentPics.filter((p): p is string => typeof p === 'string'),
        );
      }
    });
  }

  /** Replaces the list with an answer's `userAlbums`; an answer without them changes nothing. */
  onAddAlbums(answer: unknown): void {
    if (!isMap(answer) || !('userAlbums' in answer)) return;
    this.userAlbums.clear();
    try {
      this.userAlbums.replace(decodeAlbums(answer.userAlbums));
    } catch (error) {
      console.debug('album list did not decode', error);
    }
  }

  onPressAlbum(album: AlbumInfo): void {
    if (this.isMine || album.open) {
      albumRoutes.openAlbumViewer(this.store, album);
      return;
    }
    albumDialogs.confirmOpen(this.store.navigator, {
      nickName: this.userNickName,
      price: album.price,
      onConfirm: () => void this.openSecretAlbum(album),
    });
  }

  async openSecretAlbum(album: AlbumInfo): Promise<void> {
    if (this.opening.has(album.key)) return;
    this.opening.add(album.key);
    try {
      const answer = await this.store.postJson(
        'openSecretAlbum',
        { myId: this.account.id, uid: this.account.uid, albumId: album.key, userId: this.userId },
        { showError: true, loading: true },
      );
      if (!isMap(answer) || 'error' in answer) return;
      runInAction(() => (album.open = true));
      const registry = this.store.services.registry;
      if (registry.isAlive(PurchaseAlbumController)) {
        registry.find(PurchaseAlbumController).addPurchased(album);
      }
      albumRoutes.openAlbumViewer(this.store, album);
    } finally {
      this.opening.delete(album.key);
    }
  }

  showAddAlbumPicker(): void {
    albumDialogs.addAlbumPicker(this.store.navigator, ADD_ALBUM_CHOICES, (choice) =>
      albumRoutes.openAddAlbum(this.store, {
        pictureAlbum: choice === ADD_ALBUM_CHOICES[0],
        onAdded: (answer) => this.onAddAlbums(answer),
      }),
    );
  }
}
