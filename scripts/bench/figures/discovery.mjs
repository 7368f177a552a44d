// The home tabs' first page at growing memberships, measured in a process of its own.
import { spawnSync } from 'node:child_process';

const root = new URL('../../../', import.meta.url).pathname;

export default {
  name: 'discovery',
  async run() {
    const run = spawnSync(
      process.execPath,
      [`${root}node_modules/tsx/dist/cli.mjs`, 'scripts/bench/discovery.ts'],
      { cwd: root, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
    );
    if (run.status !== 0) throw new Error(`discovery.ts failed:\n${run.stderr.slice(-2000)}`);
    return JSON.parse(run.stdout.trim().split('\n').pop());
  },
};
