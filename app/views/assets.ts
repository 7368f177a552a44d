// Screens name pictures the way the designs do ("assets/images/back.png", "filter/near");
// the bundler hands out hashed URLs, so every name goes through this table.
const files = import.meta.glob<string>('../assets/images/**/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

const PREFIX = '../assets/images/';
const urls = new Map<string, string>();
for (const [file, url] of Object.entries(files)) urls.set(file.slice(PREFIX.length), url);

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
    console.debug('asset missing ' + key);
  }
  return '';
}
