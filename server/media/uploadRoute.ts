// POST /api/account/uploadImage: one signed multipart file, stored under a name of our own.
import type { IncomingMessage } from 'node:http';
import multipart from '@fastify/multipart';
import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/database';
import { errors } from '../http/errors';
import type { MediaStore } from './storage';
import { VIDEO_LIMIT, recordUpload, storeUpload, uploadErrors } from './upload';
import { UploadGate, uploadBounds, type UploadBounds } from './uploadGate';

export interface UploadRouteOptions {
  db: Db;
  media: MediaStore;
  imageBaseUrl: string;
  now: () => Date;
  /** Replaces upload bounds (tests tighten them). */
  bounds?: Partial<UploadBounds>;
}

/** Registered beside `signedRequests`, which checks the signature (over "{}") first. */
export const uploadRoute: FastifyPluginAsync<UploadRouteOptions> = async (fastify, options) => {
  const { db, media, imageBaseUrl, now } = options;
  const bounds = { ...uploadBounds, ...options.bounds };
  const uploads = new UploadGate(bounds, () => now().getTime());
  const { bodyTimeoutMs } = bounds;
  await fastify.register(multipart, {
    limits: { fileSize: VIDEO_LIMIT, files: 1, fields: 4, parts: 5 },
  });

  fastify.post(
    '/api/account/uploadImage',
    { config: { operation: 'uploadImage' } },
    async (request, reply) => {
      if (!request.isMultipart()) return { error: errors.malformed };
      const address = normalizeIP(request.ip);
      // The request ends for the gate when the sender goes away or the body stalls.
      const ended = new AbortController();
      const onClose = () => {
        if (!request.raw.complete) ended.abort('closed');
      };
      request.raw.once('close', onClose);
      let stopWatching = () => {};
      try {
        const stored = await uploads.run(address, ended.signal, async () => {
          stopWatching = watchProgress(request.raw, bodyTimeoutMs, () => ended.abort('stalled'));
          // The upload names no member (it is signed over "{}"), so its day's quota is the address's.
          if (!uploads.takeQuota(address)) return { error: uploadErrors.quota };
          try {
            const part = await request.file();
            if (!part) return { error: errors.malformed };
            const answer = await storeUpload(part, media, imageBaseUrl);
            // The uploader's key comes before the file; an album may only be built of own uploads.
            const uid = part.fields.uid;
            const uidValue =
              uid && !Array.isArray(uid) && uid.type === 'field' ? uid.value : undefined;
            if ('result' in answer && !ended.signal.aborted) {
              recordUpload(db, answer.result, uidValue, now());
            }
            return answer;
          } catch (error) {
            // A body cut off mid-part (or otherwise not multipart after all) is the sender's fault.
            const status = (error as { statusCode?: number }).statusCode;
            if (status === 413) return { error: uploadErrors.tooLarge };
            if (!ended.signal.aborted) request.log.warn({ err: error }, 'upload failed');
            return { error: uploadErrors.broken };
          }
        });
        if (stored === 'busy') return { error: uploadErrors.busy };
        if (stored !== 'ended') return stored;
        // A stalled body is answered and its connection closed; a sender gone hears nothing.
        void reply.header('connection', 'close');
        return reply.code(408).send({
          error: ended.signal.reason === 'stalled' ? uploadErrors.stalled : uploadErrors.broken,
        });
      } finally {
        stopWatching();
        request.raw.off('close', onClose);
      }
    },
  );
};

/**
 * Calls `onStall` once the request's connection has read nothing for `idleMs` before its body
 * is complete; answers the function that stops watching. A body wholly received has not
 * stalled, however long storing it takes.
 */
export function watchProgress(
  request: Pick<IncomingMessage, 'complete'> & { socket: { bytesRead: number } },
  idleMs: number,
  onStall: () => void,
): () => void {
  const socket = request.socket;
  let seen = socket.bytesRead;
  let lastProgress = Date.now();
  const timer = setInterval(
    () => {
      if (request.complete) {
        clearInterval(timer);
      } else if (socket.bytesRead !== seen) {
        seen = socket.bytesRead;
        lastProgress = Date.now();
      } else if (Date.now() - lastProgress >= idleMs) {
        clearInterval(timer);
        onStall();
      }
    },
    Math.max(10, Math.min(1000, idleMs / 4)),
  );
  timer.unref();
  return () => clearInterval(timer);
}
