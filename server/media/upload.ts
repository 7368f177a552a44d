import { open, rename, rm } from 'node:fs/promises';
import type { MultipartFile } from '@fastify/multipart';
import sharp from 'sharp';
import type { ErrorAnswer, ResultAnswer } from '../../contract/operations';
import { stripGifMetadata } from './gif';
import { isMp4Video } from './mp4';
import type { Db } from '../db/database';
import { insertUpload } from '../db/albums';
import { findMemberByUid } from '../db/members';
import {
  makeThumbnail,
  storedNameOfUrl,
  newStoredName,
  pictureUrl,
  writeAtomically,
  type MediaStore,
} from './storage';

export const PICTURE_LIMIT = 15 * 1024 * 1024;
export const VIDEO_LIMIT = 100 * 1024 * 1024;
export const UPLOAD_FIELD = 'image';

const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
const VIDEO_TYPES = new Set(['video/mp4']);
/** Formats sharp may report for an accepted picture, and the extension each is stored with. */
const PICTURE_FORMATS: Record<string, string> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  gif: 'gif',
};

/** Pixels of a picture (all frames of a GIF): decoding costs about 4 bytes each. */
export const MAX_PICTURE_PIXELS = 25_000_000;

export const uploadErrors = {
  tooManyPixels: '사진 해상도가 너무 높습니다.',
  busy: '업로드가 많아 처리할 수 없습니다. 잠시 후 다시 시도해주세요.',
  quota: '오늘 올릴 수 있는 파일을 모두 올렸습니다. 내일 다시 시도해주세요.',
  broken: '업로드가 중간에 끊겼습니다. 다시 시도해주세요.',
  stalled: '업로드가 멈춰 중단되었습니다. 네트워크 상태를 확인한 뒤 다시 시도해주세요.',
  noFile: '업로드할 파일이 없습니다.',
  badType: '지원하지 않는 파일 형식입니다.',
  tooLarge: '파일 크기가 너무 큽니다.',
  unreadable: '파일을 읽을 수 없습니다.',
} as const;

type UploadAnswer = ResultAnswer<string> | ErrorAnswer;

type ReadOutcome = 'ok' | 'empty' | 'tooLarge';

/** Reads the part; past the limit it keeps draining without keeping, so the request still ends. */
async function readPart(
  part: MultipartFile,
  limit: number,
  sink: (chunk: Buffer) => Promise<void> | void,
): Promise<ReadOutcome> {
  let total = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    total += chunk.length;
    if (total <= limit) await sink(chunk);
  }
  if (total > limit || part.file.truncated) return 'tooLarge';
  return total === 0 ? 'empty' : 'ok';
}

const readErrors = { empty: uploadErrors.noFile, tooLarge: uploadErrors.tooLarge } as const;

async function storePicture(part: MultipartFile, store: MediaStore, imageBaseUrl: string) {
  const chunks: Buffer[] = [];
  const outcome = await readPart(part, PICTURE_LIMIT, (chunk) => void chunks.push(chunk));
  if (outcome !== 'ok') return { error: readErrors[outcome] };
  const input = Buffer.concat(chunks);
  let format: string | undefined;
  try {
    // The header alone: the size is known before anything is decoded.
    const info = await sharp(input, { limitInputPixels: false }).metadata();
    format = info.format;
    const pixels = (info.width ?? 0) * (info.height ?? 0) * (info.pages ?? 1);
    if (pixels > MAX_PICTURE_PIXELS) return { error: uploadErrors.tooManyPixels };
  } catch {
    return { error: uploadErrors.unreadable };
  }
  const extension = format ? PICTURE_FORMATS[format] : undefined;
  if (!extension) return { error: uploadErrors.badType };

  // Re-encoding drops EXIF, which on phone photos often holds the place it was taken; a GIF
  // keeps its frames as they are and loses its comment and application blocks instead.
  const image = sharp(input, { limitInputPixels: MAX_PICTURE_PIXELS }).rotate();
  const stored =
    format === 'gif'
      ? stripGifMetadata(input)
      : await (
          format === 'png'
            ? image.png()
            : format === 'webp'
              ? image.webp()
              : image.jpeg({ quality: 90 })
        ).toBuffer();
  if (!stored) return { error: uploadErrors.unreadable };
  const name = newStoredName(extension);
  await writeAtomically(store.picturePath(name), stored);
  await writeAtomically(store.thumbnailPath(name), await makeThumbnail(input));
  return { result: pictureUrl(imageBaseUrl, name) };
}

async function storeVideo(part: MultipartFile, store: MediaStore, imageBaseUrl: string) {
  const name = newStoredName('mp4');
  const final = store.picturePath(name);
  const temp = `${final}.part`;
  const file = await open(temp, 'w');
  let outcome: ReadOutcome = 'empty';
  try {
    outcome = await readPart(part, VIDEO_LIMIT, async (chunk) => {
      await file.write(chunk);
    });
  } finally {
    await file.close();
  }
  if (outcome !== 'ok' || !(await isMp4Video(temp))) {
    await rm(temp, { force: true });
    return { error: outcome === 'ok' ? uploadErrors.badType : readErrors[outcome] };
  }
  await rename(temp, final);
  return { result: pictureUrl(imageBaseUrl, name) };
}

/** Stores one uploaded picture or video under a name of our choosing. */
export async function storeUpload(
  part: MultipartFile,
  store: MediaStore,
  imageBaseUrl: string,
): Promise<UploadAnswer> {
  if (part.fieldname !== UPLOAD_FIELD) {
    part.file.resume();
    return { error: uploadErrors.noFile };
  }
  const type = part.mimetype.toLowerCase();
  if (PICTURE_TYPES.has(type)) return storePicture(part, store, imageBaseUrl);
  if (VIDEO_TYPES.has(type)) return storeVideo(part, store, imageBaseUrl);
  part.file.resume();
  return { error: uploadErrors.badType };
}

/** Remembers who sent a stored file; a file sent without a known login key has no owner. */
export function recordUpload(db: Db, url: string, uid: unknown, now: Date): void {
  const name = storedNameOfUrl(url);
  if (!name) return;
  const owner = typeof uid === 'string' ? findMemberByUid(db, uid) : undefined;
  insertUpload(
    db,
    name,
    owner?.id ?? null,
    name.endsWith('.mp4') ? 'video' : 'image',
    now.toISOString(),
  );
}
