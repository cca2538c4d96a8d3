/*
 * Pins down what each field reader gives for each kind of wire value, how an error names its
 * place, and how tryRead turns failures into undefined. The core is a table built from three
 * parts: the readers, the sent values and the expected outcomes, joined by the reader's name and
 * the column's position. The remaining tests cover list elements, inherited keys and errors from
 * nested readers.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  anyValue,
  optionalBool,
  optionalInt,
  optionalText,
  rawListOrNull,
  recordList,
  requiredRawList,
  requiredRecord,
  requiredText,
  textList,
  textOrEmpty,
  tryRead,
  WireFormatError,
  type WireMap,
} from './wireReader';

/**
 * A symbol equals nothing that a reader returns, null and undefined included, so a failure cannot
 * pass for a value in the table.
 */
const FAIL = Symbol('unreadable');
type Reader = (map: WireMap, key: string) => unknown;

/**
 * The smallest record: it needs an object with a text under `a`, which among the sent values only
 * the object column offers.
 */
const pair = (map: WireMap) => ({ a: requiredText(map, 'a') });

/**
 * The names are also the keys of the expected rows. A name without a row there throws while the
 * tests are being set up, before any of them runs.
 */
const kinds: [string, Reader][] = [
  ['required text', requiredText],
  ['optional text', optionalText],
  ['text, empty if absent', textOrEmpty],
  ['int', optionalInt],
  ['bool', optionalBool],
  ['any', anyValue],
  ['object, required', (m, k) => requiredRecord(m, k, pair)],
  ['raw list, required', requiredRawList],
  ['raw list or null', rawListOrNull],
  ['list of texts, required', (m, k) => textList(m, k, 'required')],
  ['list of texts, may be absent', (m, k) => textList(m, k, 'mayBeAbsent')],
  ['list of a record, required', (m, k) => recordList(m, k, pair, 'required')],
  ['list of a record, may be absent', (m, k) => recordList(m, k, pair, 'mayBeAbsent')],
];

// Sent value per column; `undefined` stands for an absent key.
const sent: [string, unknown][] = [
  ['absent', undefined],
  ['null', null],
  ['text', '12'],
  ['empty text', ''],
  ['integer', 12],
  ['fraction', 0.25],
  ['bool', true],
  ['object', { a: 'x' }],
  ['array', ['x', 1]],
];

// What each kind gives for each column above.
const F = FAIL;
/**
 * Values stand in column order, so a new column needs an entry at the same position in every row.
 * In the int row 12 sits in the integer column, and 0.25 beside it fails instead of being rounded.
 * Absent and null agree in every row. The array ['x', 1] holds no objects, so both record lists
 * fail on it, while the lists of texts give ['x', '1'].
 */
const expected: Record<string, unknown[]> = {
  'required text': [F, F, '12', '', F, F, F, F, F],
  'optional text': [null, null, '12', '', F, F, F, F, F],
  'text, empty if absent': ['', '', '12', '', F, F, F, F, F],
  int: [null, null, F, F, 12, F, F, F, F],
  bool: [null, null, F, F, F, F, true, F, F],
  any: [null, null, '12', '', 12, 0.25, true, { a: 'x' }, ['x', 1]],
  'object, required': [F, F, F, F, F, F, F, { a: 'x' }, F],
  'raw list, required': [F, F, F, F, F, F, F, F, ['x', 1]],
  'raw list or null': [null, null, F, F, F, F, F, F, ['x', 1]],
  'list of texts, required': [F, F, F, F, F, F, F, F, ['x', '1']],
  'list of texts, may be absent': [[], [], F, F, F, F, F, F, ['x', '1']],
  'list of a record, required': [F, F, F, F, F, F, F, F, F],
  'list of a record, may be absent': [[], [], F, F, F, F, F, F, F],
};

function outcome(read: Reader, value: unknown): unknown {
  // The absent column needs a map without the key; { k: undefined } would still own it.
  const map: WireMap = value === undefined ? {} : { k: value };
  try {
    return read(map, 'k');
  } catch (e) {
    if (e instanceof WireFormatError) return FAIL;
    // Other exceptions go on to the test runner, so a crash in a reader is not counted as the
    // expected failure.
    throw e;
  }
}

