import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Db } from '../db/database';
import { findPictureSpec, renderPicture } from '../seed/pictures';

export const PICTURE_PATH = 'fennel-profile-images';
export const THUMBNAIL_PATH = 'fennel-thumbnails';
export const MAIN_IMAGE_PATH = 'fennel-main-image';
export const AVATAR_NAME = 'avatar.png';
export const THUMBNAIL_WIDTH = 300;
export const BLURRED_PATH = 'fennel-blurred';
/** Longest side of a blurred copy: enough for the tile's colours, too little for the picture. */
export const BLURRED_SIDE = 48;

/** Names the server hands out: never a client's file name, never a path. */
const STORED_NAME = /^[A-Za-z0-9_-]{1,64}\.(jpg|png|webp|gif|mp4)$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

export function newStoredName(extension: string): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

export function pictureUrl(imageBaseUrl: string, name: string): string {
  return `${imageBaseUrl}/${PICTURE_PATH}/${name}`;
}

/** The stored file name behind one of our picture addresses, or undefined. */
export function storedNameOfUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const marker = `/${PICTURE_PATH}/`;
  const at = url.lastIndexOf(marker);
  if (at < 0) return undefined;
  const name = url.slice(at + marker.length).split(/[?#]/)[0];
  return isStoredName(name) ? name : undefined;
}

export class MediaStore {
  readonly pictureDir: string;
  readonly thumbnailDir: string;
  readonly blurredDir: string;
  private readonly pending = new Map<string, Promise<string | undefined>>();
  private avatar?: Promise<Buffer>;

  constructor(
    dataDir: string,
    private readonly db: Db,
  ) {
    this.pictureDir = join(dataDir, PICTURE_PATH);
    this.thumbnailDir = join(dataDir, THUMBNAIL_PATH);
    this.blurredDir = join(dataDir, BLURRED_PATH);
    mkdirSync(this.pictureDir, { recursive: true });
    mkdirSync(this.thumbnailDir, { recursive: true });
    mkdirSync(this.blurredDir, { recursive: true });
  }

  picturePath(name: string): string {
    return join(this.pictureDir, name);
  }

  thumbnailPath(name: string): string {
    return join(this.thumbnailDir, name);
  }

  /** Path of a stored picture, drawing a seed picture on first use; undefined when unknown. */
  picture(name: string): Promise<string | undefined> {
    const path = this.picturePath(name);
    if (existsSync(path)) return Promise.resolve(path);
    return this.once(`p:${name}`, async () => {
      const spec = findPictureSpec(this.db, name);
      if (!spec) return undefined;
      await writeAtomically(path, await renderPicture(spec));
      return path;
    });
  }

  /** Path of a picture's thumbnail, made from the picture when it is missing. */
  thumbnail(name: string): Promise<string | undefined> {
    const path = this.thumbnailPath(name);
    if (existsSync(path)) return Promise.resolve(path);
    if (name.endsWith('.mp4')) return Promise.resolve(undefined);
    return this.once(`t:${name}`, async () => {
      const source = await this.picture(name);
      if (!source) return undefined;
      await writeAtomically(path, await makeThumbnail(source));
      return path;
    });
  }

  /** Path of a picture's blurred copy, made on first request and kept. */
  blurred(name: string): Promise<string | undefined> {
    // Kept under the real name: the disk is ours, only the address has to hide it.
    const path = join(this.blurredDir, `${name}.jpg`);
    if (existsSync(path)) return Promise.resolve(path);
    if (name.endsWith('.mp4')) return Promise.resolve(undefined);
    return this.once(`b:${name}`, async () => {
      const source = await this.picture(name);
      if (!source) return undefined;
      let data: Buffer;
      try {
        data = await makeBlurred(source);
      } catch {
        return undefined;
      }
      await writeAtomically(path, data);
      return path;
    });
  }

  /** The default avatar, drawn once per process. */
  avatarPng(): Promise<Buffer> {
    this.avatar ??= renderAvatar();
    return this.avatar;
  }

  private once(key: string, work: () => Promise<string | undefined>) {
    const running = this.pending.get(key);
    if (running) return running;
    const job = work().finally(() => this.pending.delete(key));
    this.pending.set(key, job);
    return job;
  }
}

export function makeThumbnail(input: string | Buffer): Promise<Buffer> {
  return sharp(input, { animated: false })
    .rotate()
    .resize({ width: THUMBNAIL_WIDTH, withoutEnlargement: true })
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** A small, heavily blurred JPEG of a picture: colours survive, shapes and faces do not. */
export function makeBlurred(input: string | Buffer): Promise<Buffer> {
  return sharp(input, { animated: false, limitInputPixels: 50_000_000 })
    .rotate()
    .resize(BLURRED_SIDE, BLURRED_SIDE, { fit: 'inside' })
    .blur(4)
    .jpeg({ quality: 60 })
    .toBuffer();
}

/** Readers never see half a file: write beside it, then rename over. */
export async function writeAtomically(path: string, data: Buffer): Promise<void> {
  const temp = `${path}.${randomBytes(4).toString('hex')}.part`;
  await writeFile(temp, data);
  await rename(temp, path);
}

function renderAvatar(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="#e9e6ef"/>
  <circle cx="150" cy="118" r="54" fill="#b9b2c8"/>
  <path d="M50 300 Q60 196 150 192 Q240 196 250 300 Z" fill="#b9b2c8"/>
</svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}
