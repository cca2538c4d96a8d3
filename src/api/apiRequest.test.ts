// @vitest-environment node

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../platform/config';
import { setMethodCallHandler } from '../platform/hostChannel';
import { log } from '../platform/log';
import { type HostFake, installHostFake } from '../platform/testing/hostFake';
import {
  type RecordingServer,
  startRecordingServer,
  unreachableUrl,
} from '../platform/testing/recordingServer';
import { apiRequest, NO_ADDRESS_FAILURE, NOT_200_FAILURE, REQUEST_ERROR_KEY } from './apiRequest';
import { addressWith } from './pathSegment';
import { getHttpHeaders, resetHttpHeaders, setLoginHeaders } from './signedHeaders';

/**
 * Shared by all tests in the file; it records what arrives, so the checks look at what was really
 * sent and not at what was passed to fetch.
 */
let server: RecordingServer;
let deadUrl: string;

beforeAll(async () => {
  // One path per kind of answer. Only '/object' gives what counts as success, a status of 200 with
  // a JSON object; each of the others leads to a different failure branch.
  server = await startRecordingServer({
    '/object': () => ({ status: 200, body: { result: '0', data: { list: [1, 2] } } }),
    '/list': () => ({ status: 200, body: [{ result: '0' }] }),
    '/text': () => ({ status: 200, body: 'hello' }),
    '/null': () => ({ status: 200, body: null }),
    '/created': () => ({ status: 201, body: { result: '0' } }),
    '/missing': () => ({ status: 404, body: { result: '1' } }),
    '/broken': () => ({ status: 500, body: 'boom' }),
    '/drop': () => 'drop',
  });
  deadUrl = await unreachableUrl();
});
afterAll(() => server.close());