describe('field kinds', () => {
  describe.each(kinds)('%s', (kind, read) => {
    it.each(sent.map(([name, value], i) => [name, value, expected[kind][i]] as const))(
      'given %s',
      (_name, value, want) => {
        expect(outcome(read, value)).toEqual(want);
      },
    );
  });

  it('a list of a record reads object elements in order and fails on any other element', () => {
    const read = (m: WireMap) => recordList(m, 'k', pair, 'required');
    // Shows that the first element is readable, so the failures below come from the second one.
    expect(read({ k: [{ a: '1' }, { a: '2' }] })).toEqual([{ a: '1' }, { a: '2' }]);
    // null and [] matter most here: typeof calls both 'object', yet neither may be read as a
    // record.
    for (const bad of [null, 'x', 3, [], true]) {
      expect(() => read({ k: [{ a: '1' }, bad] }), String(bad)).toThrow(WireFormatError);
    }
  });

  it('list of texts gives the text form of each element', () => {
    // A null element becomes the text 'null' and is not dropped, so the list keeps its length.
    // Negative zero loses its sign, as String(-0) is '0'.
    expect(textList({ k: [1, null, 'a', 2.5, true, -0] }, 'k', 'required')).toEqual([
      '1',
      'null',
      'a',
      '2.5',
      'true',
      '0',
    ]);
  });

  it('takes no value from the object prototype', () => {
    expect(() => requiredText({}, 'toString')).toThrow(WireFormatError);
    // Looking up map[key] directly would find the inherited function and fail for its kind; null
    // shows that only the map's own keys count.
    expect(optionalText({}, 'constructor')).toBeNull();
  });
});

describe('WireFormatError', () => {
  // Three nested readers, each knowing only its own key. The outer keys and the list index are put
  // in front of the inner one, which gives data.list[1].img for a second element without its text.
  const inner = (m: WireMap) => ({ img: requiredText(m, 'img') });
  const data = (m: WireMap) => ({ list: recordList(m, 'list', inner, 'required') });
  const answer = (m: WireMap) => ({ data: requiredRecord(m, 'data', data) });

  function failure(map: WireMap): WireFormatError {
    try {
      answer(map);
    } catch (e) {
      if (e instanceof WireFormatError) return e;
    }
    // Reached when the map reads without an error and also when something other than a
    // WireFormatError was caught, so neither can pass as the expected failure.
    throw new Error('expected an unreadable answer');
  }

  it.each([
    ['a missing deep text', { data: { list: [{ img: 'a' }, {}] } }, 'data.list[1].img', 'missing'],
    [
      'a deep number instead of a text',
      { data: { list: [{ img: 4 }] } },
      'data.list[0].img',
      'expected text, got number',
    ],
    [
      'a list element that is not an object',
      { data: { list: [null] } },
      'data.list[0]',
      'expected object, got null',
    ],
    ['a list that is an object', { data: { list: {} } }, 'data.list', 'expected array, got object'],
    ['a missing object', {}, 'data', 'missing'],
  ])('names the key and the reason for %s', (_name, map, key, reason) => {
    const e = failure(map as WireMap);
    expect(e).toBeInstanceOf(Error);
    expect([e.key, e.reason]).toEqual([key, reason]);
    expect(e.message).toContain(key);
  });
});

describe('tryRead', () => {
  const read = (m: WireMap) => ({ result: requiredText(m, 'result') });

  it('gives the record of a readable answer', () => {
    expect(tryRead(read, { result: '0' })).toEqual({ result: '0' });
  });

  it.each([
    ['an answer missing a key', {}],
    ['a list', [{ result: '0' }]],
    ['null', null],
    ['a text', 'result'],
  ])('gives undefined and logs for %s', (_name, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(tryRead(read, answer)).toBeUndefined();
    // The arguments of all calls are joined first, so the check does not depend on how the message
    // is split between them.
    expect(log.mock.calls.flat().join('\n')).toContain('unreadable answer');
  });

  it('gives undefined for an unexpected failure of the reader too', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Fails with an error that is not a WireFormatError. The return type never lets it stand in
    // for a reader of any record.
    const broken = (): never => {
      throw new TypeError('boom');
    };
    expect(tryRead(broken, {})).toBeUndefined();
    // The caller sees the same undefined as for an unreadable answer, so the log is where the two
    // differ: it must keep the error's own name and message.
    expect(log.mock.calls.flat().join('\n')).toContain('TypeError: boom');
  });
});
