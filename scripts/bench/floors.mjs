// Builds the floor pages of floors/ into the served build and writes the rows they draw.
import { mkdirSync, writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { join } from 'node:path';
import { build } from 'vite';

export const FLOORS_DIR = 'bench-floors';
const built = new Set();

/** Builds floors/ into `<distDir>/bench-floors/` once per run; answers its URL path. */
export async function buildFloors(distDir) {
  const outDir = join(distDir, FLOORS_DIR);
  if (!built.has(outDir)) {
    await build({
      configFile: false,
      root: new URL('./floors/', import.meta.url).pathname,
      base: `/${FLOORS_DIR}/`,
      logLevel: 'warn',
      // The rows written beside the pages must survive the build.
      build: {
        outDir,
        emptyOutDir: false,
        rollupOptions: {
          // virtua's "use client" line means nothing here.
          onwarn(warning, warn) {
            if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
          },
        },
      },
    });
    built.add(outDir);
  }
  return `/${FLOORS_DIR}/`;
}

/** Rows for the floor pages, beside them: `members.json` or `messages.json`. */
export function writeFloorRows(distDir, name, rows) {
  const dir = join(distDir, FLOORS_DIR);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify(rows));
}

/** Every page of a paged operation, walked from token 0; answers the items and each call's time. */
export async function walkPages(signedPost, operation, body, { limit = Infinity } = {}) {
  const items = [];
  const times = [];
  let pageToken = 0;
  while (pageToken != null && pageToken !== false && times.length < limit) {
    const started = performance.now();
    const answer = await signedPost(operation, { ...body, pageToken });
    times.push(performance.now() - started);
    items.push(...(answer.items ?? []));
    pageToken = answer.nextPageToken;
  }
  return { items, times };
}
