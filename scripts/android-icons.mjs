// `npm run android:icons`: the launcher icons and launch pictures of the Android project, drawn
// from the app's own logo pictures (app/assets/images/icon.png and icon_splash.png).
import { Buffer } from 'node:buffer';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const images = path.join(root, 'app/assets/images');
const res = path.join(root, 'android/app/src/main/res');
const icon = path.join(images, 'icon.png');
const logo = path.join(images, 'icon_splash.png');

// Density buckets and their scale against mdpi.
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Launch pictures in portrait (landscape swaps them), as the Capacitor template sizes them.
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const mask = (size, radius) =>
  Buffer.from(
    `<svg width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" fill="#fff"/></svg>`,
  );

async function masked(size, radius, file) {
  const picture = await sharp(icon).resize(size, size).png().toBuffer();
  await sharp(picture)
    .composite([{ input: mask(size, radius), blend: 'dest-in' }])
    .png()
    .toFile(file);
}

async function splash(width, height, file) {
  // The logo half as wide as the narrow side, centred on white, like the app's launch screen.
  const side = Math.round(Math.min(width, height) / 2);
  const picture = await sharp(logo).resize(side, side).png().toBuffer();
  await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite([{ input: picture, gravity: 'center' }])
    .png()
    .toFile(file);
}

const jobs = [];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const dir = path.join(res, `mipmap-${density}`);
  const size = 48 * scale;
  jobs.push(masked(size, size * 0.18, path.join(dir, 'ic_launcher.png')));
  jobs.push(masked(size, size / 2, path.join(dir, 'ic_launcher_round.png')));
  // Adaptive icons: a 108 dp layer the launcher masks; the emblem lies inside its safe zone.
  jobs.push(
    sharp(icon)
      .resize(108 * scale, 108 * scale)
      .png()
      .toFile(path.join(dir, 'ic_launcher_foreground.png')),
  );
  const [w, h] = SPLASH[density];
  jobs.push(splash(w, h, path.join(res, `drawable-port-${density}`, 'splash.png')));
  jobs.push(splash(h, w, path.join(res, `drawable-land-${density}`, 'splash.png')));
}
jobs.push(splash(480, 320, path.join(res, 'drawable', 'splash.png')));
await Promise.all(jobs);
console.log('Android icons and launch pictures drawn.');
