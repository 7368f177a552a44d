/*
 * Runs one member's secret album list: loading it, opening a locked album for its price, and
 * adding albums to the own list. onInit loads the list, and every later full list, after an
 * addition or a deletion, comes in through onAddAlbums. A tap either opens the viewer or asks
 * first and then goes through openSecretAlbum, which updates the tile, tells the purchased list
 * and shows the viewer. Navigation goes through the screens passed to the constructor.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { IObservableArray } from 'mobx';
import type { AddSecretAlbumAnswer } from '../../contract/operations';
import { answerOf } from '../core/api';
import type { Account } from '../core/model/Account';
import type { Store } from '../core/Store';
import { AlbumInfo } from './AlbumInfo';
import { decodeAlbums } from './decodeAlbums';
import type { albumRoutes } from './albumRoutes';
import { albumDialogs } from './albumDialogs';
import { PurchaseAlbumController } from './PurchaseAlbumController';
import { logger } from '../core/logger';
import type { MenuOption } from '../core/menuOption';

const log = logger('UserAlbumController');

/**
 * The id, not the label, decides the kind of album: showAddAlbumPicker compares it with
 * 'pictures', and the other choice means video.
 */
export const ADD_ALBUM_CHOICES: readonly MenuOption<'pictures' | 'video'>[] = [
  { id: 'pictures', label: '사진 등록' },
  { id: 'video', label: '동영상 등록' },
];

/** The album screens the list opens, handed in by its route (which loads them). */
export interface UserAlbumScreens {
  openAlbumViewer(album: AlbumInfo): void;
  /**
   * Taken from the second parameter of the route function, so the two signatures cannot drift
   * apart; the import it needs is type-only.
   */
  openAddAlbum(options: Parameters<typeof albumRoutes.openAddAlbum>[1]): void;
}

/** A member's secret albums (or the member's own, with the means to add more). */
export class UserAlbumController {
  loaded = false;
  /**
   * Only the array is observed, not turned deep: albums stay the same objects, which lets
   * openedAlbum find one by identity.
   */
  readonly userAlbums: IObservableArray<AlbumInfo> = observable.array([], { deep: false });
  readonly recentPics: IObservableArray<string> = observable.array([], { deep: false });
  readonly account: Account;
  /** Albums whose payment is on its way: a second tap must not pay twice. */
  private readonly opening = new Set<string>();

  constructor(
    readonly store: Store,
    readonly userId: string,
    readonly userNickName: string,
    private readonly screens: UserAlbumScreens,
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
    const answer = answerOf(
      await this.store.postJson('getUserAlbums', {
        myId: this.account.id,
        uid: this.account.uid,
        userId: this.userId,
      }),
    );
    runInAction(() => {
      this.loaded = true;
      // Runs in the same action as loaded, so the view does not flash its empty notice before the
      // albums appear.
      this.onAddAlbums(answer);
      if (answer && Array.isArray(answer.recentPics)) {
        this.recentPics.push(
          ...answer.recentPics.filter((p): p is string => typeof p === 'string'),
        );
      }
    });
  }

  /** Replaces the list with an answer's `userAlbums`; an answer without them changes nothing. */
  onAddAlbums(answer: Partial<AddSecretAlbumAnswer> | undefined): void {
    // Also covers a failed request, where the answer is undefined: the list on screen stays.
    if (answer?.userAlbums === undefined) return;
    this.userAlbums.clear();
    try {
      this.userAlbums.replace(decodeAlbums(answer.userAlbums));
    } catch (error) {
      log.warn('album list did not decode', { error });
    }
  }

  onPressAlbum(album: AlbumInfo): void {
    // Only another member's locked album goes on to the price question.
    if (this.isMine || album.open) {
      this.screens.openAlbumViewer(album);
      return;
    }
    albumDialogs.confirmOpen(this.store.navigator, {
      nickName: this.userNickName,
      price: album.price,
      onConfirm: () => void this.openSecretAlbum(album),
    });
  }

  async openSecretAlbum(album: AlbumInfo): Promise<void> {
    // Nothing is awaited between this check and the add below, so two quick confirmations cannot
    // both pass. The key is per album, so a different album can be opened meanwhile.
    if (this.opening.has(album.key)) return;
    this.opening.add(album.key);
    try {
      const sent = await this.store.postJson(
        'openSecretAlbum',
        { myId: this.account.id, uid: this.account.uid, albumId: album.key, userId: this.userId },
        { showError: true, loading: true },
      );
      // No answer leaves the album locked. The finally block still runs, so the member can try
      // again.
      if (sent.kind !== 'answered') return;
      const opened = this.openedAlbum(album, sent.answer.album);
      const registry = this.store.services.registry;
      // Without a living purchased list there is nothing to update; it loads its albums itself
      // when it starts.
      if (registry.isAlive(PurchaseAlbumController)) {
        registry.find(PurchaseAlbumController).addPurchased(opened);
      }
      // Shows the object openedAlbum returned, since the tapped one may hold only blurred copies.
      this.screens.openAlbumViewer(opened);
    } finally {
      this.opening.delete(album.key);
    }
  }

  /**
   * The tile unlocks at once. A locked album only ever held blurred copies, so the real pictures
   * the answer brings replace it in the list; without them the tile is only marked open.
   */
  private openedAlbum(album: AlbumInfo, json: unknown): AlbumInfo {
    let fresh: AlbumInfo | undefined;
    try {
      fresh = json === undefined ? undefined : AlbumInfo.fromJson(json);
    } catch (error) {
      log.warn('opened album did not decode', { error });
    }
    // One action covers the flag and the replacement, so observers see the finished state.
    return runInAction(() => {
      // Marked before the answer's album is considered, so the tile unlocks even when that album
      // is missing or did not decode.
      album.open = true;
      // An album with another key must not take this tile's place.
      if (!fresh || fresh.key !== album.key) return album;
      fresh.open = true;
      const at = this.userAlbums.indexOf(album);
      // The index is -1 when the list was replaced while the payment was on its way; the fresh
      // album is then only returned for the viewer.
      if (at >= 0) this.userAlbums[at] = fresh;
      return fresh;
    });
  }

  showAddAlbumPicker(): void {
    albumDialogs.addAlbumPicker(this.store.navigator, ADD_ALBUM_CHOICES, (id) =>
      this.screens.openAddAlbum({
        pictureAlbum: id === 'pictures',
        onAdded: (answer) => this.onAddAlbums(answer),
      }),
    );
  }
}
