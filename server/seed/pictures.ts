import { createHmac, randomBytes } from 'node:crypto';
import sharp from 'sharp';
import type { Db } from '../db/database';
import { insertPictureRecipe, pictureRecipe } from '../db/seed';

// Seed pictures are drawn from a small description, so every member looks different
// without shipping or downloading any photo.

export interface PictureSpec {
  kind: 'face' | 'scene';
  man: boolean;
  /** Two hues (0–359) of the background gradient. */
  hues: [number, number];
  initial: string;
  /** Varies hair, pose and shapes. */
  variant: number;
}

const SIZE = 480;

function faceSvg(spec: PictureSpec): string {
  const [a, b] = spec.hues;
  const skin = ['#f5d0b5', '#e8b896', '#d7a27f', '#f0c8a8'][spec.variant % 4];
  const hair = ['#2b1d16', '#4a3020', '#1c1c1c', '#6b4423', '#8a5a3b'][spec.variant % 5];
  const shirt = `hsl(${(b + 180) % 360} 45% 45%)`;
  const longHair = spec.man
    ? ''
    : `<path d="M150 230 Q140 360 170 420 L310 420 Q340 360 330 230 Z" fill="${hair}"/>`;
  const topHair = spec.man
    ? `<path d="M168 200 Q170 130 240 128 Q310 130 312 200 Q290 165 240 168 Q190 165 168 200 Z" fill="${hair}"/>`
    : `<path d="M160 215 Q160 125 240 122 Q320 125 320 215 Q300 160 240 160 Q180 160 160 215 Z" fill="${hair}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 480 480">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${a} 70% 72%)"/><stop offset="1" stop-color="hsl(${b} 65% 55%)"/>
  </linearGradient></defs>
  <rect width="480" height="480" fill="url(#g)"/>
  <circle cx="${80 + (spec.variant % 5) * 70}" cy="${70 + (spec.variant % 3) * 20}" r="46" fill="#ffffff" opacity="0.18"/>
  ${longHair}
  <path d="M90 480 Q100 360 240 350 Q380 360 390 480 Z" fill="${shirt}"/>
  <rect x="215" y="290" width="50" height="70" rx="20" fill="${skin}"/>
  <ellipse cx="240" cy="230" rx="78" ry="92" fill="${skin}"/>
  ${topHair}
  <circle cx="212" cy="232" r="7" fill="#2a2a2a"/><circle cx="268" cy="232" r="7" fill="#2a2a2a"/>
  <path d="M214 275 Q240 ${292 + (spec.variant % 3) * 4} 266 275" stroke="#9a4a4a" stroke-width="6" fill="none" stroke-linecap="round"/>
  <circle cx="420" cy="420" r="38" fill="#ffffff" opacity="0.85"/>
  <text x="420" y="434" font-family="DejaVu Sans, sans-serif" font-size="40" font-weight="bold" text-anchor="middle" fill="hsl(${a} 60% 35%)">${spec.initial}</text>
</svg>`;
}

function sceneSvg(spec: PictureSpec): string {
  const [a, b] = spec.hues;
  const v = spec.variant;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 480 480">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="hsl(${a} 75% 70%)"/><stop offset="1" stop-color="hsl(${b} 60% 40%)"/>
  </linearGradient></defs>
  <rect width="480" height="480" fill="url(#g)"/>
  <circle cx="${120 + (v % 4) * 80}" cy="${110 + (v % 3) * 30}" r="${50 + (v % 5) * 8}" fill="#fff6d8" opacity="0.9"/>
  <path d="M0 ${330 + (v % 4) * 10} Q120 ${260 + (v % 3) * 20} 240 320 T480 ${300 + (v % 5) * 8} L480 480 L0 480 Z" fill="hsl(${b} 45% 28%)" opacity="0.85"/>
  <path d="M0 400 Q160 350 300 410 T480 390 L480 480 L0 480 Z" fill="hsl(${a} 40% 22%)" opacity="0.9"/>
  <text x="440" y="455" font-family="DejaVu Sans, sans-serif" font-size="28" font-weight="bold" text-anchor="end" fill="#ffffff" opacity="0.8">${spec.initial}</text>
</svg>`;
}

/** Draws the JPEG a picture recipe describes. */
export function renderPicture(spec: PictureSpec): Promise<Buffer> {
  const svg = spec.kind === 'face' ? faceSvg(spec) : sceneSvg(spec);
  return sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toBuffer();
}

/**
 * Keyed by a secret of this process: a name derived from the recipe alone could be worked out
 * by anyone who reads the seed, and with it a locked album picture fetched without paying.
 */
const NAME_KEY = randomBytes(32);

/** Within one process the same recipe gets the same name, so re-seeding reuses drawn files. */
export function pictureName(spec: PictureSpec): string {
  const hash = createHmac('sha256', NAME_KEY).update(JSON.stringify(spec)).digest('hex');
  return `seed-${hash.slice(0, 32)}.jpg`;
}

/** Records the recipe; the picture is drawn when it is first asked for. */
export function registerPicture(db: Db, spec: PictureSpec): string {
  const name = pictureName(spec);
  insertPictureRecipe(db, name, JSON.stringify(spec));
  return name;
}

export function findPictureSpec(db: Db, name: string): PictureSpec | undefined {
  const recipe = pictureRecipe(db, name);
  return recipe === undefined ? undefined : (JSON.parse(recipe) as PictureSpec);
}
