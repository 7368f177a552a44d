// mediabunny does the reading, the thumbnail and the re-encoding in the page (WebCodecs); it is
// fetched only when a video is picked.
import type { CompressOutcome, VideoDetails } from './video';
import { UndecodableVideoError } from './video';
import { logger } from '../core/logger';

const log = logger('videoMedia');

/** Longest side of a thumbnail: enough for a full-width square tile. */
const THUMBNAIL_SIDE = 720;

async function openInput(file: Blob) {
  const { ALL_FORMATS, BlobSource, Input } = await import('mediabunny');
  return new Input({ source: new BlobSource(file), formats: ALL_FORMATS });
}

export async function readDetailsOf(file: Blob): Promise<VideoDetails> {
  const input = await openInput(file);
  try {
    // An unreadable container is reported below as undecodable, which the picker shows.
    const track = await input.getPrimaryVideoTrack().catch(() => null);
    if (!track) throw new UndecodableVideoError('no video track');
    if (!(await track.canDecode())) throw new UndecodableVideoError('codec not supported');
    // Without a duration the video still goes; its length is just not known.
    const seconds = await input.computeDuration().catch(() => undefined);
    return {
      durationMs:
        seconds !== undefined && Number.isFinite(seconds) && seconds > 0
          ? seconds * 1000
          : undefined,
    };
  } catch (error) {
    if (error instanceof UndecodableVideoError) throw error;
    throw new UndecodableVideoError(String(error));
  } finally {
    input.dispose();
  }
}

export async function thumbnailOf(file: Blob): Promise<Blob | undefined> {
  const { CanvasSink } = await import('mediabunny');
  const input = await openInput(file);
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) return undefined;
    const landscape = track.displayWidth >= track.displayHeight;
    const sink = new CanvasSink(track, {
      ...(landscape ? { width: THUMBNAIL_SIDE } : { height: THUMBNAIL_SIDE }),
      fit: 'contain',
      poolSize: 1,
    });
    const start = await track.getFirstTimestamp();
    const frame = await sink.getCanvas(start);
    if (!frame) return undefined;
    const canvas = frame.canvas;
    if ('convertToBlob' in canvas) return await canvas.convertToBlob({ type: 'image/png' });
    return await new Promise<Blob | undefined>((resolve) =>
      (canvas as HTMLCanvasElement).toBlob((blob) => resolve(blob ?? undefined), 'image/png'),
    );
  } catch (error) {
    log.warn('thumbnail failed', { error });
    return undefined;
  } finally {
    input.dispose();
  }
}

export async function compressBlob(file: Blob): Promise<CompressOutcome & { blob?: Blob }> {
  const { BufferTarget, Conversion, Mp4OutputFormat, Output, QUALITY_MEDIUM } =
    await import('mediabunny');
  const input = await openInput(file);
  try {
    const target = new BufferTarget();
    const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target });
    const conversion = await Conversion.init({
      input,
      output,
      // The codec is whichever this device can encode into MP4.
      video: { bitrate: QUALITY_MEDIUM, frameRate: 30 },
      audio: { bitrate: QUALITY_MEDIUM },
      showWarnings: false,
    });
    // A browser without the encoders cannot do it; that is no failure of the video.
    if (!conversion.isValid) return { kind: 'unsupported' };
    await conversion.execute();
    if (!target.buffer) return { kind: 'failed' };
    const blob = new Blob([target.buffer], { type: 'video/mp4' });
    return { kind: 'done', path: URL.createObjectURL(blob), size: blob.size, blob };
  } catch (error) {
    log.warn('compression failed', { error });
    return { kind: 'failed' };
  } finally {
    input.dispose();
  }
}
