// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertMember } from './db/store';
import { signatureFor } from './http/signature';
import { moduleHeaders, startTestServer, type TestServer } from './testing/harness';
import { shapeErrors } from './testing/shape';
import * as wire from './testing/wireShapes';

/**
 * Stands for a signed endpoint throughout: the signature tests vary its headers, and the last
 * group calls it to see that the server still answers normally.
 */
const LIST = '/kestro_new_cms/api/moditra/getlist';

/** A request whose path goes out exactly as written, without the client's normalising. */
function rawGet(url: string, path: string): Promise<{ status: number; body: string }> {
  // Only the host and port come from the parsed address. The path bypasses URL, which would
  // resolve "/static/../secret.txt" to "/secret.txt" before it was sent.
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

// These cases pin down when the server answers 403: the gap allowed between "time" and the
// signature, the secret, a missing "time" or "sign", and which endpoints ask for a signature at
// all.
describe('request signature', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ seed: 'none' });
  });
  afterAll(() => s.close());

  // The body stays the same, so the headers alone decide the status.
  const listWith = async (headers: Record<string, string>) =>
    (await fetch(`${s.url}${LIST}`, { method: 'POST', headers, body: '{}' })).status;

  // The accepted gap is 0 to 100 ms with both ends included: 100 passes and 101 does not. A
  // signature made even 1 ms before "time" is refused.
  it.each([
    [0, 200],
    [1, 200],
    [100, 200],
    [101, 403],
    [5000, 403],
    [-1, 403],
  ])('takes a signature made %i ms after "time": %i', async (offset, status) => {
    // The base time is a constant and still gets 200, so a signature is measured against the
    // "time" sent with it, not against the server's clock.
    expect(await listWith(moduleHeaders({}, 1_718_000_000_000, offset))).toBe(status);
  });

  it('refuses a signature made with another secret', async () => {
    const headers = moduleHeaders({}, 1_718_000_000_000);
    // Signed 1 ms after "time", which is inside the accepted gap, so the secret is the one thing
    // left to cause the 403.
    headers.sign = signatureFor(1_718_000_000_001, 'Other123');
    expect(await listWith(headers)).toBe(403);
  });

  it('refuses a signature without a usable "time"', async () => {
    const headers = moduleHeaders();
    for (const time of ['', 'yesterday']) expect(await listWith({ ...headers, time })).toBe(403);
    // Copies the headers without "time"; "sign" stays in place, so this tests a missing time and
    // not a missing signature.
    const { time: _, ...withoutTime } = headers;
    expect(await listWith(withoutTime)).toBe(403);
  });

  it('refuses a request without a signature to an endpoint the module always signs', async () => {
    expect(await listWith({ 'Content-Type': 'application/json' })).toBe(403);
  });

  // Three outcomes for unsigned requests: endpoints that need a signature answer 403, those that
  // do not answer as usual, and an unknown path gets 404, so the signature check must let paths it
  // does not know go on to the router.
  it.each([
    ['POST', '/kestro_new_cms/api/moditra/saveDraft', 403],
    ['POST', '/kestro_new_cms/api/moditra/details', 403],
    ['GET', '/web/data/products/prodInfo/zh_CN/430001.json', 403],
    ['GET', '/gateway-idc/m/product/i/product/spu/h5/query/430001/zh_CN', 403],
    ['GET', '/static/des/moditraColor.json', 403],
    ['GET', '/kestro_new_cms/api/moditra/gethotsearch', 200],
    ['GET', '/kestro_new_cms/api/moditra/floatingnew', 200],
    ['POST', '/gateway/trovex-favorite-service/customer/favorite/list', 200],
    ['GET', '/kestro_new_cms/api/moditra/nothing', 404],
  ])('without "sign": %s %s answers %i', async (method, path, status) => {
    // fetch throws when a GET carries a body, so only the POST rows send one.
    const res = await fetch(`${s.url}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(res.status).toBe(status);
    if (status === 403) expect(await res.json()).toEqual({ result: '1', message: '签名校验失败' });
  });

  it('signs the lower-cased text, so the secret signs in either case', () => {
    expect(signatureFor(1, 'Kq3mTx9w')).toBe(signatureFor(1, 'kq3mtx9w'));
    // Checks the form only: 32 lower-case hexadecimal digits.
    expect(signatureFor(1, 'Kq3mTx9w')).toMatch(/^[0-9a-f]{32}$/);
  });
});

// The same logins are tried in two ways: by sid on the module's own endpoints and by bearer token
// on the favourite service. Both must respect the expiry time.
describe('expired logins', () => {
  let s: TestServer;
  const FAVOURITES = '/gateway/trovex-favorite-service/customer/favorite/list';
  beforeAll(async () => {
    s = await startTestServer({ seed: 'none' });
    // Expiry times are milliseconds written as text. One lies a second in the past and one an hour
    // ahead, so a slow run cannot change which of them has expired.
    const logins = [
      ['expired', String(Date.now() - 1000)],
      ['current', String(Date.now() + 3_600_000)],
      ['lasting', ''],
    ];
    // The sid and ecid are built from the login's name, which lets the tables below pick a login
    // by name alone.
    for (const [name, expireTime] of logins)
      insertMember(s.db, { nickname: name, sid: `sid-${name}`, ecid: `ecid-${name}`, expireTime });
  });
  afterAll(() => s.close());

  it.each([
    ['expired', '1', '请先登录'],
    ['current', '0', '成功'],
    ['lasting', '0', '成功'],
  ])('a member action with the %s sid answers result %s', async (name, result, message) => {
    // The refusal is carried in the body's "result" and "message", which is why the HTTP status is
    // not looked at.
    const { body } = await s.post('/kestro_new_cms/api/moditra/myDraft', { page: 1 }, { sid: `sid-${name}` });
    expect(body).toMatchObject({ result, message });
  });

  it.each([
    ['expired', false],
    ['current', true],
  ])('the favourite service with the %s bearer token succeeds: %s', async (name, success) => {
    // The token follows the word "bearer" with no space, as in "bearerecid-current", and holds the
    // ecid rather than the sid.
    const res = await fetch(`${s.url}${FAVOURITES}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `bearerecid-${name}` },
      body: JSON.stringify({ page: 1, pageSize: 100, type: 'mobile' }),
    });
    // Other fields in the answer are ignored; a refusal must also name its msgCode.
    expect(await res.json()).toMatchObject(success ? { success } : { success, msgCode: 'AUTH_FAILED' });
  });
});

