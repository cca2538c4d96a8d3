// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../platform/config';
import {
  generateMd5,
  getHttpHeaders,
  httpHeaders,
  isLoggedIn,
  requestSignature,
  resetHttpHeaders,
  sendableHeaders,
  setLoginHeaders,
} from './signedHeaders';

/**
 * Node's own MD5 serves as a second, independent implementation to compare with.
 */
const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

// The header map is module state, so without this a test would see the time, signature and login
// values of the one before.
beforeEach(() => resetHttpHeaders());
afterEach(() => vi.useRealTimers());

describe('generateMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', nodeMd5('message digest')],
    ['穿搭匹配中', nodeMd5('穿搭匹配中')],
    ['x'.repeat(1000), nodeMd5('x'.repeat(1000))],
  ])('digests %j as lower-case hex', (text, digest) => {
    expect(generateMd5(text)).toBe(digest);
  });
});

describe('request signature', () => {
  it('is the MD5 of the lower-cased signature text', () => {
    // Holds upper-case letters in a parameter name and in the secret, so the digests differ if the
    // lower-casing is left out.
    const text = 'platform=android&macAddress=&time=1700000000123&appsecret=Kq3mTx9w';
    expect(requestSignature(1700000000123, 'Kq3mTx9w')).toBe(nodeMd5(text.toLowerCase()));
  });

  it('signs the same with upper case in the secret', () => {
    expect(requestSignature(42, 'AbCdEf12')).toBe(requestSignature(42, 'abcdef12'));
    // One millisecond more gives another signature, so the time really is part of the signed text.
    expect(requestSignature(42, 'AbCdEf12')).not.toBe(requestSignature(43, 'abcdef12'));
  });
});

describe('httpHeaders', () => {
  it('holds the eleven entries in order, built at first use', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    // The clock moves on five seconds before the first access. A map built any earlier would hold
    // 1700000000000 instead of the 1700000005000 expected below.
    vi.setSystemTime(1_700_000_005_000);
    const map = getHttpHeaders();
    expect(Object.keys(map)).toEqual([
      'Accept',
      'Content-Type',
      'platform',
      'macaddress',
      'time',
      'sid',
      'appkey',
      'ectoken',
      'env',
      'sign',
      'user-agent',
    ]);
    // With the clock stopped both readings are equal, so "sign" can be computed from the same
    // number as "time". There is no `window` in the node environment, hence no start script values
    // to take over.
    expect(map).toEqual({
      Accept: 'application/json,*/*',
      'Content-Type': 'application/json',
      platform: 'ios',
      macaddress: '',
      time: '1700000005000',
      sid: '',
      appkey: config.appKey,
      ectoken: '',
      env: '',
      sign: nodeMd5(
        `platform=android&macaddress=&time=1700000005000&appsecret=${config.appSecret}`.toLowerCase(),
      ),
      'user-agent': 'kestro app;android app;',
    });
  });

  it('signs with the clock reading taken right after the one kept in "time"', () => {
    // Two different readings show which one goes where: 5000 into "time", 5001 into the signature.
    // Reading "time" builds the whole map, so the later read of "sign" adds no third call.
    const now = vi.spyOn(Date, 'now').mockReturnValueOnce(5000).mockReturnValueOnce(5001);
    expect(httpHeaders.time).toBe('5000');
    expect(httpHeaders.sign).toBe(requestSignature(5001, config.appSecret));
    expect(now).toHaveBeenCalledTimes(2);
  });

  it('keeps "time" and "sign" for the life of the process', () => {
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    // A copy is needed: `httpHeaders` is a live view, and comparing it with itself would prove
    // nothing.
    const first = { ...httpHeaders };
    vi.advanceTimersByTime(60_000);
    setLoginHeaders({ sid: 's1', ecid: 'e1', env: 'idc' });
    expect(httpHeaders.time).toBe(first.time);
    expect(httpHeaders.sign).toBe(first.sign);
  });

  it('changes only the three login entries, in place', () => {
    const map = getHttpHeaders();
    setLoginHeaders({ sid: 'S', ecid: 'E', env: 'cloud' });
    // The same object, not an equal one: code that already holds the map sees the new login
    // values.
    expect(getHttpHeaders()).toBe(map);
    expect([map.sid, map.ectoken, map.env]).toEqual(['S', 'E', 'cloud']);
    httpHeaders.sid = 'S2';
    expect(map.sid).toBe('S2');
    // The set trap returns false for entries other than the login ones, and strict module code
    // turns that into a TypeError.
    expect(() => {
      httpHeaders.time = '1';
    }).toThrow(TypeError);
    // "ecid" is the name in `LoginValues`; the header is called "ectoken", so this key is refused
    // too.
    expect(() => {
      httpHeaders.ecid = 'x';
    }).toThrow(TypeError);
    expect(() => {
      delete (httpHeaders as Record<string, string | undefined>).sign;
    }).toThrow(TypeError);
    expect(Object.keys(map)).toHaveLength(11);
  });

  it('reads like a plain map', () => {
    expect({ ...httpHeaders }).toEqual(getHttpHeaders());
    expect('sign' in httpHeaders).toBe(true);
    // `JSON.stringify` lists the keys through the proxy's traps; the empty proxy target alone
    // would give "{}".
    expect(JSON.parse(JSON.stringify(httpHeaders))).toEqual(getHttpHeaders());
  });

  it('counts a member as logged in while "sid" is not empty', () => {
    expect(isLoggedIn()).toBe(false);
    setLoginHeaders({ sid: 'abc', ecid: '', env: '' });
    expect(isLoggedIn()).toBe(true);
    // An "ectoken" without a "sid" does not count as a login.
    setLoginHeaders({ sid: '', ecid: 'e', env: '' });
    expect(isLoggedIn()).toBe(false);
  });

  it('leaves the user agent out of what a request sends', () => {
    const sent = sendableHeaders(getHttpHeaders());
    expect(Object.keys(sent)).not.toContain('user-agent');
    // Eleven entries less the user agent; empty texts such as "sid" before login are still sent.
    expect(Object.keys(sent)).toHaveLength(10);
  });
});
