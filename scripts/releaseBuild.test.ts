import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { DEV_BACKEND_BASE_URL, DEV_SIGNING_KEY } from '../contract/defaults';

const RELEASE = {
  VITE_BACKEND_BASE_URL: 'https://api.moongrove.test',
  VITE_IMAGE_BASE_URL: 'https://images.moongrove.test',
  VITE_DOCS_BASE_URL: 'https://docs.moongrove.test',
  VITE_SIGNING_KEY: 'releasekey12',
  VITE_REWARDED_VIDEO_GAME_ID: '5550001',
};

const out = mkdtempSync(join(tmpdir(), 'release-build-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

function build(settings: Partial<typeof RELEASE>, ...args: string[]) {
  // Only what is given here: no VITE_* of the calling shell leaks in, nor the test runner's
  // NODE_ENV (which would make it a development build).
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('VITE_') && name !== 'NODE_ENV',
    ),
  );
  return spawnSync('npx', ['vite', 'build', '--logLevel', 'error', ...args], {
    env: { ...env, ...settings, BUILD_OUT_DIR: out },
    encoding: 'utf8',
  });
}

describe('production build', () => {
  it('refuses to build without its settings and names the missing ones', () => {
    const { VITE_SIGNING_KEY: _key, VITE_DOCS_BASE_URL: _docs, ...partial } = RELEASE;
    const result = build(partial);
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('missing: VITE_DOCS_BASE_URL, VITE_SIGNING_KEY');
  });

  it('is not asked of a development-mode build, which may use the dev backend', () => {
    const result = build({}, '--mode', 'development');
    expect(result.status, result.stderr).toBe(0);
  });

  it('holds its own settings and none of the dev backend or its browser stand-ins', () => {
    const result = build(RELEASE);
    expect(result.status, result.stderr).toBe(0);
    const code = readdirSync(join(out, 'assets'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(out, 'assets', file), 'utf8'))
      .join('\n');
    // (Checked with includes: a failure should name the text, not print the bundle.)
    expect(code.includes(RELEASE.VITE_BACKEND_BASE_URL)).toBe(true);
    expect(code.includes(RELEASE.VITE_SIGNING_KEY)).toBe(true);
    // The dev backend, its key, the stand-ins' routes and screens, the gallery.
    for (const trace of [
      DEV_BACKEND_BASE_URL,
      DEV_SIGNING_KEY,
      '/dev/billing',
      '/dev/offerwall',
      '/dev/sms',
      '스토어 결제 (개발용)',
      '끝까지 보기',
      '갤러리',
    ]) {
      expect(code.includes(trace), trace).toBe(false);
    }
    // What a member of the web build is told instead.
    expect(code.includes('포인트 구매는 문그로브 앱에서 할 수 있습니다.')).toBe(true);
  });
});