describe('paths and static files', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ seed: 'none' });
    // The files are written once the server is already running, because its data folder is not
    // known earlier. Serving them therefore depends on the server looking in the folders after it
    // has started.
    const dist = join(s.dataDir, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(join(dist, 'images'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>module</title>');
    // A stray simulator page in the module's build is not what /host.html serves.
    writeFileSync(join(dist, 'host.html'), '<!doctype html><title>stray</title>');
    const simulator = join(s.dataDir, 'dist-dev');
    mkdirSync(join(simulator, 'host-assets'), { recursive: true });
    writeFileSync(join(simulator, 'host.html'), '<!doctype html><title>host</title>');
    writeFileSync(join(simulator, 'host-assets', 'host-abc.js'), 'export const simulator = 1;');
    writeFileSync(join(dist, 'assets', 'index-abc.js'), 'export {};');
    writeFileSync(join(dist, 'assets', 'index-abc.css'), 'body{}');
    // The last three of these bytes are the letters "PNG", the text the table below looks for in
    // the answer.
    writeFileSync(join(dist, 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // Lies next to dist, not in it. Its text, "outside", must not turn up in the answer to a
    // refused path.
    writeFileSync(join(s.dataDir, 'secret.txt'), 'outside');
  });
  afterAll(() => s.close());

  // "/host.html" must contain "host" from dist-dev; "stray" would mean that the copy in dist was
  // served.
  it.each([
    ['/', 'text/html; charset=utf-8', 'module'],
    ['/index.html', 'text/html; charset=utf-8', 'module'],
    ['/host.html', 'text/html; charset=utf-8', 'host'],
    ['/assets/index-abc.js', 'text/javascript; charset=utf-8', 'export'],
    ['/assets/index-abc.css', 'text/css; charset=utf-8', 'body'],
    ['/images/logo.png', 'image/png', 'PNG'],
    ['/host-assets/host-abc.js', 'text/javascript; charset=utf-8', 'simulator'],
  ])('serves %s as %s', async (path, type, content) => {
    const res = await fetch(`${s.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(await res.text()).toContain(content);
  });

  // Covers plain dot segments, slashes encoded in either case, encoded dots and encoded
  // backslashes. The last path never leaves its folder and is refused as well, so a dot segment is
  // enough for a 400, wherever it leads.
  it.each([
    '/static/../secret.txt',
    '/static/uploads/..%2f..%2fsecret.txt',
    '/static/uploads/..%2F..%2Ftest.db',
    '/static/uploads/%2e%2e/test.db',
    '/web/trovex/test/..%5c..%5c/sku/285/COL09.jpg',
    '/assets/../../secret.txt',
    '/static/moditra/look/./09-69-p1.jpg',
  ])('refuses the path %s', async (path) => {
    // fetch would resolve the dot segments itself, and the server would never see them.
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
    // Sent without a signature: an unknown path under an API base must end in the JSON 404, not in
    // a 403 or a page.
    const res = await fetch(`${s.url}${path}`, { method: 'POST' });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ result: '1', message: 'not found' });
  });

  it('answers an unknown page path with 404', async () => {
    expect((await fetch(`${s.url}/nothing.html`)).status).toBe(404);
  });
});

// Nothing writes a dist folder for this server, and test mode is off, so it shows what is left
// without a build and without the test controls.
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
    // Needs demo members, which the group's shared server lacks, so it starts a server of its own
    // and closes it in the finally block even when a check fails.
    const seeded = await startTestServer({ testMode: false });
    try {
      const { body } = await seeded.get('/dev/members');
      expect(shapeErrors(body, wire.memberLogins)).toEqual([]);
      expect(body).toHaveLength(3);
      // Sorted first, so the order in which members are listed does not matter.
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
    // One body serves both POST rows: it has the path and mode for a fault and the ms for a
    // latency.
    const res = await fetch(`${s.url}${path}`, {
      method,
      body: method === 'POST' ? JSON.stringify({ path: LIST, mode: '500', ms: 100 }) : undefined,
    });
    expect(res.status).toBe(404);
    // A signed list call must still give 200, which shows that the refused request did not set up
    // a 500 fault after all.
    expect(
      (await fetch(`${s.url}${LIST}`, { method: 'POST', headers: moduleHeaders(), body: '{}' })).status,
    ).toBe(200);
  });
});
