/*
 * Pins down three small rules of the colour page: joining texts with commas, turning chosen colour
 * ids into colour codes, and parsing a hex text into a colour. Each rule is a plain function
 * checked by a table of inputs and results, with odd input giving a defined result instead of an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { getColorCodeFromIdList } from './ColorPageState';
import { ColorRecord } from './colorRecords';
import { hexToColor } from './hexToColor';
import { listToString } from './listToString';

// Empty items vanish only at the front: ['', '', 'a', 'b'] gives "a,b", but once there is text
// every further item brings its comma, so ['a', '', 'b'] gives "a,,b".
describe('listToString', () => {
  it.each([
    { list: [], text: '' },
    { list: ['a'], text: 'a' },
    { list: ['12', '7', '3'], text: '12,7,3' },
    { list: ['', '', 'a', 'b'], text: 'a,b' },
    { list: ['', ''], text: '' },
    { list: ['a', '', 'b'], text: 'a,,b' },
    { list: ['a', ''], text: 'a,' },
  ])('$list gives "$text"', ({ list, text }) => {
    expect(listToString(list)).toBe(text);
  });
});

const colour = (id: string, code: string) =>
  new ColorRecord({ colorId: id, colorCode: code, background: '#000000', colorName: code });
const LIST = [colour('1', 'BLK'), colour('2', 'WHT'), colour('3', 'RED')];

// The colour list sets the order, not the ids: '3' then '1' gives "BLK,RED". Ids that no colour
// has are passed over.
describe('getColorCodeFromIdList', () => {
  it.each([
    { ids: ['3', '1'], codes: 'BLK,RED' },
    { ids: ['2'], codes: 'WHT' },
    { ids: ['9'], codes: '' },
    { ids: ['9', '2', '9'], codes: 'WHT' },
    { ids: [], codes: '' },
  ])('ids $ids give "$codes" in colour-list order', ({ ids, codes }) => {
    expect(getColorCodeFromIdList(LIST, ids)).toBe(codes);
  });

  it('a colour whose code is empty leaves no trace at the front', () => {
    // Colour '1' is swapped for one with an empty code. Both ids match, yet the result is "RED"
    // and not ",RED".
    expect(getColorCodeFromIdList([colour('1', ''), ...LIST.slice(1)], ['1', '3'])).toBe('RED');
  });
});

describe('hexToColor', () => {
  it.each([
    { text: '#12ab3f', argb: 0xff12ab3f },
    { text: '#EEEEEE', argb: 0xffeeeeee },
    // the first character is not looked at
    { text: 'x12ab3f', argb: 0xff12ab3f },
    // anything else is red
    { text: '#12AB3', argb: 0xffff0000 },
    { text: '#12AB3Z', argb: 0xffff0000 },
    { text: '12ab3f', argb: 0xffff0000 },
    { text: '#12ab3f0', argb: 0xffff0000 },
    { text: '', argb: 0xffff0000 },
    { text: '#+12ab3', argb: 0xffff0000 },
  ])('"$text"', ({ text, argb }) => {
    const c = hexToColor(text);
    // With alpha 255 the top bit is set, so a signed 32-bit value would be negative; `>>> 0` makes
    // it unsigned before comparing with the literal.
    expect(c.value >>> 0).toBe(argb);
    expect(c.alpha).toBe(255);
  });

  it('gives a colour styles can use', () => {
    expect(hexToColor('#102030').css).toBe('rgba(16, 32, 48, 1)');
  });
});
