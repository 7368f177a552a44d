/** A video the member picked, readable by the request layer through `path`. */
export interface PickedVideo {
  /** A local address fetch can read (blob: URL, or the WebView's address of a file). */
  path: string;
  /** File size in bytes. */
  size: number;
  /** The file itself where the platform hands it over (browser). */
  file?: Blob;
  /** The platform's own path of the file, for native tools. */
  nativePath?: string;
  /** Length in milliseconds when the picker already knows it. */
  durationMs?: number;
}

export interface VideoDetails {
  /** Undefined when the file does not say. */
  durationMs: number | undefined;
}

/** Thrown when a picked file is no video this device can decode. */
export class UndecodableVideoError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'UndecodableVideoError';
  }
}

export type CompressOutcome =
  { kind: 'done'; path: string; size: number } | { kind: 'unsupported' } | { kind: 'failed' };

/** Video picking, reading, thumbnails and compression. */
export interface VideoPort {
  pickVideo(): Promise<PickedVideo | undefined>;
  /** Reads the video's information; throws UndecodableVideoError for a file it cannot play. */
  readDetails(video: PickedVideo): Promise<VideoDetails>;
  /** A PNG of a frame near the start; undefined when none could be drawn. */
  makeThumbnail(video: PickedVideo): Promise<string | undefined>;
  /** Re-encodes at medium quality and 30 frames per second, keeping the picked file. */
  compress(video: PickedVideo): Promise<CompressOutcome>;
}
