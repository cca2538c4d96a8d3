/*
 * Checks how a label list answer turns into a `PostLabelListAnswer`. One valid map with two labels
 * is the base, and the table cases change a single place in it through `variant`, then look either
 * at the value read or at the path of the key that made reading fail. The last case hands the same
 * map, with a layout of its keys, to a random mutation check.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  checkMutations,
  ERROR_MAP,
  failingKey,
  type Layout,
  S0,
  variant,
} from '../../records/testing/answerProperties';
import { tryRead, type WireMap } from '../../records/wireReader';
import { PostLabelListAnswer } from './postLabelRecords';

const label = {
  label_name: '春日',
  img: 'https://img.example/l.png',
  sort: '1',
  start_time: '1700000000',
  end_time: '1800000000',
  id: '7',
};
const labels: WireMap = {
  result: '0',
  message: 'ok',
  list: [label, { ...label, id: '8', label_name: '通勤' }],
};

describe('label list answer', () => {
  it('reads the labels in display order', () => {
    expect(PostLabelListAnswer.fromMap(labels).list.map((l) => [l.id, l.label_name])).toEqual([
      ['7', '春日'],
      ['8', '通勤'],
    ]);
  });

  // A missing or null text is no error: it reads as null. An empty list is a valid answer too.
  it.each([
    ['"message" absent', { message: undefined }, (m: PostLabelListAnswer) => m.message, null],
    ['a label with "img" null', { 'list[0].img': null }, (m: PostLabelListAnswer) => m.list[0].img, null],
    ['an empty "list"', { list: [] }, (m: PostLabelListAnswer) => m.list, []],
  ])('reads %s', (_name, change, pick, want) => {
    expect(pick(PostLabelListAnswer.fromMap(variant(labels, change)))).toEqual(want);
  });

  // Null is tolerated, a wrong type is not: the number 2 in the second label's `sort` fails the
  // whole answer, and the error names `list[1].sort`, counted from 0.
  it.each([
    ['"list" absent', { list: undefined }, 'list'],
    ['"list" null', { list: null }, 'list'],
    ['a label "sort" sent as a number', { 'list[1].sort': 2 }, 'list[1].sort'],
    ['a label that is a text', { 'list[0]': '春日' }, 'list[0]'],
    ['"result" sent as a number', { result: 0 }, 'result'],
  ])('is unreadable with %s', (_name, change, key) => {
    expect(failingKey(PostLabelListAnswer.fromMap, variant(labels, change))).toBe(key);
  });

  it('is unreadable as the request helpers error map', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(tryRead(PostLabelListAnswer.fromMap, ERROR_MAP)).toBeUndefined();
  });

  it('has an empty record for the time before the first answer', () => {
    expect(PostLabelListAnswer.empty().toJson()).toEqual({ result: null, message: null, list: [] });
  });

  it('gives a whole record or the unreadable-answer error under random mutations', () => {
    const layout: Layout = {
      result: S0,
      message: S0,
      list: [{ label_name: S0, img: S0, sort: S0, start_time: S0, end_time: S0, id: S0 }],
    };
    checkMutations({ read: PostLabelListAnswer.fromMap, type: PostLabelListAnswer, valid: labels, layout });
  });
});
