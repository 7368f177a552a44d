import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { DEV_BACKEND_PORT, DEV_SIGNING_KEY } from '../contract/defaults';
import { buildApp } from './app';
import { openDatabase } from './db/database';
import { seedIfEmpty } from './seed';

const env = process.env;
const port = Number(env.PORT ?? DEV_BACKEND_PORT);
const dataDir = resolve(env.DATA_DIR ?? 'data');
const database = env.DATABASE ?? resolve(dataDir, 'dev.sqlite');
const imageBaseUrl = (env.IMAGE_BASE_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');

mkdirSync(dataDir, { recursive: true });
if (database !== ':memory:') mkdirSync(dirname(resolve(database)), { recursive: true });

const db = openDatabase(database);
if (seedIfEmpty(db, { imageBaseUrl })) console.log('seeded an empty database');

const app = await buildApp({
  db,
  signingKey: env.SIGNING_KEY ?? DEV_SIGNING_KEY,
  devTools: env.DEV_TOOLS === '1',
  dataDir,
  imageBaseUrl,
  staticDir: env.STATIC_DIR || undefined,
  logger: { level: 'warn' },
  residentNumberKey: env.RESIDENT_NUMBER_KEY || undefined,
});
if (!env.RESIDENT_NUMBER_KEY) {
  console.warn(
    'RESIDENT_NUMBER_KEY is not set: resident numbers stored in this run stay unreadable after it',
  );
}

// Loopback unless told otherwise: the dev backend (and its dev tools) is not for the network.
const address = await app.fastify.listen({ port, host: env.HOST || '127.0.0.1' });
console.log(
  `moongrove dev backend on ${address} (database ${database}, dev tools ${env.DEV_TOOLS === '1' ? 'on' : 'off'})`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
