// `npm start`: the dev backend (seeded SQLite under data/) and the app's dev server together.
import { spawn } from 'node:child_process';

const children = [];

/**
 * The child gets this process's environment with env laid over it. Its output is piped rather than
 * inherited so that each line can carry the name of its process.
 */
function start(name, cmd, args, env) {
  const child = spawn(cmd, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = (stream, out) =>
    stream.on('data', (chunk) => {
      for (const line of String(chunk).split('\n'))
        if (line.trim()) out.write(`[${name}] ${line}\n`);
    });
  prefix(child.stdout, process.stdout);
  prefix(child.stderr, process.stderr);
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    // One process ending takes the other down too; a child ended by a signal has a null code,
    // which becomes 1.
    stopAll(code ?? 1);
  });
  children.push(child);
}

function stopAll(code) {
  // exitCode stays null while a child runs, so one that has already exited with a code is not
  // signalled.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('server', 'npx', ['tsx', 'server/main.ts'], {
  DEV_TOOLS: process.env.DEV_TOOLS ?? '1',
  DATABASE: process.env.DATABASE ?? 'data/dev.sqlite',
});
start('app', 'npx', ['vite', '--clearScreen', 'false'], {});

setTimeout(() => {
  console.log('\n  문그로브 is starting: open http://localhost:5173 (phone size: 390 × 844)\n');
}, 1500);
