/*
 * Checks that the plain result answer accepts missing or null texts but refuses values of another
 * kind. Fixed cases pin the values and the error keys; random mutations then cover the
 * combinations that the cases leave out.
 */
import { describe, expect, it } from 'vitest';
import { checkMutations, ERROR_MAP, failingKey, S0 } from './testing/answerProperties';
import { UniversalAnswer } from './universalAnswer';
import { tryRead } from './wireReader';

describe('plain result answer', () => {
  it.each([
    ['success without "message"', { result: '0' }, ['0', null]],
    ['a refusal', { result: '1', message: '草稿不存在' }, ['1', '草稿不存在']],
    ['"result" null', { result: null, message: 'x' }, [null, 'x']],
    ['the error map (no result, so no success)', ERROR_MAP, [null, null]],
  ])('reads %s', (_name, map, want) => {
    // An unreadable answer would give undefined twice here, which does not equal the expected
    // nulls, so the error map row also proves that a record was read.
    const model = tryRead(UniversalAnswer.fromMap, map);
    expect([model?.result, model?.message]).toEqual(want);
  });

  it.each([
    ['"result" a number', { result: 0, message: '' }, 'result'],
    ['"message" an object', { result: '1', message: {} }, 'message'],
  ])('is unreadable with %s', (_name, map, key) => {
    expect(failingKey(UniversalAnswer.fromMap, map)).toBe(key);
  });

  it('gives a whole record or the unreadable-answer error under random mutations', () => {
    // With S0 for both fields, a deleted key must read as null.
    checkMutations({
      read: UniversalAnswer.fromMap,
      type: UniversalAnswer,
      valid: { result: '0', message: '成功' },
      layout: { result: S0, message: S0 },
    });
  });
});
