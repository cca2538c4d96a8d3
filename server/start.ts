import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { createDatabase } from './db/database';
import { parseAllowedOrigins } from './http/crossOrigin';
import { TestControls } from './http/testControls';
import { DEFAULT_APP_KEY, DEFAULT_APP_SECRET, REPO_ROOT, type ServerSettings } from './settings';

/** How long close waits for the answers still being made. */
const CLOSE_WAIT_MS = 2000;

export interface StartOptions {
  /** 0 picks a free port; default env PORT or 8787. */
  port?: number;
  /** ':memory:' allowed; default var/moditra.db. */
  dbPath?: string;
  testMode?: boolean;
  /** Publish released posts at once (default true). */
  autoPublish?: boolean;
  distDir?: string;
  /** The host simulator's build; default dist-dev/. */
  simulatorDir?: string;
  dataDir?: string;
  /** What a new database is filled with (default 'demo'); an existing one keeps its data. */
  seed?: 'demo' | 'none';
  appSecret?: string;
  appKey?: string;
  /** Interface to listen on; default all. */
  hostname?: string;
  /** Origins allowed to call the API bases from another origin; default env MODITRA_ALLOWED_ORIGINS. */
  allowedOrigins?: string[];
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const dataDir = opts.dataDir ?? join(REPO_ROOT, 'var');
  mkdirSync(dataDir, { recursive: true });
  const settings: ServerSettings = {
    appSecret: opts.appSecret ?? process.env.MODITRA_APP_SECRET ?? DEFAULT_APP_SECRET,
    appKey: opts.appKey ?? process.env.MODITRA_APP_KEY ?? DEFAULT_APP_KEY,
    testMode: opts.testMode ?? false,
    autoPublish: opts.autoPublish ?? true,
    distDir: opts.distDir ?? join(REPO_ROOT, 'dist'),
    simulatorDir: opts.simulatorDir ?? join(REPO_ROOT, 'dist-dev'),
    dataDir,
    allowedOrigins: opts.allowedOrigins ?? parseAllowedOrigins(process.env.MODITRA_ALLOWED_ORIGINS),
  };
  const db = createDatabase(opts.dbPath ?? join(dataDir, 'moditra.db'), { seed: opts.seed ?? 'demo' });
  const controls = settings.testMode ? new TestControls() : undefined;
  const app = createApp({ db, settings }, controls);
  const wanted = opts.port ?? (process.env.PORT ? Number(process.env.PORT) : 8787);

  // Answers still being made when the server closes keep writing to the database and the data
  // folder (a picture being drawn, an upload being stored); close waits for them.
  const answering = new Set<Promise<unknown>>();
  const fetch: typeof app.fetch = (...args) => {
    const answer = Promise.resolve(app.fetch(...args));
    answering.add(answer);
    answer.then(
      () => answering.delete(answer),
      () => answering.delete(answer),
    );
    return answer;
  };

  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch, port: wanted, hostname: opts.hostname }, () => resolve(s));
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  let closed: Promise<void> | undefined;
  return {
    url: `http://localhost:${port}`,
    port,
    close() {
      closed ??= new Promise<void>((resolve) => {
        server.close(async () => {
          // A deliberately slow answer (a test fault) is not waited for to its end.
          await Promise.race([
            Promise.allSettled([...answering]),
            delay(CLOSE_WAIT_MS, undefined, { ref: false }),
          ]);
          db.close();
          resolve();
        });
        // Keep-alive connections would hold the close open.
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      });
      return closed;
    },
  };
}
