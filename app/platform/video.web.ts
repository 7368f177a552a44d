/*
 * Keeps the picked Blob on `file`, which the later steps read instead of `path`. Without it,
 * reading throws, the thumbnail is undefined and compression reports `failed`. videoMedia is
 * imported only inside the methods that use it.
 */
import { chooseFile } from './pictures.web';
import type { CompressOutcome, PickedVideo, VideoDetails, VideoPort } from './video';
import { UndecodableVideoError } from './video';

/** The browser: a file input, and mediabunny over WebCodecs for the rest. */
export class WebVideo implements VideoPort {
  async pickVideo(): Promise<PickedVideo | undefined> {
    const file = await chooseFile('video/*');
    if (!file) return undefined;
    return { path: URL.createObjectURL(file), size: file.size, file };
  }

  async readDetails(video: PickedVideo): Promise<VideoDetails> {
    if (!video.file) throw new UndecodableVideoError('no file');
    const { readDetailsOf } = await import('./videoMedia');
    return readDetailsOf(video.file);
  }

  async makeThumbnail(video: PickedVideo): Promise<string | undefined> {
    if (!video.file) return undefined;
    const { thumbnailOf } = await import('./videoMedia');
    const blob = await thumbnailOf(video.file);
    return blob ? URL.createObjectURL(blob) : undefined;
  }

  async compress(video: PickedVideo): Promise<CompressOutcome> {
    if (!video.file) return { kind: 'failed' };
    const { compressBlob } = await import('./videoMedia');
    // Takes `blob` off the result so callers get just the CompressOutcome fields; after `done`,
    // `path` is the object URL of the new file.
    const { blob: _blob, ...outcome } = await compressBlob(video.file);
    void _blob;
    return outcome;
  }
}
