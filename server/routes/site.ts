import { realpath, stat } from 'node:fs/promises';
import { extname, isAbsolute, relative, resolve } from 'node:path';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { builtFileAnswer } from '../http/builtFileAnswer';

// The built module from distDir and the host simulator from its own build, simulatorDir. Only
// files inside those folders are served.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const NO_BUILD = 'The module is not built yet. Run `npm run build`, then reload this page.\n';
const NO_SIMULATOR =
  'The host simulator is not built yet. Run `npm run build:simulator`, then reload this page.\n';
const SIMULATOR_ASSETS = '/host-assets/';

/** The file for a request path, or undefined when it is missing or lies outside `root`. */
export async function fileInside(root: string, requestPath: string): Promise<string | undefined> {
  const base = resolve(root);
  const target = resolve(base, `.${requestPath}`);
  const rel = relative(base, target);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return undefined;
  try {
    // Links must not lead out of the folder either.
    const [realBase, real] = await Promise.all([realpath(base), realpath(target)]);
    const realRel = relative(realBase, real);
    if (realRel.startsWith('..') || isAbsolute(realRel)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

// Hashed build assets never change. The module's icons keep their names from build to build, so
// a start within a few minutes takes them from the cache and a later one revalidates them.
// Pages are revalidated every time: a new build must reach the next start.
function cacheControlOf(file: string): string {
  if (/[\\/]assets[\\/]/.test(file)) return 'public, max-age=31536000, immutable';
  if (/[\\/]images[\\/]/.test(file)) return 'public, max-age=600';
  return 'no-cache';
}

function send(c: Context, file: string): Promise<Response> {
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  return builtFileAnswer(file, type, cacheControlOf(file), {
    acceptEncoding: c.req.header('accept-encoding'),
    ifNoneMatch: c.req.header('if-none-match'),
  });
}

export function siteRoutes(distDir: string, simulatorDir: string): Hono {
  const r = new Hono();

  const page = (root: string, name: string, missing: string) => async (c: Context) => {
    const file = await fileInside(root, `/${name}`);
    if (file) return send(c, file);
    return c.text(missing, 404);
  };
  r.get('/', page(distDir, 'index.html', NO_BUILD));
  r.get('/index.html', page(distDir, 'index.html', NO_BUILD));
  r.get('/host.html', page(simulatorDir, 'host.html', NO_SIMULATOR));

  r.get('*', async (c) => {
    const root = c.req.path.startsWith(SIMULATOR_ASSETS) ? simulatorDir : distDir;
    const file = await fileInside(root, c.req.path);
    return file ? send(c, file) : c.text('Not found\n', 404);
  });
  return r;
}
