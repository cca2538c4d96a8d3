/*
 * Pins down how colour texts become ARGB numbers and css, and which texts `string2int` accepts.
 * Six digits gain a full alpha byte; eight carry their own in front.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from './hexcolor';
import { string2int } from './string2int';

describe('HexColor', () => {
  it.each([
    ['#eeeeee', 0xffeeeeee],
    ['EEEEEE', 0xffeeeeee],
    ['d5d5d5', 0xffd5d5d5],
    ['#80ff0000', 0x80ff0000],
    ['##00ff00', 0xff00ff00],
  ])('%s reads as %s', (text, argb) => {
    expect(new HexColor(text).value).toBe(argb);
  });

  it('keeps the alpha byte of eight digits in its css form', () => {
    // Alpha 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(new HexColor('#80ff0000').css).toBe('rgba(255, 0, 0, 0.502)');
    expect(new HexColor('#eeeeee').css).toBe('rgba(238, 238, 238, 1)');
  });
});

describe('string2int', () => {
  it.each([
    ['42', 42],
    ['-3', -3],
    ['007', 7],
  ])('%s is %d', (text, n) => expect(string2int(text)).toBe(n));

  // `parseInt` alone would read '1.5' as 1 and '3x' as 3; the pattern check before it makes them
  // throw.
  it.each(['', '1.5', 'abc', '3x'])('%j fails', (text) => expect(() => string2int(text)).toThrow());
});
