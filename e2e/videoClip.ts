/*
 * Builds a test video inside the page: Node reads the mediabunny bundle from disk, the page
 * imports it as a module, draws numbered canvas frames and encodes them, and the finished bytes
 * travel back to Node as a Buffer.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);

/**
 * A real, playable MP4 of the given length, encoded by the browser itself (WebCodecs through
 * mediabunny), so the scenarios need no video file and no encoder on the machine.
 */
export async function makeClip(page: Page, seconds = 11): Promise<Buffer> {
  // Takes the minified build from the folder of the package's resolved entry file, so it depends
  // on the two lying side by side.
  const bundle = readFileSync(
    join(dirname(require.resolve('mediabunny')), 'mediabunny.min.mjs'),
    'utf8',
  );
  const bytes = await page.evaluate(
    async ({ source, seconds }) => {
      // The page can't resolve a Node package name, so the source text becomes a blob URL that
      // import() accepts.
      const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
      const mb = await import(/* @vite-ignore */ url);
      // Falls back to VP9 in the same MP4 container where the browser can't encode H.264.
      const codec = (await mb.canEncodeVideo('avc', { width: 96, height: 96 })) ? 'avc' : 'vp9';
      const canvas = document.createElement('canvas');
      canvas.width = 96;
      canvas.height = 96;
      const context = canvas.getContext('2d')!;
      const output = new mb.Output({
        format: new mb.Mp4OutputFormat({ fastStart: 'in-memory' }),
        target: new mb.BufferTarget(),
      });
      const video = new mb.CanvasSource(canvas, { codec, bitrate: 200_000 });
      output.addVideoTrack(video, { frameRate: 5 });
      await output.start();
      // Five frames a second: 11 seconds gives frames 0 to 54, the last starting at 10.8 s,
      // lasting 0.2 s and showing "10".
      const frames = seconds * 5;
      for (let i = 0; i < frames; i++) {
        context.fillStyle = `hsl(${(i * 12) % 360} 70% 50%)`;
        context.fillRect(0, 0, 96, 96);
        context.fillStyle = '#fff';
        context.font = '40px sans-serif';
        context.fillText(String(Math.floor(i / 5)), 20, 62);
        await video.add(i / 5, 1 / 5);
      }
      await output.finalize();
      // The buffer is filled only once finalize has run. It is copied into a plain number array
      // because evaluate's result has to be serialised on its way to Node.
      return Array.from(new Uint8Array(output.target.buffer as ArrayBuffer));
    },
    { source: bundle, seconds },
  );
  return Buffer.from(bytes);
}
