/*
 * Holds what a member is composing as a new album and carries it to the server. The pickers fill
 * either pics or mediaPath with thumbnail, all of them local paths until submission. submitAlbum
 * checks them, has uploadAll turn each path into an address, then posts the addresses with the
 * price and the member's ids. uploadProgress follows that run and returns to zero however it ends;
 * after a success onAdded hears the answer before the editor is popped.
 */
import { routes } from '../core/routes';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { IObservableArray } from 'mobx';
import { answerOf, type ApiResult } from '../core/api';
import { ImagePickerController, videoTexts } from '../core/ImagePickerController';
import { hideLoadingProgress, showLoadingProgress } from '../core/loading';
import type { Account } from '../core/model/Account';
import type { Store } from '../core/Store';
import { showInfoDialog } from '../views/dialogs/BasicDialog';
import type { AddSecretAlbumAnswer } from '../../contract/operations';

export const MAX_ALBUM_PICTURES = 9;
export const INITIAL_ALBUM_PRICE = 150;

export const addAlbumTexts = {
  fewPictures: '유료 비밀 앨범은 5장 이상 이여야\n등록 가능합니다.',
  video: videoTexts.length,
  uploadFailed: '파일을 올리지 못했습니다.\n잠시 후 다시 시도해주세요.',
  submitFailed: '앨범을 등록하지 못했습니다.\n잠시 후 다시 시도해주세요.',
  added: '비밀 앨범을 추가하였습니다.',
} as const;

/** The album editor: 5 to 9 pictures or one video, a price, and the submission. */
export class AddAlbumController {
  /**
   * Observable in itself, so makeObservable doesn't list it. Its order is the order of the
   * addresses in the posted album.
   */
  readonly pics: IObservableArray<string> = observable.array([], { deep: false });
  mediaPath = '';
  thumbnail = '';
  price = INITIAL_ALBUM_PRICE;
  /** Uploads finished and to do while a submission runs; total 0 when none is running. */
  uploadProgress = { done: 0, total: 0 };
  readonly account: Account;
  private submitting = false;

  constructor(
    readonly store: Store,
    readonly pictureAlbum: boolean,
    readonly onAdded: (answer: AddSecretAlbumAnswer) => void,
  ) {
    this.account = store.account;
    makeObservable(this, {
      mediaPath: observable,
      thumbnail: observable,
      price: observable,
      uploadProgress: observableRef,
      deleteImage: action,
      deleteVideo: action,
      setPrice: action,
    });
  }

  get isButtonEnabled(): boolean {
    // Four pictures give false, five give true. The page uses this only for the button's look, so
    // submitAlbum makes the same test itself.
    return this.pictureAlbum ? this.pics.length > 4 : this.mediaPath !== '';
  }

  setPrice(price: number): void {
    this.price = price;
  }

  async pickImage(): Promise<void> {
    if (this.pics.length >= MAX_ALBUM_PICTURES) return;
    const picked = await ImagePickerController.pickImage(this.store);
    // The room is checked again because the list can grow while the picker is open: with 8
    // pictures and two picks pending, the first to return becomes the ninth and the second is
    // dropped.
    if (picked && this.pics.length < MAX_ALBUM_PICTURES) {
      runInAction(() => this.pics.push(picked.path));
    }
  }

  deleteImage(index: number): void {
    // Without the lower bound, splice(-1, 1) would remove the last picture.
    if (index >= 0 && index < this.pics.length) this.pics.splice(index, 1);
  }

  async getVideo(): Promise<void> {
    const info = await ImagePickerController.getVideoInfo(this.store);
    if (!info || info.mediaPath === '') return;
    // Both fields change in one action, so an observer can't draw the new video with the previous
    // thumbnail.
    runInAction(() => {
      this.mediaPath = info.mediaPath;
      this.thumbnail = info.thumbnails;
    });
  }

  deleteVideo(): void {
    this.mediaPath = '';
    this.thumbnail = '';
  }

