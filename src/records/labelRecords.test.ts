/*
 * Checks which label maps LabelRef reads, what it writes back, and which key is named when a field
 * has the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { LabelRef } from './labelRecords';
import { failingKey } from './testing/answerProperties';

describe('label reference', () => {
  it.each([
    ['both fields', { id: '7', name: '春日' }, { id: '7', name: '春日' }],
    ['"name" null', { id: '7', name: null }, { id: '7', name: null }],
    ['no fields', {}, { id: null, name: null }],
  ])('reads and writes back %s, "id" first', (_name, map, want) => {
    const json = LabelRef.fromMap(map).toJson();
    // toEqual ignores key order between objects; comparing the entry arrays makes the order count.
    expect(Object.entries(json)).toEqual(Object.entries(want));
  });

  it.each([
    ['"id" sent as a number', { id: 7, name: '春日' }, 'id'],
    ['"name" sent as an object', { id: '7', name: {} }, 'name'],
  ])('is unreadable with %s', (_name, map, key) => {
    expect(failingKey(LabelRef.fromMap, map)).toBe(key);
  });
});
