import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startServer } from '../server/start';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The stand-in's SQLite file, for fixtures the endpoints refuse to make. */
    dbPath: string;
  }
}

const root = join(import.meta.dirname, '..');

/**
 * Builds the module and, on its own, the host simulator once, and starts the stand-in servers
 * (test mode) for every e2e file.
 */
export default async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) {
    await build({ root, logLevel: 'warn' });
    await build({ root, configFile: join(root, 'vite.simulator.config.ts'), logLevel: 'warn' });
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'moditra-e2e-'));
  const dbPath = join(dataDir, 'e2e.db');
  const server = await startServer({
    port: 0,
    dbPath,
    dataDir,
    testMode: true,
    autoPublish: true,
    distDir: join(root, 'dist'),
    simulatorDir: join(root, 'dist-dev'),
  });
  project.provide('baseUrl', server.url.replace(/\/$/, ''));
  project.provide('dbPath', dbPath);
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
