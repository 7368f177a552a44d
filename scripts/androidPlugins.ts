// What the Android project gives the JavaScript side, read from its sources: every Capacitor
// plugin (the npm packages the sync listed, and the app's own classes registered in MainActivity)
// with its methods and permission aliases, and the manifest's permissions. The project cannot be
// built here, so tests check the app against these.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const android = path.join(root, 'android');

export interface PluginMethodHeader {
  name: string;
  /** How Capacitor calls it: a promise, or a callback kept for events. */
  rtype?: 'promise' | 'callback';
}

export interface AndroidPlugin {
  /** The name JavaScript registers it under (`@CapacitorPlugin(name = …)`). */
  name: string;
  /** The npm package that brings it, or "app" for the project's own classes. */
  from: string;
  methods: PluginMethodHeader[];
  /** Permission alias → Android permission names. */
  permissions: Record<string, string[]>;
}

function sourcesUnder(dir: string): string[] {
  const found: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at)) {
      const full = path.join(at, entry);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.(java|kt)$/.test(entry)) found.push(full);
    }
  };
  walk(dir);
  return found;
}

/** The text of a parenthesised group starting at `open` (the index of its "("). */
function group(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '(') depth++;
    else if (text[i] === ')' && --depth === 0) return text.slice(open + 1, i);
  }
  throw new Error('unbalanced annotation');
}

/** A string constant of the file: a literal, or a named `static final String` / `const val`. */
function constant(text: string, expression: string): string {
  const literal = /^"([^"]*)"$/.exec(expression.trim());
  if (literal) return literal[1]!;
  const name = expression.trim().split('.').pop()!;
  const declared = new RegExp(`\\b${name}\\s*(?::\\s*String\\s*)?=\\s*"([^"]*)"`).exec(text);
  if (!declared) throw new Error(`constant ${expression} not found`);
  return declared[1]!;
}

function permissionsOf(text: string, annotation: string): Record<string, string[]> {
  const permissions: Record<string, string[]> = {};
  const entry = /@?Permission\s*\(/g;
  for (let m = entry.exec(annotation); m; m = entry.exec(annotation)) {
    const body = group(annotation, m.index + m[0].length - 1);
    const alias = /alias\s*=\s*([\w."]+)/.exec(body);
    const strings = /strings\s*=\s*[[{]([^\]}]*)[\]}]/.exec(body);
    if (!alias) continue;
    permissions[constant(text, alias[1]!)] = (strings?.[1] ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((s) => s.replace(/^Manifest\.permission\./, 'android.permission.'));
  }
  return permissions;
}

function methodsOf(text: string): PluginMethodHeader[] {
  const methods: PluginMethodHeader[] = [];
  const annotated =
    /@PluginMethod(\s*\([^)]*\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:public|override|open)\s+)*(?:void|fun)\s+(\w+)\s*\(/g;
  for (let m = annotated.exec(text); m; m = annotated.exec(text)) {
    const returnType = m[1] ?? '';
    if (returnType.includes('RETURN_NONE')) methods.push({ name: m[2]! });
    else
      methods.push({
        name: m[2]!,
        rtype: returnType.includes('RETURN_CALLBACK') ? 'callback' : 'promise',
      });
  }
  return methods;
}

// Every plugin inherits these from Capacitor's Plugin class.
const baseMethods = methodsOf(
  readFileSync(
    path.join(
      root,
      'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java',
    ),
    'utf8',
  ),
);

function pluginsIn(files: string[], from: string): AndroidPlugin[] {
  const plugins: AndroidPlugin[] = [];
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const at = text.indexOf('@CapacitorPlugin');
    if (at < 0) continue;
    const open = text.indexOf('(', at);
    const annotation = open >= 0 && open - at < 20 ? group(text, open) : '';
    const name = /name\s*=\s*"([^"]+)"/.exec(annotation)?.[1];
    if (!name) continue;
    const own = methodsOf(text);
    const methods = [...own, ...baseMethods.filter((b) => !own.some((m) => m.name === b.name))];
    plugins.push({ name, from, methods, permissions: permissionsOf(text, annotation) });
  }
  return plugins;
}

/** The npm packages whose plugins the last sync put into the project. */
export function syncedPackages(): { pkg: string; dir: string }[] {
  const settings = readFileSync(path.join(android, 'capacitor.settings.gradle'), 'utf8');
  const listed = /projectDir = new File\('\.\.\/node_modules\/(.+?)\/(android[^']*)'\)/g;
  const packages: { pkg: string; dir: string }[] = [];
  for (let m = listed.exec(settings); m; m = listed.exec(settings)) {
    if (m[1] === '@capacitor/android') continue;
    packages.push({ pkg: m[1]!, dir: path.join(root, 'node_modules', m[1]!, m[2]!) });
  }
  return packages;
}

/** The app's own plugin classes that MainActivity registers. */
function ownPlugins(): AndroidPlugin[] {
  const java = path.join(android, 'app/src/main/java');
  const files = sourcesUnder(java);
  const activity = readFileSync(
    files.find((f) => f.endsWith('MainActivity.java'))!,
    'utf8',
  );
  const registered = new Set(
    [...activity.matchAll(/registerPlugin\((\w+)\.class\)/g)].map((m) => m[1]!),
  );
  return pluginsIn(
    files.filter((f) => registered.has(path.basename(f).replace(/\.java$/, ''))),
    'app',
  );
}

export function androidPlugins(): AndroidPlugin[] {
  const registry = syncedPackages().flatMap(({ pkg, dir }) =>
    pluginsIn(sourcesUnder(path.join(dir, 'src/main')), pkg),
  );
  return [...registry, ...ownPlugins()];
}

/** The permissions the merged manifest asks for (the app's own, less those it removes). */
export function manifestPermissions(): Set<string> {
  const manifest = readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const names = new Set<string>();
  for (const m of manifest.matchAll(/<uses-permission\b([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[1]!)?.[1];
    if (name && !/tools:node="remove"/.test(m[1]!)) names.add(name);
  }
  return names;
}
