// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeCompressedCopies } from '../scripts/compressedCopies';
import { acceptedEncodings } from './http/builtFileAnswer';
import { startTestServer, type TestServer } from './testing/harness';

/**
 * The body is kept as the bytes that came over the wire, still compressed, so a test can decode it
 * and compare.
 */
interface Got {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET with exactly the given headers: fetch would add its own Accept-Encoding and decode. */
function get(url: string, path: string, headers: Record<string, string> = {}): Promise<Got> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET', headers }, (res) => {
      // Joined as bytes at the end; turning chunks into text would damage compressed data.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Repetitive on purpose: 4,623 characters that compress to very little, which the size check below
 * relies on.
 */
const SCRIPT = `export const text = "${'a picture of an outfit '.repeat(200)}";`;
const PAGE = `<!doctype html><title>module</title>${'<p>feed</p>'.repeat(100)}`;
const ICON = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('compressed copies written by the build', () => {
  it('writes brotli and gzip copies of text files that decode to the file, and none of pictures', () => {
    const dir = mkdtempSync(join(tmpdir(), 'moditra-copies-'));
    try {
      mkdirSync(join(dir, 'assets'));
      mkdirSync(join(dir, 'images'));
      writeFileSync(join(dir, 'index.html'), PAGE);
      writeFileSync(join(dir, 'assets', 'a-1.js'), SCRIPT);
      writeFileSync(join(dir, 'images', 'logo.png'), ICON);
      // The function returns full paths; cutting the folder's length plus one for the separator
      // leaves "assets/a-1.js".
      const done = writeCompressedCopies(dir).map((f) => f.slice(dir.length + 1));
      expect(done.sort()).toEqual(['assets/a-1.js', 'index.html']);
      const js = join(dir, 'assets', 'a-1.js');
      expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(SCRIPT);
      expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(SCRIPT);
      // A tenth of 4,623 is 462.3, so the brotli copy may have at most 462 bytes.
      expect(readFileSync(`${js}.br`).length).toBeLessThan(SCRIPT.length / 10);
      // Reading throws because no such file exists: the picture got no copy.
      expect(() => readFileSync(join(dir, 'images', 'logo.png.br'))).toThrow();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// Encoding names are matched in lower case, a weight of q=0 rules an encoding out, and a missing
// header allows none.
describe('Accept-Encoding', () => {
  it.each([
    ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
    ['br;q=0, gzip;q=0.8', ['gzip']],
    ['GZIP', ['gzip']],
    ['', []],
    [undefined, []],
  ])('%s allows %j', (header, encodings) => {
    // Spread into a list, so the order of the header is checked too.
    expect([...acceptedEncodings(header)]).toEqual(encodings);
  });
});

describe('built files served as a host would', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ seed: 'none' });
    const dist = join(s.dataDir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(join(dist, 'images'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), PAGE);
    writeFileSync(join(dist, 'assets', 'index-abc.js'), SCRIPT);
    writeFileSync(join(dist, 'images', 'logo.png'), ICON);
    // Must come after the files are written, since it makes copies of what it finds in the folder.
    // It is the same function the first group tests.
    writeCompressedCopies(dist);
  });
  afterAll(() => s.close());

  // The decoder in each row undoes the expected encoding, so all four rows end in the same
  // comparison with SCRIPT.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    [undefined, 'identity', (b: Buffer) => b],
    [undefined, undefined, (b: Buffer) => b],
  ])('sends %s for Accept-Encoding %s, varying by it', async (encoding, accept, decode) => {
    const got = await get(s.url, '/assets/index-abc.js', accept ? { 'Accept-Encoding': accept } : {});
    expect(got.status).toBe(200);
    // For the last two rows this expects the header to be absent.
    expect(got.headers['content-encoding']).toBe(encoding);
    expect(got.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected on uncompressed answers too; otherwise a shared cache could hand one browser's
    // encoding to another that cannot read it.
    expect(got.headers.vary).toBe('Accept-Encoding');
    // 31,536,000 seconds are 365 days. The browser will not ask again in that time, so a changed
    // script needs a new file name.
    expect(got.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(got.body).toString()).toBe(SCRIPT);
  });

  // With one shared tag, a browser holding the brotli bytes could be told that they match the gzip
  // answer.
  it('gives each encoding its own ETag', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (a) => (await get(s.url, '/index.html', { 'Accept-Encoding': a })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
  });

  // Pages are checked with the server on each use, while pictures may be reused for 600 seconds
  // first.
  it.each([
    ['/index.html', 'no-cache', 'br'],
    ['/', 'no-cache', 'gzip'],
    ['/images/logo.png', 'public, max-age=600', 'br'],
  ])('revalidates %s (%s) with a 304 and no body', async (path, cache, accept) => {
    const first = await get(s.url, path, { 'Accept-Encoding': accept });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe(cache);
    const etag = String(first.headers.etag);
    // The pattern leaves no room for a "W/" prefix, so the tag must be a strong one.
    expect(etag).toMatch(/^"[\w-]+"$/);
    // Asks with the same Accept-Encoding as before, because the tag belongs to one encoding and
    // another would get the full file.
    const again = await get(s.url, path, { 'Accept-Encoding': accept, 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
  });

  it('sends the whole file again when the browser holds another version', async () => {
    // No Accept-Encoding is sent, so the body arrives uncompressed and can be compared with PAGE
    // directly.
    const got = await get(s.url, '/index.html', { 'If-None-Match': '"an-older-build"' });
    expect(got.status).toBe(200);
    expect(got.body.toString()).toBe(PAGE);
  });

  // Choosing a compressed copy must not bypass the step that sets the security headers.
  it('keeps the page policy header on a compressed page', async () => {
    const got = await get(s.url, '/index.html', { 'Accept-Encoding': 'br' });
    expect(got.headers['content-security-policy']).toBe("frame-ancestors 'self'");
  });
});