  async submitAlbum(): Promise<void> {
    if (this.pictureAlbum && this.pics.length <= 4) {
      void showInfoDialog(this.store.navigator, addAlbumTexts.fewPictures);
      return;
    }
    if (!this.pictureAlbum && this.mediaPath === '') {
      void showInfoDialog(this.store.navigator, addAlbumTexts.video);
      return;
    }
    if (this.submitting) return;
    // Set before the first await, so a second tap during the upload returns at the check above.
    this.submitting = true;
    const navigator = this.store.navigator;
    const overlay = showLoadingProgress(navigator);
    // Filled in by the early returns and shown in finally, once the loading overlay has been
    // hidden.
    let failure: string | undefined;
    try {
      const body = await this.uploadAll();
      if (!body) {
        // An upload that gave no address must not become an album with a hole in it.
        failure = addAlbumTexts.uploadFailed;
        return;
      }
      const me = this.account;
      // The price is cut to a whole number, 150.9 being sent as 150. The spread brings pics, plus
      // videoUrl for a video.
      const sent = await this.store.postJson('addSecretAlbum', {
        _id: me.id,
        uid: me.uid,
        nickName: me.nickName,
        price: Math.trunc(this.price),
        ...body,
      });
      if (sent.kind !== 'answered') {
        failure = sent.kind === 'refused' ? sent.text : addAlbumTexts.submitFailed;
        return;
      }
      const answer = sent.answer;
      routes.refreshBannerEvent();
      // Hidden here so that onAdded and back() run without it; finally then makes the same call
      // again with the same overlay.
      await hideLoadingProgress(navigator, overlay);
      this.onAdded(answer);
      navigator.back();
      // The current record, not the one taken when the editor opened: it may be older.
      this.store.updateAccount(this.store.account.setAlbumExists());
      if (answer.account) this.store.patchAccount({ point: answer.account.point });
      this.store.overlays.toast(addAlbumTexts.added);
    } finally {
      await hideLoadingProgress(navigator, overlay);
      // A total of 0 takes the progress bar off the page.
      runInAction(() => (this.uploadProgress = { done: 0, total: 0 }));
      this.submitting = false;
      if (failure) void showInfoDialog(navigator, failure);
    }
  }

  /** Uploads the files; the body's media keys, or undefined when any upload gave no address. */
  private async uploadAll(): Promise<{ pics: string[]; videoUrl?: string } | undefined> {
    const store = this.store;
    const counted = async (upload: Promise<ApiResult<string>>) => {
      const url = answerOf(await upload);
      runInAction(() => {
        // A new object each time, because observableRef notices only replacement. Reading the
        // current count inside the action keeps parallel uploads from losing a step.
        this.uploadProgress = { ...this.uploadProgress, done: this.uploadProgress.done + 1 };
      });
      return url;
    };
    if (!this.pictureAlbum) {
      runInAction(() => (this.uploadProgress = { done: 0, total: 2 }));
      const videoUrl = await counted(
        store.uploadFile(this.mediaPath, false, { contentType: 'video/mp4', mediaType: 'video' }),
      );
      // The thumbnail is sent only after the video has its address.
      if (!videoUrl) return undefined;
      const thumbnailUrl = await counted(store.uploadFile(this.thumbnail, false));
      if (!thumbnailUrl) return undefined;
      return { pics: [thumbnailUrl], videoUrl };
    }
    // A copy, so pictures added or deleted during the upload change neither the total nor what is
    // sent.
    const paths = [...this.pics];
    runInAction(() => (this.uploadProgress = { done: 0, total: paths.length }));
    // All uploads start together, yet Promise.all returns addresses in the order of paths,
    // whichever finishes first.
    const urls = await Promise.all(paths.map((path) => counted(store.uploadFile(path, false))));
    if (urls.some((url) => !url)) return undefined;
    return { pics: urls as string[] };
  }
}
