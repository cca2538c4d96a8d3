// npm start: builds the module and the host simulator when a build is missing or older than its
// sources, then starts the stand-in servers with demo data; they print the host simulator's address.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');

function newest(dir) {
  let time = 0;
  for (const name of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, name.name);
    time = Math.max(time, name.isDirectory() ? newest(path) : statSync(path).mtimeMs);
  }
  return time;
}

const sources = Math.max(
  ...['src', 'host', 'public'].map((d) => (existsSync(join(root, d)) ? newest(join(root, d)) : 0)),
  ...['index.html', 'host.html', 'vite.config.ts', 'vite.simulator.config.ts'].map((f) =>
    existsSync(join(root, f)) ? statSync(join(root, f)).mtimeMs : 0,
  ),
);
// The module and, on its own, the host simulator (not part of what a host ships).
const builds = [
  { page: join(root, 'dist', 'index.html'), args: [] },
  { page: join(root, 'dist-dev', 'host.html'), args: ['-c', 'vite.simulator.config.ts'] },
];
for (const { page, args } of builds) {
  if (existsSync(page) && statSync(page).mtimeMs >= sources) continue;
  const result = spawnSync('npx', ['vite', 'build', ...args, '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const server = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
