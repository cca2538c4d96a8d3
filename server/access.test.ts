// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signatureFor } from './http/signature';
import { moduleHeaders, startTestServer, type TestServer } from './testing/harness';
import { shapeErrors } from './testing/shape';
import * as wire from './testing/wireShapes';

const LIST = '/kestro_new_cms/api/moditra/getlist';

/** A request whose path goes out exactly as written, without the client's normalising. */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('request signature', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ seed: 'none' });
  });
  afterAll(() => s.close());

  const listWith = async (headers: Record<string, string>) =>
    (await fetch(`${s.url}${LIST}`, { method: 'POST', headers, body: '{}' })).status;

  it.each([
    [0, 200],
    [1, 200],
    [5000, 200],
    [5001, 403],
    [-1, 403],
  ])('takes a signature made %i ms after "time": %i', async (offset, status) => {
    expect(await listWith(moduleHeaders({}, 1_718_000_000_000, offset))).toBe(status);
  });

  it('refuses a signature made with another secret', async () => {
    const headers = moduleHeaders({}, 1_718_000_000_000);
    headers.sign = signatureFor(1_718_000_000_001, 'Other123');
    expect(await listWith(headers)).toBe(403);
  });

  it('refuses a signature without a usable "time"', async () => {
    const headers = moduleHeaders();
    for (const time of ['', 'yesterday']) expect(await listWith({ ...headers, time })).toBe(403);
    const { time: _, ...withoutTime } = headers;
    expect(await listWith(withoutTime)).toBe(403);
  });

  it('does not check requests that carry no signature', async () => {
    expect(await listWith({ 'Content-Type': 'application/json' })).toBe(200);
  });

  it('signs the lower-cased text, so the secret signs in either case', () => {
    expect(signatureFor(1, 'Kq3mTx9w')).toBe(signatureFor(1, 'kq3mtx9w'));
    expect(signatureFor(1, 'Kq3mTx9w')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('paths and static files', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ seed: 'none' });
    const dist = join(s.dataDir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(join(dist, 'images'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>module</title>');
    writeFileSync(join(dist, 'host.html'), '<!doctype html><title>host</title>');
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'export {};');
    writeFileSync(join(dist, 'assets', 'index-abc.css'), 'body{}');
    writeFileSync(join(dist, 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(s.dataDir, 'secret.txt'), 'outside');
  });
  afterAll(() => s.close());

  it.each([
    ['/', 'text/html; charset=utf-8', 'module'],
    ['/index.html', 'text/html; charset=utf-8', 'module'],
    ['/host.html', 'text/html; charset=utf-8', 'host'],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8', 'export'],
    ['/assets/index-abc.css', 'text/css; charset=utf-8', 'body'],
    ['/images/logo.png', 'image/png', 'PNG'],
  ])('serves %s as %s', async (path, type, content) => {
    const res = await fetch(`${s.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(content);
  });

  it.each([
    '/static/../secret.txt',
    '/static/uploads/..%2f..%2fsecret.txt',
    '/static/uploads/..%2F..%2Ftest.db',
    '/static/uploads/%2e%2e/test.db',
    '/web/trovex/test/..%5c..%5c/sku/285/COL09.jpg',
    '/assets/../../secret.txt',
    '/static/moditra/look/./09-69-p1.jpg',
  ])('refuses the path %s', async (path) => {
    const { status, body } = await rawGet(s.url, path);
    expect(status).toBe(400);
    expect(body).not.toContain('outside');
  });

  it.each([
    '/kestro_new_cms/api/moditra/nothing',
    '/web/nothing',
    '/gateway/x',
    '/gateway-idc/x',
    '/gateway-cloud/x',
    '/static/x.json',
  ])('answers an unknown API path %s with a JSON 404', async (path) => {
    const res = await fetch(`${s.url}${path}`, { method: 'POST' });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ result: '1', message: 'not found' });
  });

  it('answers an unknown page path with 404', async () => {
    expect((await fetch(`${s.url}/nothing.html`)).status).toBe(404);
  });
});

describe('without a build', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ seed: 'none', testMode: false });
  });
  afterAll(() => s.close());

  it('says how to build the module', async () => {
    const res = await fetch(`${s.url}/`);
    expect(await res.text()).toContain('npm run build');
  });

  it('lists the demo members for the host simulator outside test mode too', async () => {
    const seeded = await startTestServer({ testMode: false });
    try {
      const { body } = await seeded.get('/dev/members');
      expect(shapeErrors(body, wire.memberLogins)).toEqual([]);
      expect(body).toHaveLength(3);
      expect(body.map((m: { env: string }) => m.env).sort()).toEqual(['', '', 'idc']);
    } finally {
      await seeded.close();
    }
  });

  it.each([
    ['POST', '/dev/faults'],
    ['DELETE', '/dev/faults'],
    ['POST', '/dev/latency'],
    ['GET', '/dev/requests'],
    ['DELETE', '/dev/requests'],
  ])('has no %s %s outside test mode', async (method, path) => {
    const res = await fetch(`${s.url}${path}`, {
      method,
      body: method === 'POST' ? JSON.stringify({ path: LIST, mode: '500', ms: 100 }) : undefined,
    });
    expect(res.status).toBe(404);
    expect((await fetch(`${s.url}${LIST}`, { method: 'POST', body: '{}' })).status).toBe(200);
  });
});
