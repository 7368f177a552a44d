// `npm run android:sync`: the release web build, copied into the Android project with its plugins.
// The Capacitor CLI needs Node 22; under an older Node it runs in a Node 22 taken from the npm
// registry's "node" package, while the build (and the dev backend's native modules) keep the
// Node that runs npm.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const CLI_NODE = '22';
const root = fileURLToPath(new URL('..', import.meta.url));
const cli = 'node_modules/@capacitor/cli/bin/capacitor';

function run(cmd, args) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Further arguments go to the build (`-- --mode development` for a build without release settings).
const args = process.argv.slice(2);
if (!args.includes('--no-build')) run('npx', ['vite', 'build', '--logLevel', 'warn', ...args]);

const major = Number(process.versions.node.split('.')[0]);
if (major >= Number(CLI_NODE)) run(process.execPath, [cli, 'sync', 'android']);
else run('npx', ['--yes', '--package', `node@${CLI_NODE}`, 'node', cli, 'sync', 'android']);
