/*
 * Runs `isPlainCode` and `addressWith` over the same values, so the check and the address built on
 * it cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { addressWith, isPlainCode } from './pathSegment';

describe('a record value in a request path', () => {
  it.each(['4123', 'A1', 'COL09', 'a-b_C', '0'])('takes the plain code %s as it is', (code) => {
    expect(isPlainCode(code)).toBe(true);
    expect(addressWith('https://x/web/', code, '.json')).toBe(`https://x/web/${code}.json`);
  });

  // The number 4123 and the array would match the pattern once turned into text; the `typeof` test
  // refuses them first.
  it.each([
    '../../../../../dev/members?',
    '..',
    '%2e%2e',
    'A1?x=1',
    'A1#top',
    'A1/B1',
    'A1\\B1',
    'A 1',
    '',
    '货号',
    'A1\n',
    4123,
    null,
    undefined,
    ['A1'],
  ])('gives no address for %j', (value) => {
    expect(isPlainCode(value)).toBe(false);
    expect(addressWith('https://x/web/', value, '.json')).toBeUndefined();
  });
});
