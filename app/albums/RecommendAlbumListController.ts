/*
 * Pages through albums of all members and lets the view switch their order. onInit builds the
 * pageToken that the list reads, so it must run before the view is drawn or a type is pressed. Its
 * first request carries no type; pressing another chip adds one and refreshes.
 */
import { action, makeObservable, observable } from 'mobx';
import { PageTokenController } from '../core/paging/PageTokenController';
import type { Store } from '../core/Store';
import { AlbumInfo } from './AlbumInfo';

/**
 * The order matters: each entry's index is what the server receives as its type.
 */
export const RECOMMEND_TYPES = ['최신순', '인기순', '사진', '동영상'] as const;
export type RecommendType = (typeof RECOMMEND_TYPES)[number];

/** "추천 비밀앨범": albums of all members, paged, in four orders. */
export class RecommendAlbumListController {
  pageToken!: PageTokenController<AlbumInfo, 'recommendAlbumList'>;
  readonly types = RECOMMEND_TYPES;
  selectedType: RecommendType = RECOMMEND_TYPES[0];

  constructor(readonly store: Store) {
    makeObservable(this, { selectedType: observable, onPressType: action });
  }

  onInit(): void {
    const store = this.store;
    this.pageToken = new PageTokenController({
      operation: 'recommendAlbumList',
      body: { uid: store.account.uid },
      itemParser: (json) => AlbumInfo.fromJson(json),
      postJson: (op, body, options) => store.postJson(op, body, options),
      lazy: true,
    });
  }

  /** Albums of blocked members stay out of the list. */
  isShown(album: AlbumInfo): boolean {
    return !this.store.banUsers.includes(album.id);
  }

  onPressType(type: RecommendType): void {
    // Pressing the selected chip again sends no request.
    if (type === this.selectedType) return;
    this.selectedType = type;
    // The type comes from this same tuple, so the index is never -1; '사진' gives 2.
    const position = this.types.indexOf(type) as 0 | 1 | 2 | 3;
    // Spreading the old body keeps uid. The new request must be in place before refresh uses it.
    this.pageToken.setRequest('recommendAlbumList', { ...this.pageToken.body, type: position });
    void this.pageToken.refresh();
  }
}
