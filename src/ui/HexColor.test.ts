/*
 * Checks the two parsers that turn text into numbers, colours and whole numbers, with tables of
 * accepted texts and of texts that must throw.
 */
import { describe, expect, it } from 'vitest';
import { parseWholeNumber } from '../records/wholeNumber';
import { HexColor } from './HexColor';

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

  // The whole text has to be digits: parseInt alone would read "12GG34" as 0x12 and accept the
  // "0x" prefix.
  it.each(['zz', '12GG34', '', '#', '#ee ee ee', '0x123456', '-123456'])(
    '%j is no hexadecimal value and fails',
    (text) => {
      expect(() => new HexColor(text)).toThrow(RangeError);
    },
  );

  it('keeps the alpha byte of eight digits in its css form', () => {
    // 0x80 is 128, and 128 / 255 rounds to 0.502.
    expect(new HexColor('#80ff0000').css).toBe('rgba(255, 0, 0, 0.502)');
    expect(new HexColor('#eeeeee').css).toBe('rgba(238, 238, 238, 1)');
  });
});

describe('parseWholeNumber', () => {
  it.each([
    ['42', 42],
    ['-3', -3],
    ['007', 7],
    [' 12 ', 12],
    ['9007199254740991', 9007199254740991],
  ])('%s is %d', (text, n) => expect(parseWholeNumber(text)).toBe(n));

  // The last two lie beyond the integers a number holds exactly.
  it.each(['', '1.5', 'abc', '3x', '12345678901234567890', '-9007199254740993'])('%j fails', (text) =>
    expect(() => parseWholeNumber(text)).toThrow(),
  );
});
