// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MODULE_REQUEST_HEADERS, parseAllowedOrigins } from './http/crossOrigin';
import { moduleHeaders, startTestServer, type TestServer } from './testing/harness';

const LIST = '/kestro_new_cms/api/moditra/getlist';
const FAVOURITES = '/gateway/trovex-favorite-service/customer/favorite/list';
const BUNDLED = 'app://moditra';
const ASSET_LOADER = 'https://appassets.androidplatform.net';

/**
 * Plays the browser's part: before a cross-origin POST with custom headers, a browser sends
 * OPTIONS naming the method and headers it wants. Node's fetch lets Origin be set by hand, which a
 * browser page may not do, so the suite needs the node environment.
 */
function preflight(s: TestServer, path: string, origin: string) {
  return fetch(`${s.url}${path}`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': MODULE_REQUEST_HEADERS.join(','),
    },
  });
}

describe('a module from another origin', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ allowedOrigins: [BUNDLED, ASSET_LOADER] });
  });
  afterAll(() => s.close());

  it.each([
    [BUNDLED, LIST],
    [ASSET_LOADER, LIST],
    [BUNDLED, FAVOURITES],
  ])(
    '%s is answered its preflight to %s with the methods and every header the module sends',
    async (origin, path) => {
      const res = await preflight(s, path, origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // split(',') does not trim, so the names must be joined by bare commas: 'GET, POST' would
      // yield ' POST' and fail. arrayContaining accepts extra names and any order; a missing
      // header becomes undefined and fails.
      expect(res.headers.get('access-control-allow-methods')?.split(',')).toEqual(
        expect.arrayContaining(['GET', 'POST']),
      );
      expect(res.headers.get('access-control-allow-headers')?.split(',')).toEqual(
        expect.arrayContaining(MODULE_REQUEST_HEADERS),
      );
    },
  );

  it('gets the allowed origin on a good answer', async () => {
    const good = await s.post(LIST, { page: 1, limit: 20, sort: 1 }, {}, { Origin: BUNDLED });
    expect(good.status).toBe(200);
    expect(good.headers.get('access-control-allow-origin')).toBe(BUNDLED);
    // The answer differs by Origin, so Vary has to name it; otherwise a cache could hand one
    // origin's answer to another.
    expect(good.headers.get('vary')).toMatch(/origin/i);
  });

  // Without the header the module would see a failed request instead of the status and body.
  it.each([
    ['a refused signature', 403, { sign: 'x' }, undefined],
    ['a server fault', 500, {}, { path: LIST, mode: '500', times: 1 }],
  ])('gets it on %s too', async (_name, status, headers, fault) => {
    // Only the second row carries a fault, and it is awaited so that it is in place before the
    // list call meant to meet it.
    if (fault)
      await fetch(`${s.url}/dev/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fault),
      });
    // The row's headers are spread after moduleHeaders(), so sign 'x' wins over a sign already set
    // there.
    const res = await fetch(`${s.url}${LIST}`, {
      method: 'POST',
      headers: { ...moduleHeaders(), ...headers, Origin: BUNDLED },
      body: '{}',
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(BUNDLED);
  });

  it('gives nothing to an origin not allowed', async () => {
    // The status is left open and only the missing header is checked, since its absence is what
    // makes a browser withhold the answer from the page.
    const pre = await preflight(s, LIST, 'https://elsewhere.example.com');
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    const res = await s.post(
      LIST,
      { page: 1, limit: 20, sort: 1 },
      {},
      { Origin: 'https://elsewhere.example.com' },
    );
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('without allowed origins', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ allowedOrigins: [] });
  });
  afterAll(() => s.close());

  it('answers no preflight: the module and its servers share one origin', async () => {
    // BUNDLED is allowed in the first suite, so the refusal here comes from the empty list alone.
    const res = await preflight(s, LIST, BUNDLED);
    // Refused like any unsigned call (403) or not found (404): never allowed.
    expect([403, 404]).toContain(res.status);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('MODITRA_ALLOWED_ORIGINS', () => {
  // Blanks around entries are trimmed and empty entries dropped: '' gives [], and the trailing
  // comma in the second row adds nothing.
  it.each([
    ['', []],
    [' app://moditra , https://appassets.androidplatform.net,', [BUNDLED, ASSET_LOADER]],
    ['http://127.0.0.1:8790', ['http://127.0.0.1:8790']],
  ])('%j reads as %j', (text, origins) => {
    expect(parseAllowedOrigins(text)).toEqual(origins);
  });

  it.each(['https://m.example.com/app/', '*', 'm.example.com'])(
    'refuses %j, which no browser sends as an origin',
    (text) => {
      // The call sits in a function so that expect can catch the throw.
      expect(() => parseAllowedOrigins(text)).toThrow(/not an origin/);
    },
  );
});
