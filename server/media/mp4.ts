// A video upload is kept only when it really is an MP4 with a picture track: the declared type
// and four magic bytes are the sender's word, the box structure is the file's own.
import { open, type FileHandle } from 'node:fs/promises';

/** The movie header box holds only tables; anything this large is not a phone video's. */
const MAX_MOOV_BYTES = 32 * 1024 * 1024;
const CONTAINERS = new Set(['moov', 'trak', 'mdia']);

interface Box {
  type: string;
  /** Offset of the box's content. */
  start: number;
  /** Offset just past the box. */
  end: number;
}

const BOX_TYPE = /^[\x20-\x7e]{4}$/;

/** Reads the box header at `at`; undefined when it is not a well-formed box inside `limit`. */
function boxAt(head: Buffer, at: number, limit: number): Box | undefined {
  if (head.length < 8) return undefined;
  const size32 = head.readUInt32BE(0);
  const type = head.toString('latin1', 4, 8);
  if (!BOX_TYPE.test(type)) return undefined;
  let headerSize = 8;
  let size: number;
  if (size32 === 1) {
    if (head.length < 16) return undefined;
    size = Number(head.readBigUInt64BE(8));
    headerSize = 16;
  } else if (size32 === 0) {
    size = limit - at;
  } else {
    size = size32;
  }
  if (size < headerSize || at + size > limit) return undefined;
  return { type, start: at + headerSize, end: at + size };
}

async function read(file: FileHandle, at: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await file.read(buffer, 0, length, at);
  return buffer.subarray(0, bytesRead);
}

/** Whether a track of the movie box declares itself a video ("vide" handler). */
function hasVideoTrack(moov: Buffer): boolean {
  const walk = (from: number, to: number, depth: number): boolean => {
    let at = from;
    while (at + 8 <= to) {
      const box = boxAt(moov.subarray(at, Math.min(to, at + 16)), at, to);
      if (!box) return false;
      if (box.type === 'hdlr' && box.end - box.start >= 12) {
        // version/flags (4), pre-defined (4), then the handler type.
        if (moov.toString('latin1', box.start + 8, box.start + 12) === 'vide') return true;
      }
      if (CONTAINERS.has(box.type) && depth < 4 && walk(box.start, box.end, depth + 1)) return true;
      at = box.end;
    }
    return false;
  };
  return walk(0, moov.length, 0);
}

/**
 * True when the file is a chain of MP4 boxes from its first byte to its last, starting with
 * "ftyp", with a movie box that holds a video track.
 */
export async function isMp4Video(path: string): Promise<boolean> {
  const file = await open(path, 'r');
  try {
    const { size } = await file.stat();
    let at = 0;
    let first = true;
    let moov: Buffer | undefined;
    while (at < size) {
      const box = boxAt(await read(file, at, 16), at, size);
      if (!box) return false;
      if (first && box.type !== 'ftyp') return false;
      first = false;
      if (box.type === 'moov') {
        if (moov || box.end - box.start > MAX_MOOV_BYTES) return false;
        moov = await read(file, box.start, box.end - box.start);
      }
      at = box.end;
    }
    return moov !== undefined && hasVideoTrack(moov);
  } catch {
    return false;
  } finally {
    await file.close();
  }
}

/** A minimal well-formed MP4 skeleton (no samples), for tests and fixtures. */
export function mp4Skeleton(handler = 'vide', payload = 64): Buffer {
  const box = (type: string, ...content: Buffer[]) => {
    const body = Buffer.concat(content);
    const header = Buffer.alloc(8);
    header.writeUInt32BE(8 + body.length, 0);
    header.write(type, 4, 'latin1');
    return Buffer.concat([header, body]);
  };
  const hdlr = box('hdlr', Buffer.alloc(8), Buffer.from(handler, 'latin1'), Buffer.alloc(13));
  const moov = box('moov', box('trak', box('mdia', hdlr)));
  const ftyp = box('ftyp', Buffer.from('isom', 'latin1'), Buffer.from([0, 0, 2, 0]));
  return Buffer.concat([ftyp, moov, box('mdat', Buffer.alloc(payload, 7))]);
}
