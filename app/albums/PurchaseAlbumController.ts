/*
 * Keeps the list of albums the member has opened, together with the recent pictures for the
 * recommendation card. onInit starts a single request, and its answer fills both arrays in one
 * action. Later openings arrive through addPurchased, which UserAlbumController calls when this
 * controller is alive.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { IObservableArray } from 'mobx';
import { answerOf } from '../core/api';
import type { Store } from '../core/Store';
import type { AlbumInfo } from './AlbumInfo';
import { decodeAlbums } from './decodeAlbums';
import { logger } from '../core/logger';

const log = logger('PurchaseAlbumController');

/** "구매한 앨범": the albums the member has opened. */
export class PurchaseAlbumController {
  loaded = false;
  readonly purchaseAlbums: IObservableArray<AlbumInfo> = observable.array([], { deep: false });
  readonly recentPics: IObservableArray<string> = observable.array([], { deep: false });

  constructor(readonly store: Store) {
    makeObservable(this, { loaded: observable });
  }

  onInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const me = this.store.account;
    const answer = answerOf(
      await this.store.postJson('getUserAlbums', {
        myId: me.id,
        uid: me.uid,
        userId: me.id,
        purchase: true,
      }),
    );
    runInAction(() => {
      // Set even when the request failed, so the page shows its empty state instead of staying
      // blank.
      this.loaded = true;
      if (answer && 'userAlbums' in answer) {
        try {
          // Decoding finishes before the push starts, so a list that throws adds nothing, and the
          // recent pictures below are still taken.
          this.purchaseAlbums.push(...decodeAlbums(answer.userAlbums));
        } catch (error) {
          log.warn('purchased albums did not decode', { error });
        }
      }
      if (answer && Array.isArray(answer.recentPics)) {
        this.recentPics.push(
          ...answer.recentPics.filter((p): p is string => typeof p === 'string'),
        );
      }
    });
  }

  /** An album opened elsewhere while this list is alive. */
  addPurchased(album: AlbumInfo): void {
    runInAction(() => {
      // Matching by key keeps an album from being added twice; a new one goes to the front.
      if (!this.purchaseAlbums.some((a) => a.key === album.key)) this.purchaseAlbums.unshift(album);
    });
  }
}
