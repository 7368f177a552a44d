/*
 * Starts the backend from environment variables: it opens the database, seeds it if empty, builds
 * the app and listens until SIGINT or SIGTERM. The dev tools check comes first, so a refused start
 * creates no folder and opens no database. The folders must exist before the database is opened,
 * and the app is built on that open handle.
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { DEV_BACKEND_PORT, DEV_SIGNING_KEY } from '../contract/defaults';
import { buildApp } from './app';
import { openDatabase } from './db/database';
import { DEV_TOOLS_ON_NETWORK, devToolsStartRefusal, isLoopbackName } from './dev/devHosts';
import { seedIfEmpty } from './seed';

const env = process.env;
const port = Number(env.PORT ?? DEV_BACKEND_PORT);
// Loopback unless told otherwise: the dev backend (and its dev tools) is not for the network.
const host = env.HOST || '127.0.0.1';
const devTools = env.DEV_TOOLS === '1';
const devToolsOnNetwork = env[DEV_TOOLS_ON_NETWORK] === '1';
const refusal = devToolsStartRefusal(host, devTools, devToolsOnNetwork);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
const dataDir = resolve(env.DATA_DIR ?? 'data');
const database = env.DATABASE ?? resolve(dataDir, 'dev.sqlite');
/**
 * Trailing slashes go because paths are appended with a slash of their own; a value ending in two
 * slashes loses both.
 */
const imageBaseUrl = (env.IMAGE_BASE_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');

mkdirSync(dataDir, { recursive: true });
// An in-memory database has no folder. A file path may lie outside the data folder, so its parent
// is created separately.
if (database !== ':memory:') mkdirSync(dirname(resolve(database)), { recursive: true });

const db = openDatabase(database);
if (seedIfEmpty(db, { imageBaseUrl })) console.log('seeded an empty database');

const app = await buildApp({
  db,
  signingKey: env.SIGNING_KEY ?? DEV_SIGNING_KEY,
  devTools,
  devToolsOnNetwork,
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

await app.fastify.listen({ port, host });
// The address actually bound: "0.0.0.0" (or "::") is every address of this machine.
const bound = app.fastify.server.address();
/**
 * An IPv6 address needs brackets to keep its colons apart from the port: ::1 on port 4000 prints
 * as [::1]:4000.
 */
const listening =
  bound !== null && typeof bound === 'object'
    ? `http://${bound.family === 'IPv6' ? `[${bound.address}]` : bound.address}:${bound.port}`
    : String(bound);
console.log(
  `moongrove dev backend listening on ${listening} (database ${database}, dev tools ${devTools ? 'on' : 'off'})`,
);
if (devTools && !isLoopbackName(host)) {
  console.warn(
    `WARNING: dev tools are on and the backend listens on ${host}: anyone on the network can ` +
      'set balances and wipe the database (requests must name this machine by an IP address)',
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The handler runs once per signal, so a repeated Ctrl+C during a slow close ends the process at
  // once.
  process.once(signal, () => {
    // The app closes before the database, so requests still finishing can use it. The finally step
    // runs even when closing the app fails.
    void app.close().finally(() => {
      db.close();
      process.exit(0);
    });
  });
}