// Both the recorded requests and the header map outlive a test, so they are cleared here;
// otherwise index 0 could be an earlier test's request and a login could leak into the next test.
beforeEach(() => {
  server.requests.length = 0;
  resetHttpHeaders();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Puts the real clock back even when the test that faked it fails.
afterEach(() => vi.useRealTimers());

/**
 * In lower case, because Node gives incoming header names that way.
 */
const COMMON = [
  'accept',
  'content-type',
  'platform',
  'macaddress',
  'time',
  'sid',
  'appkey',
  'ectoken',
  'env',
  'sign',
];

/**
 * Headers of the request at that position, counted from the start of the current test.
 */
function sentHeaders(index = 0): Record<string, string | string[] | undefined> {
  return server.requests[index].headers;
}

describe('headers each helper sends', () => {
  beforeEach(() => setLoginHeaders({ sid: 'sid-1', ecid: 'ec-1', env: 'idc' }));

  it('getRequest with headers sends the whole common map (without the user agent)', async () => {
    await apiRequest.getRequest(true, `${server.url}/object`);
    const sent = sentHeaders();
    const map = getHttpHeaders();
    // The map's keys have mixed case, as in 'Content-Type', so each is found by comparing in lower
    // case. The name passed to `expect` shows which header differs when one fails.
    for (const name of COMMON)
      expect(sent[name], name).toBe(map[Object.keys(map).find((k) => k.toLowerCase() === name)!]);
    // Fetch may add a user agent of its own, so the check is against the map's value and not for
    // absence.
    expect(sent['user-agent']).not.toBe('kestro app;android app;');
    expect(sent.authorization).toBeUndefined();
  });

  // The login is set at this point, so the missing headers are due to the `false` argument and not
  // to an empty map.
  it('getRequest without headers sends only the content type', async () => {
    await apiRequest.getRequest(false, `${server.url}/object`);
    const sent = sentHeaders();
    expect(sent['content-type']).toBe('application/json');
    for (const name of ['sid', 'ectoken', 'env', 'sign', 'time', 'appkey', 'platform'])
      expect(sent[name]).toBeUndefined();
    expect(server.requests[0].method).toBe('GET');
  });

  it('postRequest sends the whole map and the body as JSON', async () => {
    // Non-ASCII text in both key and value shows that the body survives the trip as UTF-8.
    await apiRequest.postRequest(`${server.url}/object`, { id: '12', 名: '春' });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(JSON.parse(request.body.toString('utf8'))).toEqual({ id: '12', 名: '春' });
    expect(request.headers.sid).toBe('sid-1');
    expect(request.headers.ectoken).toBe('ec-1');
    expect(request.headers.sign).toBe(getHttpHeaders().sign);
  });

  // The token follows 'bearer' with no space, and an empty token still sends the bare word.
  it.each([
    ['ec-1', 'bearerec-1'],
    ['', 'bearer'],
  ])(
    'postWithTokenOnly with ectoken %j sends exactly Authorization %j and the content type',
    async (ecid, bearer) => {
      setLoginHeaders({ sid: 'sid-1', ecid, env: '' });
      await apiRequest.postWithTokenOnly(`${server.url}/object`, { code: 'A1' });
      const sent = sentHeaders();
      expect(sent.authorization).toBe(bearer);
      expect(sent['content-type']).toBe('application/json');
      for (const name of ['sid', 'ectoken', 'env', 'sign', 'time', 'appkey', 'platform', 'macaddress']) {
        expect(sent[name]).toBeUndefined();
      }
      expect(JSON.parse(server.requests[0].body.toString('utf8'))).toEqual({ code: 'A1' });
    },
  );

  // The time is fixed no later than the first request after a reset, and the signature with it;
  // later requests reuse both.
  it('sends the same "time" and "sign" on requests a minute apart', async () => {
    // Only `Date` is faked. Faking the timers as well could stall the real network exchange.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    resetHttpHeaders();
    await apiRequest.postRequest(`${server.url}/object`, {});
    vi.setSystemTime(1_700_000_060_000);
    await apiRequest.getRequest(true, `${server.url}/object`);
    expect(sentHeaders(0).time).toBe('1700000000000');
    expect([sentHeaders(1).time, sentHeaders(1).sign]).toEqual([sentHeaders(0).time, sentHeaders(0).sign]);
  });
});

describe('a host call between two requests', () => {
  let host: HostFake;
  beforeEach(() => {
    host = installHostFake();
  });
  afterEach(() => host.uninstall());

  it('is visible in the second request', async () => {
    // Stands in for the app's handler: the host's arguments go straight into the login headers,
    // which each helper reads afresh when called.
    setMethodCallHandler((call) => {
      const args = call.arguments as Record<string, string>;
      setLoginHeaders({ sid: args.sid, ecid: args.ecid, env: args.env });
      return true;
    });
    await apiRequest.postRequest(`${server.url}/object`, {});
    expect(await host.callModule({ sid: 'after', ecid: 'ec-after', env: 'cloud' })).toBe(true);
    await apiRequest.postRequest(`${server.url}/object`, {});
    await apiRequest.postWithTokenOnly(`${server.url}/object`, {});
    // The first request went out after the reset and before the host call, so its login headers
    // are present but empty.
    expect([sentHeaders(0).sid, sentHeaders(0).ectoken, sentHeaders(0).env]).toEqual(['', '', '']);
    expect([sentHeaders(1).sid, sentHeaders(1).ectoken, sentHeaders(1).env]).toEqual([
      'after',
      'ec-after',
      'cloud',
    ]);
    // The token-only request builds its header from the same map, so it sees the new login too.
    expect(sentHeaders(2).authorization).toBe('bearerec-after');
  });
});

describe('result map', () => {
  it('is the JSON object of a 200 answer', async () => {
    expect(await apiRequest.postRequest(`${server.url}/object`, {})).toEqual({
      result: '0',
      data: { list: [1, 2] },
    });
  });

  // Covers both kinds of failure: a 200 answer whose body is not a JSON object, and an exchange
  // that ends in an error status or no answer.
  it.each([
    ['a JSON list', '/list'],
    ['plain text', '/text'],
    ['JSON null', '/null'],
    ['status 404', '/missing'],
    ['status 500', '/broken'],
    ['a dropped connection', '/drop'],
  ])('is the one-entry error map for %s', async (_what, path) => {
    // All four ways of sending run against each path, one after the other, and none may throw.
    for (const result of [
      await apiRequest.getRequest(true, server.url + path),
      await apiRequest.getRequest(false, server.url + path),
      await apiRequest.postRequest(server.url + path, {}),
      await apiRequest.postWithTokenOnly(server.url + path, {}),
    ]) {
      // Exactly one key, so nothing of a failed answer's body reaches the caller as if it were a
      // result.
      expect(Object.keys(result)).toEqual([REQUEST_ERROR_KEY]);
      expect(typeof result[REQUEST_ERROR_KEY]).toBe('string');
      expect(result[REQUEST_ERROR_KEY]).not.toBe('');
    }
  });

  it('names the status of an error answer', async () => {
    const result = await apiRequest.postRequest(`${server.url}/broken`, {});
    expect(result[REQUEST_ERROR_KEY]).toContain('500');
  });

  // The 201 answer has a valid JSON object as its body, yet it is refused: only status 200 counts
  // as success.
  it('carries the fixed text for a 2xx status other than 200', async () => {
    expect(await apiRequest.postRequest(`${server.url}/created`, {})).toEqual({
      [REQUEST_ERROR_KEY]: NOT_200_FAILURE,
    });
    // The literal is repeated here so that a change to the constant is noticed; the comparison
    // above would pass with any text.
    expect(NOT_200_FAILURE).toBe('Exception: 绝对是接口的问题！！！！！！');
  });

  it('is the error map when the server cannot be reached', async () => {
    const result = await apiRequest.getRequest(true, `${deadUrl}/object`);
    expect(Object.keys(result)).toEqual([REQUEST_ERROR_KEY]);
  });

  // Fetch rejects an address it cannot parse, and the rejection is turned into the map like a
  // network failure.
  it('is the error map for an address fetch refuses', async () => {
    const result = await apiRequest.getRequest(true, 'not a url');
    expect(Object.keys(result)).toEqual([REQUEST_ERROR_KEY]);
  });

  it('is the error map, with nothing sent, for an address a record value could not be put into', async () => {
    // Set up before the calls, to show that fetch is not even tried; an empty request list alone
    // would not rule out a failed attempt.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The value would climb out of its place in the path: joined as it stands, it would resolve to
    // '/object', which this server does answer. `addressWith` gives undefined instead.
    const address = addressWith(`${server.url}/`, '../object');
    const results = [
      await apiRequest.getRequest(true, address),
      await apiRequest.postRequest(address, {}),
      await apiRequest.postWithTokenOnly(address, {}),
    ];
    expect(results).toEqual(Array(3).fill({ [REQUEST_ERROR_KEY]: NO_ADDRESS_FAILURE }));
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });
});

describe('logging', () => {
  it('logs requests and answers without a secret in the clear', async () => {
    const lines: string[] = [];
    // Replaces the silent mock from `beforeEach` with one that collects each call's arguments as
    // one line.
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    setLoginHeaders({ sid: 'SECRET-SID-9', ecid: 'SECRET-EC-9', env: '' });
    // The sid goes out both as a header and in the body, so both places are checked for it. The
    // next call covers the ecid inside the bearer value, and the last a failing answer.
    await apiRequest.postRequest(`${server.url}/object`, { sid: 'SECRET-SID-9', id: '5' });
    await apiRequest.postWithTokenOnly(`${server.url}/object`, {});
    await apiRequest.getRequest(true, `${server.url}/broken`);
    // Lines of successful answers are held back until a frame ends, so they must be flushed before
    // the output is read.
    log.flushForTests();
    const printed = lines.join('\n');
    expect(printed).toContain(`${server.url}/object`);
    // This key occurs only in the answer's body, which proves that answers are logged; without it,
    // the checks below could pass on missing output.
    expect(printed).toContain('"list"');
    for (const secret of ['SECRET-SID-9', 'SECRET-EC-9', getHttpHeaders().sign, config.appSecret]) {
      expect(printed).not.toContain(secret);
    }
  });
});
