// What forged request signatures cost the stand-in: `npm run bench:signatures`. The server runs
// in a process of its own, so its CPU time (from /proc) is the server's alone.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const REQUESTS = 300;
const root = join(import.meta.dirname, '..');
const dataDir = mkdtempSync(join(tmpdir(), 'moditra-bench-sign-'));

/** User and system CPU time of a process in milliseconds (Linux clock ticks of 10 ms). */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: '0', MODITRA_DB: ':memory:', MODITRA_DATA_DIR: dataDir },
  stdio: ['ignore', 'pipe', 'inherit'],
});
try {
  const base = await new Promise<string>((resolve, reject) => {
    server.stdout.on('data', (chunk: Buffer) => {
      const found = /(http:\/\/\S+)\/host\.html/.exec(String(chunk));
      if (found) resolve(found[1]);
    });
    server.once('exit', () => reject(new Error('the server did not start')));
  });
  const forged = () => ({
    'Content-Type': 'application/json',
    time: String(Date.now() - Math.floor(Math.random() * 1e9)),
    sign: randomBytes(16).toString('hex'),
  });
  const send = (headers: Record<string, string>) =>
    fetch(`${base}/kestro_new_cms/api/moditra/getlist`, { method: 'POST', headers, body: '{}' }).then((r) =>
      r.arrayBuffer(),
    );
  for (let i = 0; i < 20; i++) await send(forged());
  const cpuBefore = cpuMs(server.pid as number);
  const start = performance.now();
  for (let i = 0; i < REQUESTS; i++) await send(forged());
  const wall = performance.now() - start;
  const cpu = cpuMs(server.pid as number) - cpuBefore;
  console.log(
    `${REQUESTS} forged requests: server CPU ${cpu} ms, wall ${wall.toFixed(0)} ms (${(wall / REQUESTS).toFixed(2)} ms each)`,
  );
} finally {
  server.kill();
  rmSync(dataDir, { recursive: true, force: true });
}
