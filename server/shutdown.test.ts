// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startServer } from './start';
import { moduleHeaders } from './testing/harness';

// Whoever closes the server then removes its data folder (test runs, benchmarks): nothing may
// write there once close has finished.

describe('closing the server', () => {
  // Both tests use this one folder, which is removed after the last of them.
  const dataDir = mkdtempSync(join(tmpdir(), 'moditra-close-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('waits for the pictures still being drawn', { timeout: 30_000 }, async () => {
    const server = await startServer({ port: 0, dbPath: ':memory:', dataDir });
    const pictures = join(dataDir, 'pictures');
    const families = ['00', '09', '03', '69', '65', '15', '32', '56', '11', '47'];
    // Ten different pictures, so no request can be answered from another's drawing: i = 0 asks for
    // 69-00-s0 and i = 9 for 03-47-s1.
    const asked = families.map((bottom, i) =>
      fetch(`${server.url}/static/moditra/look/${families[(i + 3) % 10]}-${bottom}-s${i % 8}.jpg`),
    );
    // Once one is answered the others are being drawn.
    await Promise.race(asked);
    await server.close();
    // Settled, not all: closing cuts open connections, so some of these requests may fail, which
    // is no error here.
    await Promise.allSettled(asked);
    const drawn = readdirSync(join(pictures, 'look'));
    expect(drawn.length).toBeGreaterThan(0);

    // With the folder gone, a drawing that outlived close and wrote its file by creating the
    // folder again would show up within the half second below.
    rmSync(pictures, { recursive: true });
    await new Promise((r) => setTimeout(r, 500));
    expect(existsSync(pictures)).toBe(false);
  });

  it('does not wait to its end for an answer held back on purpose', { timeout: 30_000 }, async () => {
    // Test mode is needed for the /dev/ controls used below.
    const server = await startServer({ port: 0, dbPath: ':memory:', dataDir, testMode: true });
    const list = '/kestro_new_cms/api/moditra/getlist';
    await fetch(`${server.url}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: list, mode: 'slow', ms: 60_000 }),
    });
    // Not awaited, since the answer is held for 60 seconds. The catch is attached at once because
    // close breaks the connection and the fetch then rejects.
    const held = fetch(`${server.url}${list}`, {
      method: 'POST',
      headers: moduleHeaders(),
      body: JSON.stringify({ page: 1, limit: 20, sort: 1 }),
    }).catch(() => undefined);
    // Closed once the request is being held.
    await vi.waitFor(async () => {
      const logged = (await (await fetch(`${server.url}/dev/requests`)).json()) as { path: string }[];
      expect(logged.map((r) => r.path)).toContain(list);
    });
    const started = Date.now();
    await server.close();
    // Ten seconds lies well above the 2 seconds close allows for open answers and well below the
    // 60 of the held one, so a slow machine still passes.
    expect(Date.now() - started).toBeLessThan(10_000);
    await held;
  });
});
