import { createHash } from 'node:crypto';
import { access, readFile } from 'node:fs/promises';

// A built file as a host's web server should send it: the build's brotli or gzip copy beside the
// file when the browser takes that encoding, a validator on every answer, and a 304 with no body
// when the browser already holds the same bytes.

/** Copies the build writes beside a text file, best first, with the encoding each one is in. */
const COPIES = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The encodings an `Accept-Encoding` header allows (a `q=0` refuses one). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

async function readIfThere(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch {
    return undefined;
  }
}

async function anyCopy(file: string): Promise<boolean> {
  for (const copy of COPIES) {
    try {
      await access(file + copy.suffix);
      return true;
    } catch {}
  }
  return false;
}

/** Whether an `If-None-Match` header names `etag` (or any version, with "*"). */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '');
    return tag === '*' || tag === etag;
  });
}

export interface BuiltFileRequest {
  acceptEncoding?: string;
  ifNoneMatch?: string;
}

/**
 * The answer for `file` of type `type` with the caching rule `cacheControl`. Each encoding has an
 * ETag of its own, since its bytes differ; `Vary` tells caches the choice depends on the request.
 */
export async function builtFileAnswer(
  file: string,
  type: string,
  cacheControl: string,
  request: BuiltFileRequest,
): Promise<Response> {
  const accepted = acceptedEncodings(request.acceptEncoding);
  let body: Buffer | undefined;
  let encoding: string | undefined;
  for (const copy of COPIES) {
    if (!accepted.has(copy.encoding)) continue;
    body = await readIfThere(file + copy.suffix);
    if (body) {
      encoding = copy.encoding;
      break;
    }
  }
  const hasCopies = encoding !== undefined || (await anyCopy(file));
  body ??= await readFile(file);
  const hash = createHash('sha256').update(body).digest('base64url').slice(0, 22);
  const etag = `"${hash}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cacheControl, ETag: etag };
  if (hasCopies) headers.Vary = 'Accept-Encoding';
  if (matches(request.ifNoneMatch, etag)) return new Response(null, { status: 304, headers });
  if (encoding) headers['Content-Encoding'] = encoding;
  return new Response(new Uint8Array(body), { status: 200, headers });
}
