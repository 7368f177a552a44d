import type { FastifyInstance } from 'fastify';
import { wipe, type Db } from '../db/database';
import { seedDatabase } from '../seed';

export interface DevContext {
  db: Db;
  imageBaseUrl: string;
  now(): Date;
}

/** Stand-ins for the outside world; registered only when dev tools are switched on. */
export function registerDevRoutes(fastify: FastifyInstance, context: DevContext) {
  fastify.post('/dev/reset', async () => {
    wipe(context.db);
    seedDatabase(context.db, { imageBaseUrl: context.imageBaseUrl, now: context.now() });
    return { result: 'ok' };
  });
}
