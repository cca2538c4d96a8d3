/*
 * Checks how the count and colour answers are read: valid maps, single broken fields, the request
 * helpers' error map, and random mutations. The cases start from one valid map per answer, and
 * `variant` applies a change addressed by path. The two answers differ on purpose in one point: a
 * count without its fields is unreadable, while a colour answer without its list simply has no
 * colours.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  checkMutations,
  ERROR_MAP,
  failingKey,
  type Layout,
  S,
  variant,
} from '../../records/testing/answerProperties';
import { tryRead, type WireMap } from '../../records/wireReader';
import { ColorListAnswer } from './colorRecords';
import { FilterCountAnswer } from './filterCountRecords';

/**
 * Even the numeric-looking values are texts, as the reader demands; the table below shows that
 * `num: 36` is refused.
 */
const count: WireMap = { result: '0', message: 'ok', num: '36' };
const colour = { color_code: 'BLK', background: '#000000', color_name: '黑色', color_id: '1' };
const colours: WireMap = {
  list: [colour, { color_code: 'WHT', background: '#ffffff', color_name: '白色', color_id: '2' }],
};

describe('filter count answer', () => {
  it('reads the count text', () => {
    expect(FilterCountAnswer.fromMap(count).num).toBe('36');
  });

  it.each([
    ['"num" absent', { num: undefined }, 'num'],
    ['"num" a number', { num: 36 }, 'num'],
    ['"num" null', { num: null }, 'num'],
    ['"result" null', { result: null }, 'result'],
    ['"message" absent', { message: undefined }, 'message'],
  ])('is unreadable with %s', (_name, change, key) => {
    // Compares the key named by the failure, not just that reading failed, so an error blamed on
    // the wrong field is caught.
    expect(failingKey(FilterCountAnswer.fromMap, variant(count, change))).toBe(key);
  });
});

describe('colour answer', () => {
  it('reads the colours in list order', () => {
    expect(ColorListAnswer.fromMap(colours).list.map((c) => [c.colorId, c.colorCode, c.colorName])).toEqual([
      ['1', 'BLK', '黑色'],
      ['2', 'WHT', '白色'],
    ]);
  });

  it.each([
    ['absent', {}],
    ['null', { list: null }],
  ])('reads "list" %s as no colours', (_name, map) => {
    // Absent and null have to give a real empty array, since `toJson` maps over the list without a
    // check.
    expect(ColorListAnswer.fromMap(map).list).toEqual([]);
  });

  it.each([
    ['a colour that is not an object', { 'list[1]': 'WHT' }, 'list[1]'],
    ['a colour without "background"', { 'list[0].background': undefined }, 'list[0].background'],
    ['a colour whose "color_id" is a number', { 'list[1].color_id': 2 }, 'list[1].color_id'],
    ['"list" a text', { list: 'BLK' }, 'list'],
  ])('is unreadable with %s', (_name, change, key) => {
    // The expected key is the full path to the broken value: a numeric id in the second colour is
    // reported as list[1].color_id.
    expect(failingKey(ColorListAnswer.fromMap, variant(colours, change))).toBe(key);
  });
});

describe('the request helpers error map reads', () => {
  it('as an unreadable count', () => {
    // Keeps the console quiet while `tryRead` turns the unreadable answer into undefined.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(tryRead(FilterCountAnswer.fromMap, ERROR_MAP)).toBeUndefined();
  });

  it('as a colour list without colours', () => {
    // The `?.` matters: had the map been unreadable, the result would be undefined, which does not
    // equal [].
    expect(tryRead(ColorListAnswer.fromMap, ERROR_MAP)?.list).toEqual([]);
  });
});

/**
 * The layouts describe the shape of each valid map to the mutation check, so a field added to a
 * record has to be added here as well.
 */
const countLayout: Layout = { result: S, message: S, num: S };
const colourLayout: Layout = { list: [{ color_code: S, background: S, color_name: S, color_id: S }] };

describe('random mutations give a whole record or the unreadable-answer error', () => {
  it.each([
    [
      'FilterCountAnswer',
      { read: FilterCountAnswer.fromMap, type: FilterCountAnswer, valid: count, layout: countLayout },
    ],
    [
      'ColorListAnswer',
      { read: ColorListAnswer.fromMap, type: ColorListAnswer, valid: colours, layout: colourLayout },
    ],
  ] as const)('%s', (_name, subject) => {
    // The table gives each subject its reader, its class, a valid map and the layout, so another
    // answer type is covered by adding one row.
    checkMutations(subject);
  });
});
