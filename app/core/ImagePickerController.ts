import type { PickedPicture } from '../platform/pictures';
import { UndecodableVideoError } from '../platform/video';
import { hideLoadingProgress, showLoadingProgress } from './loading';
import { handlePermission, pictureAccessPermission } from './permissions';
import type { Store } from './Store';
import { logger } from './logger';

const log = logger('ImagePickerController');

export const VIDEO_MIN_MS = 10_000;
export const VIDEO_MAX_MS = 300_000;
/** Larger files are compressed before they are used. */
export const VIDEO_COMPRESS_ABOVE = 20_000_000;
/** Stands for a length the file does not give. */
export const UNKNOWN_DURATION_MS = 2000;

export const videoTexts = {
  length: '유료 동영상 앨범은 10초 이상\n5분 미만 이여야 등록 가능합니다.',
  undecodable: '재생할 수 없는 동영상입니다.\n다른 동영상을 선택해주세요.',
  cannotCompress: '이 기기에서는 동영상을 압축할 수 없습니다.\n20MB 이하의 동영상을 선택해주세요.',
  compressFailed: '동영상 압축에 실패했습니다.\n다른 동영상을 선택해주세요.',
} as const;

export interface VideoInfo {
  /** The file to upload; "" when there is none usable (compression failed). */
  mediaPath: string;
  thumbnails: string;
  duration: number;
}

/** The picking routines several screens share. */
export const ImagePickerController = {
  /**
   * One gallery picture cropped to a square, behind the picture permission (photos from SDK 33,
   * storage below); nothing when refused, cancelled or failed.
   */
  async getImage(store: Store): Promise<PickedPicture | undefined> {
    try {
      const allowed = await handlePermission(store.services, pictureAccessPermission(store.sdkInt));
      if (!allowed) return undefined;
      return await store.platform.pictures.getImage({
        sdkInt: store.sdkInt,
        navigator: store.navigator,
      });
    } catch (error) {
      log.warn('getImage failed', { error });
      return undefined;
    }
  },

  /** One picture as it is (no crop), behind the same permission; or nothing. */
  async pickImage(store: Store): Promise<PickedPicture | undefined> {
    try {
      const allowed = await handlePermission(store.services, pictureAccessPermission(store.sdkInt));
      if (!allowed) return undefined;
      return await store.platform.pictures.pickImage({
        sdkInt: store.sdkInt,
        navigator: store.navigator,
      });
    } catch (error) {
      log.warn('pickImage failed', { error });
      return undefined;
    }
  },

  /** One gallery video checked for length, compressed when large, with a thumbnail; or nothing. */
  async getVideoInfo(store: Store): Promise<VideoInfo | undefined> {
    const port = store.platform.video;
    // The gallery's videos sit behind the same permission as its pictures.
    const allowed = await handlePermission(
      store.services,
      pictureAccessPermission(store.sdkInt),
    ).catch((error: unknown) => {
      log.warn('picture permission unreadable', { error });
      return false;
    });
    if (!allowed) return undefined;
    const video = await port.pickVideo();
    if (!video) return undefined;
    const overlay = showLoadingProgress(store.navigator);
    let notice: string | undefined;
    try {
      let durationMs: number | undefined;
      try {
        durationMs = (await port.readDetails(video)).durationMs;
      } catch (error) {
        // A file the device cannot decode would upload and never play: refuse it now.
        if (!(error instanceof UndecodableVideoError)) log.warn('video details', { error });
        notice = videoTexts.undecodable;
        return undefined;
      }
      if (durationMs !== undefined && (durationMs >= VIDEO_MAX_MS || durationMs < VIDEO_MIN_MS)) {
        notice = videoTexts.length;
        return undefined;
      }
      // An album shows its video by the thumbnail: without a frame there is nothing to show.
      const thumbnails = await port.makeThumbnail(video);
      if (!thumbnails) {
        notice = videoTexts.undecodable;
        return undefined;
      }
      let mediaPath = video.path;
      if (video.size > VIDEO_COMPRESS_ABOVE) {
        const outcome = await port.compress(video);
        mediaPath = outcome.kind === 'done' ? outcome.path : '';
        if (outcome.kind === 'unsupported') notice = videoTexts.cannotCompress;
        if (outcome.kind === 'failed') notice = videoTexts.compressFailed;
      }
      return { mediaPath, thumbnails, duration: durationMs ?? UNKNOWN_DURATION_MS };
    } finally {
      await hideLoadingProgress(store.navigator, overlay);
      if (notice) void store.services.dialogs.showInfoDialog(store.navigator, notice);
    }
  },
};
