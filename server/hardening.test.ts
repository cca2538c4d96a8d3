// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { createDatabase } from './db/database';
import { TestControls } from './http/testControls';
import { DEFAULT_APP_KEY, DEFAULT_APP_SECRET } from './settings';
import { moduleHeaders, startTestServer, type TestServer } from './testing/harness';

const LIST = '/kestro_new_cms/api/moditra/getlist';
const PAGE = { page: 1, limit: 20, sort: 1 };

describe('stand-in over a real socket', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
    // The page is written into the server's own data directory so that /index.html has something
    // to answer in the tests below.
    mkdirSync(join(s.dataDir, 'dist'), { recursive: true });
    writeFileSync(join(s.dataDir, 'dist', 'index.html'), '<!doctype html><title>m</title>');
  });
  afterAll(() => s.close());

  it('reads a streamed body without a Content-Length once, for the log and for the endpoint', async () => {
    await fetch(`${s.url}/dev/requests`, { method: 'DELETE' });
    const bytes = new TextEncoder().encode(JSON.stringify(PAGE));
    // A stream has no length known beforehand, so fetch sends it in chunks without a
    // Content-Length header. That forces the server to find the end of the body by reading it.
    const body = new ReadableStream({
      start(controller) {
        controller.enqueue(bytes);
        controller.close();
      },
    });
    // Node's fetch demands duplex 'half' for a stream body and rejects the call without it. The
    // cast lets the option through the type check.
    const res = await fetch(`${s.url}${LIST}`, {
      method: 'POST',
      headers: moduleHeaders(),
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(200);
    expect((await res.json()).list).toHaveLength(20);
    const { body: logged } = await s.get('/dev/requests');
    // A request body can be consumed only once, so the full list answered above and the full body
    // logged here show that log and endpoint share one reading. The last entry is the POST because
    // reading the log is not logged.
    expect(logged.at(-1)).toMatchObject({ method: 'POST', path: LIST, body: PAGE });
  });

  // One API answer and one static file are checked, since the header has to be present on both
  // kinds of response.
  it.each([
    { path: LIST, type: 'application/json' },
    { path: '/index.html', type: 'text/html' },
  ])('$path is sent with nosniff', async ({ path }) => {
    const res = await fetch(`${s.url}${path}`, {
      method: path === LIST ? 'POST' : 'GET',
      headers: moduleHeaders(),
      body: path === LIST ? JSON.stringify(PAGE) : undefined,
    });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('closes the connection after "请求过大", so the next request on a kept-alive client is answered', async () => {
    // With a single kept-alive socket, the second request has to wait for the first and would
    // reuse its connection. If unread bytes of the refused body were left on it, they would be
    // taken for the start of the next request.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const { hostname, port } = new URL(s.url);
    const send = (body: string) =>
      new Promise<{ status: number; connection?: string; body: string }>((resolve, reject) => {
        // Content-Length counts bytes, not characters: a Chinese character takes three bytes in
        // UTF-8, so the string's length would be too small for such a body.
        const headers = { ...moduleHeaders(), 'Content-Length': String(Buffer.byteLength(body)) };
        const req = request({ hostname, port, agent, method: 'POST', path: LIST, headers }, (res) => {
          let text = '';
          res.on('data', (chunk) => {
            text += chunk;
          });
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body: text }),
          );
        });
        req.on('error', reject);
        req.end(body);
      });
    try {
      // The filler alone is 2 MiB, 2097152 bytes, which is above the size the server accepts. The
      // connection header is the point of this check: it tells the client to open a new socket.
      const tooLarge = await send(JSON.stringify({ ...PAGE, filler: 'x'.repeat(2 * 1024 * 1024) }));
      expect(tooLarge).toMatchObject({ connection: 'close' });
      expect(JSON.parse(tooLarge.body)).toEqual({ result: '1', message: '请求过大' });
      const next = await send(JSON.stringify(PAGE));
      expect(next.status).toBe(200);
      expect(JSON.parse(next.body).list).toHaveLength(20);
    } finally {
      // Runs even when a check fails, since a kept-alive socket left open could hold up the
      // closing of the server.
      agent.destroy();
    }
  });

  it('lets only a page of its own origin frame the module', async () => {
    const res = await fetch(`${s.url}/index.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
  });

  describe('the wrong-types fault', () => {
    // The fault is limited to one request, so only the very next list call is altered and the
    // following one is normal again.
    const fault = (key: string) => s.post('/dev/faults', { path: LIST, mode: 'wrongTypes', key, times: 1 });
    const list = async () =>
      (
        await fetch(`${s.url}${LIST}`, {
          method: 'POST',
          headers: moduleHeaders(),
          body: JSON.stringify(PAGE),
        })
      ).json();

    it("gives the answer's own values other types", async () => {
      const good = await list();
      await fault('');
      const bad = await list();
      // An empty key changes the values at the top level: a total of "45" would arrive as the
      // number 45, and the list array is wrapped in an object under items.
      expect(bad.total).toBe(Number(good.total));
      expect(bad.pagesize).toBe(Number(good.pagesize));
      expect(bad.list).toEqual({ items: good.list });
      expect(await list()).toEqual(good);
    });

    it('gives the values inside every list item other types', async () => {
      const good = await list();
      await fault('list');
      const bad = await list();
      // With the key 'list' the top level keeps its types and the array keeps its length. Only the
      // fields inside the items change: digits become numbers and other texts are wrapped in an
      // object.
      expect(bad.total).toBe(good.total);
      expect(bad.list).toHaveLength(good.list.length);
      expect(bad.list[0].id).toBe(Number(good.list[0].id));
      expect(bad.list[0].img_url).toEqual({ text: good.list[0].img_url });
    });
  });
});

describe('development helpers', () => {
  const settings = {
    appSecret: DEFAULT_APP_SECRET,
    appKey: DEFAULT_APP_KEY,
    testMode: true,
    autoPublish: true,
    distDir: '/nonexistent',
    simulatorDir: '/nonexistent',
    dataDir: '/nonexistent',
  };
  // The app is called directly, without a socket, and the directories in its settings do not
  // exist, so these tests rest on the routes alone.
  const app = createApp({ db: createDatabase(':memory:'), settings }, new TestControls());
  // Builds the third argument of app.request in the shape where the app looks for the peer
  // address, so a test can pretend to connect from any machine.
  const from = (remoteAddress?: string) => ({ incoming: { socket: { remoteAddress } } });

  // Loopback is accepted in its IPv4, IPv6 and IPv4-mapped IPv6 forms; a dual-stack socket reports
  // IPv4 peers in the mapped form. A peer whose address is unknown is refused, not let through.
  it.each([
    { peer: '127.0.0.1', status: 200 },
    { peer: '::1', status: 200 },
    { peer: '::ffff:127.0.0.1', status: 200 },
    { peer: '192.168.1.20', status: 403 },
    { peer: '::ffff:10.0.0.7', status: 403 },
    { peer: '2001:db8::1', status: 403 },
    { peer: undefined, status: 403 },
  ])('/dev/members from $peer answers $status', async ({ peer, status }) => {
    const res = await app.request('/dev/members', {}, from(peer));
    expect(res.status).toBe(status);
    // A refusal must not carry member credentials, not even their field names.
    if (status === 403) expect(await res.text()).not.toMatch(/sid|ecid/);
  });

  // A loopback peer is not enough, because any web page open in a browser on this machine also
  // connects from there. The host name, Origin and Sec-Fetch-Site are therefore checked too. Two
  // of the refused hosts merely begin with a local name, which a prefix comparison would accept,
  // and an origin on another port counts as foreign.
  it.each<{ url: string; headers: Record<string, string>; status: number }>([
    { url: 'http://localhost:8787/dev/members', headers: {}, status: 200 },
    { url: 'http://127.0.0.1:8787/dev/members', headers: {}, status: 200 },
    { url: 'http://[::1]:8787/dev/members', headers: {}, status: 200 },
    { url: 'http://localhost/dev/members', headers: { 'Sec-Fetch-Site': 'same-origin' }, status: 200 },
    { url: 'http://localhost:8787/dev/members', headers: { Origin: 'http://localhost:8787' }, status: 200 },
    { url: 'http://rebound.example:8787/dev/members', headers: {}, status: 403 },
    { url: 'http://localhost.example/dev/members', headers: {}, status: 403 },
    { url: 'http://127.0.0.1.nip.io/dev/members', headers: {}, status: 403 },
    { url: 'http://localhost:8787/dev/members', headers: { Origin: 'https://evil.example' }, status: 403 },
    { url: 'http://localhost:8787/dev/members', headers: { Origin: 'http://localhost:9999' }, status: 403 },
    { url: 'http://localhost:8787/dev/members', headers: { Origin: 'null' }, status: 403 },
    { url: 'http://localhost:8787/dev/members', headers: { 'Sec-Fetch-Site': 'cross-site' }, status: 403 },
    { url: 'http://localhost:8787/dev/members', headers: { 'Sec-Fetch-Site': 'same-site' }, status: 403 },
  ])('$url with $headers from this machine answers $status', async ({ url, headers, status }) => {
    const res = await app.request(url, { headers }, from('127.0.0.1'));
    expect(res.status).toBe(status);
    if (status === 403) expect(await res.text()).not.toMatch(/sid|ecid/);
  });

  // A text/plain post is sent by browsers without a CORS preflight, so the server has to refuse it
  // by itself.
  it('refuses a cross-origin form post to the fault controls', async () => {
    const res = await app.request(
      'http://localhost:8787/dev/faults',
      {
        method: 'POST',
        headers: { Origin: 'https://evil.example', 'Content-Type': 'text/plain' },
        body: JSON.stringify({ path: LIST, mode: '500' }),
      },
      from('127.0.0.1'),
    );
    expect(res.status).toBe(403);
    // The status alone does not prove that nothing happened; a normal list answer shows that the
    // fault was not stored before the refusal.
    const list = await app.request(
      LIST,
      { method: 'POST', headers: moduleHeaders(), body: JSON.stringify(PAGE) },
      from('127.0.0.1'),
    );
    expect(list.status).toBe(200);
  });

  // Complements the /dev/members cases: the peer check has to cover the routes that change state
  // as well as those that read.
  it('refuses the fault controls to a remote client as well', async () => {
    const res = await app.request(
      '/dev/faults',
      { method: 'POST', body: JSON.stringify({ path: LIST, mode: '500' }) },
      from('203.0.113.9'),
    );
    expect(res.status).toBe(403);
  });
});
