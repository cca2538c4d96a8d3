// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from './settings';
import { moduleHeaders } from './testing/harness';

// `npm start` runs server/main.ts: it must seed an empty folder once and keep members' changes.

interface Started {
  /**
   * The running server process, which `stop` needs in order to end it.
   */
  child: ChildProcess;
  url: string;
  /**
   * Non-empty stdout lines so far. The listener keeps pushing to this same array after `startMain`
   * resolves, so a later look also sees late output.
   */
  lines: string[];
}

/**
 * Resolves once the first printed line gives the address, and rejects if the process exits first
 * or 20 seconds pass.
 */
function startMain(dataDir: string): Promise<Started> {
  // `PORT: '0'` lets the system pick a free port, so the address can only be learned from the
  // output. The folder and database both point into `dataDir`, which is what lets a second start
  // find the first one's data.
  const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server', 'main.ts')], {
    cwd: REPO_ROOT,
    env: { ...process.env, PORT: '0', MODITRA_DATA_DIR: dataDir, MODITRA_DB: join(dataDir, 'moditra.db') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start')), 20_000);
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      // `filter(Boolean)` drops the empty piece after a final newline: 'a\n' splits into 'a' and
      // '', and only 'a' is kept.
      lines.push(...chunk.split('\n').filter(Boolean));
      const match = /^Moditra host simulator: (http:\/\/localhost:\d+)\/host\.html$/.exec(lines[0] ?? '');
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1], lines });
      }
    });
    // After a successful start this rejection has no effect, because a settled promise ignores it;
    // the exit caused by `stop` is therefore harmless.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

function stop(started: Started): Promise<void> {
  return new Promise((resolve) => {
    // Listening before the signal is sent means the exit cannot be missed. Waiting for it keeps
    // two servers from having the same database open.
    started.child.once('exit', () => resolve());
    started.child.kill('SIGTERM');
  });
}

const post = async (url: string, path: string, body: unknown, sid = '') =>
  (
    await fetch(`${url}/kestro_new_cms/api/moditra/${path}`, {
      method: 'POST',
      headers: moduleHeaders({ sid }),
      body: JSON.stringify(body),
    })
  ).json();

describe('npm start', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'moditra-start-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('seeds an empty folder once and keeps what members did', { timeout: 60_000 }, async () => {
    const first = await startMain(dataDir);
    expect(existsSync(join(dataDir, 'moditra.db'))).toBe(true);
    const members = await (await fetch(`${first.url}/dev/members`)).json();
    const sid: string = members[0].sid;
    const total = (await post(first.url, 'getFilterNum', { height: '' })).num;
    expect(Number(total)).toBeGreaterThanOrEqual(200);
    // The target must not be in this member's collection yet, or collecting it would not raise its
    // count by one.
    const target = (await post(first.url, 'getlist', { page: 1, limit: 20, sort: 1 }, sid)).list.find(
      (o: { collection: string }) => o.collection === '0',
    );
    expect((await post(first.url, 'collection', { id: target.id, type: '1' }, sid)).result).toBe('0');
    // Leaves time for late output, so the next check covers more than the start itself.
    await new Promise((r) => setTimeout(r, 200));
    expect(first.lines).toHaveLength(1);
    await stop(first);

    const second = await startMain(dataDir);
    // Seeding again would add to the total or replace the members; an unchanged total and sid show
    // that neither happened.
    expect((await post(second.url, 'getFilterNum', { height: '' })).num).toBe(total);
    expect((await (await fetch(`${second.url}/dev/members`)).json())[0].sid).toBe(sid);
    const details = await post(second.url, 'details', { id: target.id }, sid);
    // Counts travel as text, so the sum is turned back: '7' before collecting must read '8' after
    // the restart.
    expect(details.data).toMatchObject({
      collection: '1',
      collection_num: String(Number(target.collection_num) + 1),
    });
    await stop(second);
  });
});
