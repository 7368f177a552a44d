import { logger } from '../core/logger';

const log = logger('assets');

// Screens name pictures the way the designs do ("assets/images/back.png", "filter/near");
// the bundler hands out hashed URLs, so every name goes through one lookup. The first screen's
// table holds the shared pictures; a feature's own pictures come with its screens' chunk
// (`registerPictures`, see discovery/pictures.ts and chat/pictures.ts).

const PREFIX = '../assets/images/';
const urls = new Map<string, string>();

/** Adds a glob of `../assets/images/…png` files (eager, `?url`) to the lookup. */
export function registerPictures(files: Record<string, string>): void {
  for (const [file, url] of Object.entries(files)) urls.set(file.slice(PREFIX.length), url);
}

registerPictures(
  import.meta.glob<string>(
    [
      '../assets/images/**/*.png',
      // The home tab's and the chat screens' own pictures (the common views' banners and the
      // lock the gallery shows stay here).
      '!../assets/images/filter/**',
      '!../assets/images/{gift_box,iconName,newBadge,people,todayBackground}.png',
      '!../assets/images/tutorial*.png',
      '!../assets/images/{admin,chat_image,more_gray}.png',
      '!../assets/images/samlpeSendImage.png',
      // The page's tab icon: linked by index.html, never drawn by a screen.
      '!../assets/images/favicon.png',
      '!../assets/images/gift_{cake,candy,coffee,ring,rose}.png',
    ],
    { eager: true, query: '?url', import: 'default' },
  ),
);

const reported = new Set<string>();

function normalise(name: string): string {
  let key = name.trim().replace(/^\.?\//, '');
  if (key.startsWith('assets/images/')) key = key.slice('assets/images/'.length);
  if (!key.endsWith('.png')) key += '.png';
  return key;
}

/** The built URL of a bundled picture, or '' when there is no such picture. */
export function asset(name: string): string {
  const key = normalise(name);
  const url = urls.get(key);
  if (url) return url;
  if (!reported.has(key)) {
    reported.add(key);
    log.warn('asset missing', { key });
  }
  return '';
}
