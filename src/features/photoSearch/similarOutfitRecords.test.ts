/*
 * Pins down which answers the similar outfits reader accepts and which it refuses as unreadable.
 * One valid answer with two outfits is the base, and the cases alter single fields of it and check
 * either the value read or the key at which reading fails. A layout of the same shape then drives
 * random mutations of that answer.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ANY,
  checkMutations,
  ERROR_MAP,
  failingKey,
  type Layout,
  S0,
  variant,
} from '../../records/testing/answerProperties';
import { tryRead, type WireMap } from '../../records/wireReader';
import { SimilarOutfitListAnswer } from './similarOutfitRecords';

/**
 * Numbers arrive as strings here, except "phone", which is a real number. That difference matters:
 * the reader passes "phone" through but refuses a number in "id".
 */
const similarOutfit = {
  img_url: 'https://img.example/o.jpg',
  height: '165',
  gender: '1',
  position: '上海',
  label_list: '春日',
  goods_list: '460001',
  nickname: '小林',
  avatar: 'https://img.example/a.png',
  phone: 13800000000,
  color_list: '09',
  create_time: '1700000000',
  openid: 'o-1',
  id: '101',
  status: '1',
  collection_num: '5',
  collection: '0',
};
/**
 * The second outfit differs from the first by its id alone, which is enough to check the order.
 */
const similar: WireMap = {
  result: '0',
  message: 'ok',
  page: '1',
  limit: '20',
  total: '2',
  list: [similarOutfit, { ...similarOutfit, id: '102' }],
};

describe('similar outfits answer', () => {
  it('reads the outfits in order, keeping "phone" as sent', () => {
    const model = SimilarOutfitListAnswer.fromMap(similar);
    expect(model.list.map((o) => o.id)).toEqual(['101', '102']);
    expect(model.list[0].phone).toBe(13800000000);
  });

  // Keys such as 'list[0].phone' are paths into the answer, and undefined stands for an absent
  // field. Absent scalar fields read as null, while an empty list stays an empty list.
  it.each([
    ['an empty "list" as no outfits', { list: [] }, (m: SimilarOutfitListAnswer) => m.list, []],
    [
      '"result" absent as an empty field',
      { result: undefined },
      (m: SimilarOutfitListAnswer) => m.result,
      null,
    ],
    [
      '"phone" absent as null',
      { 'list[0].phone': undefined },
      (m: SimilarOutfitListAnswer) => m.list[0].phone,
      null,
    ],
  ])('reads %s', (_name, change, pick, want) => {
    expect(pick(SimilarOutfitListAnswer.fromMap(variant(similar, change)))).toEqual(want);
  });

  // The list is required: absent and null both fail. The expected key includes the index, so a bad
  // id in the second outfit is reported as list[1].id.
  it.each([
    ['without "list"', { list: undefined }, 'list'],
    ['with "list" null', { list: null }, 'list'],
    ['with an outfit "id" sent as a number', { 'list[1].id': 102 }, 'list[1].id'],
    ['with "total" sent as a number', { total: 2 }, 'total'],
  ])('is unreadable %s', (_name, change, key) => {
    expect(failingKey(SimilarOutfitListAnswer.fromMap, variant(similar, change))).toBe(key);
  });

  it('is unreadable as the request helpers error map', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Reading stops at the list, the required part. The same map through tryRead gives undefined
    // instead of an error, which is what a caller has to check for.
    expect(failingKey(SimilarOutfitListAnswer.fromMap, ERROR_MAP)).toBe('list');
    expect(tryRead(SimilarOutfitListAnswer.fromMap, ERROR_MAP)).toBeUndefined();
  });
});

/**
 * Has to keep the fields of the valid answer above; a field added to the record belongs in both.
 * "phone" alone is marked ANY, because its type is not checked.
 */
const similarLayout: Layout = {
  result: S0,
  message: S0,
  page: S0,
  limit: S0,
  total: S0,
  list: [
    {
      img_url: S0,
      height: S0,
      gender: S0,
      position: S0,
      label_list: S0,
      goods_list: S0,
      nickname: S0,
      avatar: S0,
      phone: ANY,
      color_list: S0,
      create_time: S0,
      openid: S0,
      id: S0,
      status: S0,
      collection_num: S0,
      collection: S0,
    },
  ],
};

describe('random mutations give a whole record or the unreadable-answer error', () => {
  it('of the similar outfits answer', () => {
    checkMutations({
      read: SimilarOutfitListAnswer.fromMap,
      type: SimilarOutfitListAnswer,
      valid: similar,
      layout: similarLayout,
    });
  });
});
