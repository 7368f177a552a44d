// The dev backend the benchmarks run against, and signed requests to it.
/* global fetch */
import { spawn } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const root = new URL('../../', import.meta.url);

/** The dev signing key, read from the contract so there is one place that holds it. */
export const signingKey = readFileSync(new URL('contract/defaults.ts', root), 'utf8').match(
  /DEV_SIGNING_KEY\s*=\s*'([^']+)'/,
)[1];

/**
 * Starts `server/main.ts` on `port` with an in-memory database, serving `staticDir` at "/".
 * Resolves when "/" answers; rejects when the server exits or is not up in time.
 */
export function startBackend({ port, staticDir, timeoutMs = 60_000 }) {
  const child = spawn(
    process.execPath,
    [new URL('node_modules/tsx/dist/cli.mjs', root).pathname, 'server/main.ts'],
    {
      cwd: root.pathname,
      // Own process group, so stopping it also stops the loader's child process.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        PORT: String(port),
        DATABASE: ':memory:',
        DEV_TOOLS: '1',
        STATIC_DIR: staticDir,
        IMAGE_BASE_URL: `http://127.0.0.1:${port}`,
        SIGNING_KEY: signingKey,
      },
    },
  );
  let log = '';
  const keep = (chunk) => (log = (log + chunk).slice(-4000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const url = `http://127.0.0.1:${port}`;
  return new Promise((resolve, reject) => {
    let exited = false;
    child.on('exit', (code) => {
      exited = true;
      reject(new Error(`backend exited (${code}):\n${log.trim()}`));
    });
    const deadline = Date.now() + timeoutMs;
    const poll = async () => {
      if (exited) return;
      try {
        const response = await fetch(`${url}/`);
        if (response.ok) return resolve({ url, stop });
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) {
        stop();
        return reject(new Error(`backend not up after ${timeoutMs / 1000} s:\n${log.trim()}`));
      }
      setTimeout(poll, 250);
    };
    poll();
  });
}

async function answer(response, what) {
  const text = await response.text();
  if (!response.ok) throw new Error(`${what} → ${response.status} ${text.slice(0, 200)}`);
  return text ? JSON.parse(text) : null;
}

/** Request helpers for figures that set up data: signed operations and /dev/* routes. */
export function requestHelpers(backendUrl) {
  const need = () => {
    if (!backendUrl) throw new Error('the dev backend is not running');
  };
  return {
    async signedPost(operation, body = {}) {
      need();
      const text = JSON.stringify(body);
      const timeStamp = String(Date.now());
      const xSignature = createHmac('sha256', signingKey)
        .update(`POST${timeStamp}${text}`, 'utf8')
        .digest('hex');
      const response = await fetch(`${backendUrl}/api/account/${operation}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', timeStamp, xSignature },
        body: text,
      });
      return answer(response, operation);
    },
    async devPost(path, body = {}) {
      need();
      const response = await fetch(`${backendUrl}/dev/${path.replace(/^\/?(dev\/)?/, '')}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
      });
      return answer(response, path);
    },
  };
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/** Serves `dir` alone, so the figures that need no backend still run when it cannot start. */
export function serveStatic({ port, dir }) {
  const server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url, 'http://x').pathname);
    const file = join(dir, normalize(path === '/' ? '/index.html' : path));
    try {
      const bytes = await readFile(file);
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
      });
      response.end(bytes);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${port}`, stop: () => server.close() }),
    ),
  );
}
