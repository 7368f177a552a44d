/*
 * Serves stored images and videos from four URL folders. The picture, thumbnail and blurred routes
 * turn the requested name into a stored file's path, then send that file or answer 404. The main
 * picture route starts from a member id instead and falls back to the avatar, so it has no 404 of
 * its own. Files go out through sendFile, which handles byte ranges; the avatar is sent from
 * memory without them.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { findMemberById, memberPics } from '../db/members';
import { openBlurredName } from './blurred';
import {
  AVATAR_NAME,
  BLURRED_PATH,
  MAIN_IMAGE_PATH,
  PICTURE_PATH,
  THUMBNAIL_PATH,
  isStoredName,
  storedNameOfUrl,
  type MediaStore,
} from './storage';

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  mp4: 'video/mp4',
};

function contentTypeOf(name: string): string {
  // Looks up what follows the last dot. A name without a dot is looked up whole, because -1 + 1 is
  // 0, and gets the general binary type.
  return CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

/** Stored names are random or content-derived, so a stored file never changes. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Sends a file, honouring a single byte range (video players seek with them). */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  contentType: string,
  cacheControl: string,
) {
  // The size is needed for the length and range headers. If the file is gone, this throws before
  // any header is set.
  const { size } = await stat(path);
  reply
    .header('content-type', contentType)
    .header('cache-control', cacheControl)
    .header('accept-ranges', 'bytes')
    .header('x-content-type-options', 'nosniff');
  // Several ranges in one header do not match, and "bytes=-" matches with both groups empty; both
  // get the whole file with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (range && (range[1] || range[2])) {
    // For a file of 1000 bytes, "bytes=200-299" gives 200 to 299, "bytes=900-" gives 900 to 999,
    // and "bytes=-100", the last 100 bytes, also gives 900 to 999.
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    // Asking for the last 1500 of 1000 bytes gives start -500, which becomes 0; an end past the
    // file becomes 999.
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    // Also catches an empty file, where end is -1, and "bytes=-0", where start equals the size.
    if (start > end || start >= size) {
      return reply.code(416).header('content-range', `bytes */${size}`).send();
    }
    reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    // Both ends are inclusive, as they are for createReadStream, hence the + 1: 200 to 299 is 100
    // bytes.
    reply.header('content-length', end - start + 1);
    return reply.send(createReadStream(path, { start, end }));
  }
  reply.header('content-length', size);
  return reply.send(createReadStream(path));
}

const notFound = { error: '파일을 찾을 수 없습니다.' };

export interface MediaRouteOptions {
  db: Db;
  store: MediaStore;
}

/** Pictures, thumbnails, blurred copies and main pictures under the image storage paths. */
export const mediaRoutes: FastifyPluginAsync<MediaRouteOptions> = async (
  fastify,
  { db, store },
) => {
  const sendAvatar = async (reply: FastifyReply) =>
    reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(await store.avatarPng());

  fastify.get<{ Params: { name: string } }>(`/${PICTURE_PATH}/:name`, async (request, reply) => {
    const { name } = request.params;
    // The avatar is answered before the stored-name check because it comes from avatarPng, not
    // from a picture path.
    if (name === AVATAR_NAME) return sendAvatar(reply);
    const path = isStoredName(name) ? await store.picture(name) : undefined;
    if (!path) return reply.code(404).send(notFound);
    return sendFile(request, reply, path, contentTypeOf(name), IMMUTABLE);
  });

  // Thumbnails keep the picture's name (the client swaps only the folder) but are always JPEG.
  fastify.get<{ Params: { name: string } }>(`/${THUMBNAIL_PATH}/:name`, async (request, reply) => {
    const { name } = request.params;
    if (name === AVATAR_NAME) return sendAvatar(reply);
    const path = isStoredName(name) ? await store.thumbnail(name) : undefined;
    if (!path) return reply.code(404).send(notFound);
    return sendFile(request, reply, path, 'image/jpeg', IMMUTABLE);
  });

  // Locked secret pictures: the id is sealed by us, so only addresses we handed out resolve.
  fastify.get<{ Params: { file: string } }>(`/${BLURRED_PATH}/:file`, async (request, reply) => {
    const name = openBlurredName(db, request.params.file);
    const path = name ? await store.blurred(name) : undefined;
    // An id that does not open and a picture that is not there get the same answer.
    if (!path) return reply.code(404).send(notFound);
    return sendFile(request, reply, path, 'image/jpeg', IMMUTABLE);
  });

  // Addressed by member, so the answer changes when the member changes the first picture.
  fastify.get<{ Params: { id: string } }>(`/${MAIN_IMAGE_PATH}/:id`, async (request, reply) => {
    const { id } = request.params;
    const member = id === AVATAR_NAME ? undefined : findMemberById(db, id);
    const first = member ? memberPics(member)[0] : undefined;
    // A first picture whose pass is 2 is not shown here; the avatar takes its place, as it does
    // for an unknown member or one without pictures.
    const name = first && first.pass !== 2 ? storedNameOfUrl(first.url) : undefined;
    const path = name ? await store.picture(name) : undefined;
    if (!name || !path) return sendAvatar(reply);
    // One hour rather than immutable, so a changed first picture appears once the cached copy
    // expires.
    return sendFile(request, reply, path, contentTypeOf(name), 'public, max-age=3600');
  });
};
