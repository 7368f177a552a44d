import { Capacitor } from '@capacitor/core';
import type { CompressOutcome, PickedVideo, VideoDetails, VideoPort } from './video';
import { UndecodableVideoError } from './video';
import { logger } from '../core/logger';

const log = logger('video');

/** Medium quality: the long side of a phone video brought down to 720 lines. */
const COMPRESSED_HEIGHT = 720;

/** The phone's gallery through the camera plugin; thumbnails and compression by the video editor. */
export class NativeVideo implements VideoPort {
  async pickVideo(): Promise<PickedVideo | undefined> {
    try {
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Video,
        includeMetadata: true,
      });
      const picked = results[0];
      if (!picked?.uri || !picked.webPath) return undefined;
      const seconds = picked.metadata?.duration;
      return {
        path: picked.webPath,
        nativePath: picked.uri,
        size: picked.metadata?.size ?? 0,
        durationMs: typeof seconds === 'number' && seconds > 0 ? seconds * 1000 : undefined,
      };
    } catch (error) {
      // Closing the gallery throws as well: nothing was picked.
      log.debug('video picking ended', { error });
      return undefined;
    }
  }

  async readDetails(video: PickedVideo): Promise<VideoDetails> {
    if (video.durationMs !== undefined) return { durationMs: video.durationMs };
    // The gallery did not say: read the file in the WebView like the browser does.
    // Unreadable is answered as undecodable below, which the picker shows.
    const blob = await (await fetch(video.path)).blob().catch(() => undefined);
    if (!blob) throw new UndecodableVideoError('unreadable');
    const { readDetailsOf } = await import('./videoMedia');
    return readDetailsOf(blob);
  }

  async makeThumbnail(video: PickedVideo): Promise<string | undefined> {
    if (!video.nativePath) return undefined;
    try {
      const { VideoEditor } = await import('@whiteguru/capacitor-plugin-video-editor');
      const { file } = await VideoEditor.thumbnail({ path: video.nativePath });
      return Capacitor.convertFileSrc(file.path);
    } catch (error) {
      log.warn('thumbnail failed', { error });
      return undefined;
    }
  }

  async compress(video: PickedVideo): Promise<CompressOutcome> {
    if (!video.nativePath) return { kind: 'failed' };
    try {
      const { VideoEditor } = await import('@whiteguru/capacitor-plugin-video-editor');
      const { file } = await VideoEditor.edit({
        path: video.nativePath,
        transcode: { height: COMPRESSED_HEIGHT, keepAspectRatio: true, fps: 30 },
      });
      return { kind: 'done', path: Capacitor.convertFileSrc(file.path), size: file.size };
    } catch (error) {
      log.warn('compression failed', { error });
      return { kind: 'failed' };
    }
  }
}
