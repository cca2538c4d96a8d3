// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { moduleHeaders, startTestServer, type TestServer } from './testing/harness';

const LIST = '/kestro_new_cms/api/moditra/getlist';
const PAGE = { page: 1, limit: 20, sort: 1 };

describe('test-mode controls', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer();
  });
  // One server serves all the tests here, and a fault set without times stays active, so faults
  // and latency are reset after each test to keep them from reaching the next.
  afterEach(async () => {
    await fetch(`${s.url}/dev/faults`, { method: 'DELETE' });
    await s.post('/dev/latency', { ms: 0 });
  });
  afterAll(() => s.close());

  // The spec is spread after the path, so a test can override the path as well as set mode, key,
  // times or ms.
  const fault = (spec: Record<string, unknown>) => s.post('/dev/faults', { path: LIST, ...spec });
  // Uses fetch directly because the tests need the raw response: its status, a body that is not
  // JSON, or a rejected promise when the connection breaks.
  const list = () =>
    fetch(`${s.url}${LIST}`, { method: 'POST', headers: moduleHeaders(), body: JSON.stringify(PAGE) });

  it.each([
    ['500', 500],
    ['201', 201],
  ])('answers with status %s', async (mode, status) => {
    await fault({ mode });
    const res = await list();
    expect(res.status).toBe(status);
    const body = await res.json();
    // The 201 case still carries the normal page of 20, so only the status differs from a good
    // answer.
    if (mode === '201') expect(body.list).toHaveLength(20);
  });

  it('answers with a body that is not JSON', async () => {
    await fault({ mode: 'notjson' });
    const res = await list();
    expect(res.status).toBe(200);
    // A response body can be read once only, so JSON parsing is tried on a clone and the original
    // is left for the text check.
    await expect(res.clone().json()).rejects.toThrow();
    expect(await res.text()).toContain('<html>');
  });

  // A plain key is removed from the top level; a dotted one such as list.img_url is removed inside
  // the list items. The later check on total shows that the rest of the answer survives.
  it.each([
    ['pagesize', (b: Record<string, unknown>) => expect(b).not.toHaveProperty('pagesize')],
    [
      'list.img_url',
      (b: { list: Record<string, unknown>[] }) => expect(b.list[0]).not.toHaveProperty('img_url'),
    ],
  ])('answers without the key %s', async (key, check) => {
    await fault({ mode: 'missingKey', key });
    const body = await (await list()).json();
    check(body);
    expect(body.total).toBeDefined();
  });

  it('answers slowly', async () => {
    await fault({ mode: 'slow', ms: 300 });
    const start = Date.now();
    expect((await list()).status).toBe(200);
    // The limit is 10 ms under the delay asked for, because timers and Date.now() may disagree
    // slightly after rounding.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection', async () => {
    await fault({ mode: 'drop' });
    await expect(list()).rejects.toThrow();
    // The second call shows that a fault without times outlasts its first hit; the banner request
    // then shows that the server itself is still running.
    await expect(list()).rejects.toThrow();
    expect((await s.post('/kestro_new_cms/api/moditra/banner')).status).toBe(200);
  });

  it('hits only as many requests as asked, then answers normally', async () => {
    await fault({ mode: '500', times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await list()).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('leaves other endpoints alone and is cleared by DELETE', async () => {
    await fault({ mode: '500' });
    expect((await s.post('/kestro_new_cms/api/moditra/banner')).status).toBe(200);
    await fetch(`${s.url}/dev/faults`, { method: 'DELETE' });
    expect((await list()).status).toBe(200);
  });

  it('hits every path a pattern names, one segment per ":name", and no other', async () => {
    const summary = (code: string) => `/gateway/m/product/i/product/spu/h5/query/${code}/zh_CN`;
    await s.post('/dev/faults', { path: summary(':code'), mode: '500', times: 2 });
    const statuses = [];
    // The path with the extra segment does not match the pattern, so it gets 404 and uses up none
    // of the two hits. The third request takes the second hit, and the fourth finds the fault
    // spent.
    for (const path of [summary('430001'), `${summary('430001')}/x`, summary('430002'), summary('430003')])
      statuses.push((await s.get(path)).status);
    expect(statuses).toEqual([500, 404, 500, 200]);
  });

  // One case per rule: an unknown mode, a missing path, a times below one and a negative delay.
  it.each([
    [{ path: LIST, mode: 'explode' }],
    [{ mode: '500' }],
    [{ path: LIST, mode: '500', times: 0 }],
    [{ path: LIST, mode: 'slow', ms: -5 }],
  ])('refuses the fault %j', async (spec) => {
    expect((await s.post('/dev/faults', spec)).status).toBe(400);
  });

  it('adds latency to every API answer', async () => {
    await s.post('/dev/latency', { ms: 150 });
    for (const path of [LIST, '/kestro_new_cms/api/moditra/banner']) {
      const start = Date.now();
      await s.post(path, PAGE);
      expect(Date.now() - start).toBeGreaterThanOrEqual(145);
    }
  });

  it('logs the API requests it saw, with the sid in the clear', async () => {
    // The log is shared by the whole server, so it is emptied first to make the exact length below
    // meaningful.
    await fetch(`${s.url}/dev/requests`, { method: 'DELETE' });
    await s.post(LIST, PAGE, { sid: 'sid-seen' });
    // This picture request must not be logged, nor the /dev calls themselves; that is why the log
    // holds one entry and not more.
    await fetch(`${s.url}/static/moditra/avatar/1.jpg`);
    const { body } = await s.get('/dev/requests');
    expect(body).toHaveLength(1);
    expect(body[0]).toMatchObject({ method: 'POST', path: LIST, body: PAGE });
    expect(body[0].headers.sid).toBe('sid-seen');
  });

  it('keeps the last 200 requests', async () => {
    await fetch(`${s.url}/dev/requests`, { method: 'DELETE' });
    // The requests are awaited one by one so they arrive in order. Of n = 0 to 209 the ten oldest
    // fall out, leaving n = 10 first and n = 209 last.
    for (let i = 0; i < 210; i++)
      await s.post('/kestro_new_cms/api/moditra/getFilterNum', { height: '', n: i });
    const { body } = await s.get('/dev/requests');
    expect(body).toHaveLength(200);
    expect(body[0].body.n).toBe(10);
    expect(body[199].body.n).toBe(209);
  });
});
