/*
 * Holds the native ports against the Android project by reading both as text, so nothing native
 * has to run. The ports' sources yield plugin names and package imports, PERMISSION_SOURCES the
 * aliases, and each is looked up in what androidPlugins.ts reads from the project. Problems are
 * gathered into lists compared with an empty one, so a failure shows them together.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { PERMISSION_SOURCES } from '../app/platform/permissions.native';
import { androidPlugins, manifestPermissions, root, syncedPackages } from './androidPlugins';

const platform = path.join(root, 'app/platform');
const nativePorts = readdirSync(platform)
  .filter((f) => f.endsWith('.native.ts') || f === 'native.ts')
  .map((f) => ({ file: f, text: readFileSync(path.join(platform, f), 'utf8') }));

const plugins = androidPlugins();
const byName = new Map(plugins.map((p) => [p.name, p]));

describe('the Android project gives the native ports what they use', () => {
  it('has every plugin a port registers by name', () => {
    const named = nativePorts.flatMap(({ file, text }) =>
      [...text.matchAll(/registerPlugin<[^>]*>\(\s*'([^']+)'/g)].map((m) => `${file}: ${m[1]}`),
    );
    // Guards the check below: if the pattern matched nothing, the list of missing plugins would be
    // empty and pass.
    expect(named.length).toBeGreaterThan(0);
    // An entry such as "x.native.ts: SimNumber" splits into file and plugin name; the file is kept
    // for the failure message.
    const missing = named.filter((entry) => !byName.has(entry.split(': ')[1]!));
    expect(missing).toEqual([]);
  });

  it('has the plugin package of every import of a port, as the sync listed it', () => {
    const synced = new Set(syncedPackages().map((p) => p.pkg));
    // Group 1 holds a static import and group 2 a lazy one. Only bare package names match, since a
    // relative path has dots the pattern does not accept.
    const imported = nativePorts.flatMap(({ file, text }) =>
      [...text.matchAll(/from '((?:@[\w-]+\/)?[\w-]+)'|import\('((?:@[\w-]+\/)?[\w-]+)'\)/g)]
        .map((m) => m[1] ?? m[2]!)
        .filter((pkg) => !pkg.startsWith('.') && pkg !== '@capacitor/core')
        .map((pkg) => ({ file, pkg })),
    );
    expect(imported.length).toBeGreaterThan(0);
    expect(imported.filter(({ pkg }) => !synced.has(pkg))).toEqual([]);
  });

  it('asks for each permission through an alias its plugin has, declared in the manifest', () => {
    const manifest = manifestPermissions();
    const problems: string[] = [];
    for (const [permission, { plugin, alias }] of Object.entries(PERMISSION_SOURCES)) {
      // An unknown plugin and an unknown alias both end up undefined here and get the same
      // message.
      const strings = byName.get(plugin)?.permissions[alias];
      if (!strings) problems.push(`${permission}: ${plugin} has no alias "${alias}"`);
      for (const name of strings ?? [])
        if (!manifest.has(name)) problems.push(`${permission}: ${name} not in the manifest`);
    }
    expect(problems).toEqual([]);
  });

  it("declares the phone permission of older Android versions beside the newer one's", () => {
    // Below Android 8 the SIM plugin answers through READ_PHONE_STATE.
    const manifest = manifestPermissions();
    for (const names of Object.values(byName.get('SimNumber')!.permissions))
      for (const name of names) expect(manifest).toContain(name);
  });
});
