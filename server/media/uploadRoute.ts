// POST /api/account/uploadImage: one signed multipart file, stored under a name of our own.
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
  const uploads = new UploadGate({ ...uploadBounds, ...options.bounds }, () => now().getTime());
  await fastify.register(multipart, {
    limits: { fileSize: VIDEO_LIMIT, files: 1, fields: 4, parts: 5 },
  });

  fastify.post(
    '/api/account/uploadImage',
    { config: { operation: 'uploadImage' } },
    async (request) => {
      if (!request.isMultipart()) return { error: errors.malformed };
      const stored = await uploads.run(async () => {
        // The upload names no member (it is signed over "{}"), so its day's quota is the address's.
        if (!uploads.takeQuota(normalizeIP(request.ip))) return { error: uploadErrors.quota };
        try {
          const part = await request.file();
          if (!part) return { error: errors.malformed };
          const answer = await storeUpload(part, media, imageBaseUrl);
          // The uploader's key comes before the file; an album may only be built of own uploads.
          const uid = part.fields.uid;
          const uidValue =
            uid && !Array.isArray(uid) && uid.type === 'field' ? uid.value : undefined;
          if ('result' in answer) recordUpload(db, answer.result, uidValue, now());
          return answer;
        } catch (error) {
          // A body cut off mid-part (or otherwise not multipart after all) is the sender's fault.
          const status = (error as { statusCode?: number }).statusCode;
          if (status === 413) return { error: uploadErrors.tooLarge };
          request.log.warn({ err: error }, 'upload failed');
          return { error: uploadErrors.broken };
        }
      });
      return stored === 'busy' ? { error: uploadErrors.busy } : stored;
    },
  );
};
