import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startServer } from '../server/start';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

const root = join(import.meta.dirname, '..');

/** Builds the module once and starts the stand-in servers (test mode) for every e2e file. */
export default async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) await build({ root, logLevel: 'warn' });
  const dataDir = mkdtempSync(join(tmpdir(), 'moditra-e2e-'));
  const server = await startServer({
    port: 0,
    dbPath: join(dataDir, 'e2e.db'),
    dataDir,
    testMode: true,
    autoPublish: true,
    distDir: join(root, 'dist'),
  });
  project.provide('baseUrl', server.url.replace(/\/$/, ''));
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
