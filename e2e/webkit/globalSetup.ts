import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../server/start';
import { WATCH_FILE, watchScript, withWatch } from './inPageWatch';

const root = join(import.meta.dirname, '..', '..');

/**
 * Builds the module (unless E2E_SKIP_BUILD), copies it with the in-page watch put in, and starts
 * the stand-in servers on that copy for the WebKit walk.
 */
export default async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) await build({ root, logLevel: 'warn' });
  const dataDir = mkdtempSync(join(tmpdir(), 'moditra-webkit-'));
  const dist = join(dataDir, 'dist');
  cpSync(join(root, 'dist'), dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), withWatch(readFileSync(join(dist, 'index.html'), 'utf8')));
  // The build's compressed copies of the page lack the watch: without them the stand-in sends the file.
  for (const copy of ['index.html.br', 'index.html.gz']) rmSync(join(dist, copy), { force: true });
  writeFileSync(join(dist, WATCH_FILE), watchScript());
  const server = await startServer({
    port: 0,
    dbPath: join(dataDir, 'webkit.db'),
    dataDir,
    testMode: true,
    autoPublish: true,
    distDir: dist,
  });
  project.provide('baseUrl', server.url.replace(/\/$/, ''));
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
