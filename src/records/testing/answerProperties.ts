// Test support for the wire records: the error map, toJson layouts and random answer mutations.
import fc from 'fast-check';
import { expect } from 'vitest';
import { WireFormatError, type WireMap } from '../wireReader';

/** What every request helper yields on failure. */
export const ERROR_MAP: WireMap = { '异常异常！！！！出错误了哦': 'Exception: 绝对是接口的问题！！！！！！' };

/** Leaf kinds of a `toJson` layout: what a read record may hold there. */
export const S = 'text';
export const S0 = 'text or null';
export const I0 = 'integer or null';
export const B0 = 'bool or null';
export const ANY = 'any';
export const TEXTS = 'list of texts';
export const RAW = 'list';
export const RAW0 = 'list or null';
type Leaf =
  typeof S | typeof S0 | typeof I0 | typeof B0 | typeof ANY | typeof TEXTS | typeof RAW | typeof RAW0;

/**
 * The layout `toJson` must write, in key order: a leaf kind for a plain value, a nested layout
 * for a record, a one-element array for a list of records.
 */
export type Layout = { [key: string]: Leaf | Layout | readonly [Layout] };

function holdsLeaf(value: unknown, leaf: Leaf): boolean {
  switch (leaf) {
    case S:
      return typeof value === 'string';
    case S0:
      return value === null || typeof value === 'string';
    case I0:
      return value === null || Number.isInteger(value);
    case B0:
      return value === null || typeof value === 'boolean';
    case ANY:
      return value !== undefined;
    case TEXTS:
      return Array.isArray(value) && value.every((e) => typeof e === 'string');
    case RAW:
      return Array.isArray(value);
    case RAW0:
      return value === null || Array.isArray(value);
  }
}

function isListLayout(want: Layout | readonly [Layout]): want is readonly [Layout] {
  return Array.isArray(want);
}

/** Asserts that `json` holds exactly the layout's keys, in its order, each of its kind. */
export function expectLayout(json: unknown, layout: Layout, path = ''): void {
  expect(json, path).toBeTypeOf('object');
  const map = json as WireMap;
  expect(Object.keys(map), `keys of ${path || 'the record'}`).toEqual(Object.keys(layout));
  for (const [key, want] of Object.entries(layout)) {
    const value = map[key];
    const at = path ? `${path}.${key}` : key;
    if (typeof want === 'string') {
      expect(holdsLeaf(value, want), `${at} holds a ${want}: ${JSON.stringify(value)}`).toBe(true);
    } else if (isListLayout(want)) {
      expect(Array.isArray(value), `${at} is a list`).toBe(true);
      (value as unknown[]).forEach((e, i) => {
        expectLayout(e, want[0], `${at}[${i}]`);
      });
    } else {
      expectLayout(value, want, at);
    }
  }
}

// A copy as it would come off the wire: fixtures that share a nested object get two.
function jsonCopy(map: WireMap): WireMap {
  return JSON.parse(JSON.stringify(map));
}

type Step = string | number;
type Mutation = { at: number; op: 'delete' } | { at: number; op: 'replace'; value: unknown };

function pathsOf(value: unknown, prefix: Step[] = [], out: Step[][] = []): Step[][] {
  if (Array.isArray(value)) {
    value.forEach((e, i) => {
      out.push([...prefix, i]);
      pathsOf(e, [...prefix, i], out);
    });
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, e] of Object.entries(value)) {
      out.push([...prefix, k]);
      pathsOf(e, [...prefix, k], out);
    }
  }
  return out;
}

/** The dotted form the reader uses for error keys: "data.list[3].img". */
export function pathText(path: Step[]): string {
  return path.reduce<string>((text, step) => {
    if (typeof step === 'number') return `${text}[${step}]`;
    return text === '' ? step : `${text}.${step}`;
  }, '');
}

function apply(root: unknown, path: Step[], mutation: Mutation): void {
  let parent = root as Record<string | number, unknown>;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (mutation.op === 'replace') parent[last] = structuredClone(mutation.value);
  else if (Array.isArray(parent)) parent.splice(last as number, 1);
  else delete parent[last];
}

const otherJson = fc.oneof(
  fc.constant(null),
  fc.string({ maxLength: 4 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.jsonValue({ maxDepth: 2 }),
);

const mutationArb: fc.Arbitrary<Mutation> = fc.oneof(
  fc.record({ at: fc.nat(), op: fc.constant('delete' as const) }),
  fc.record({ at: fc.nat(), op: fc.constant('replace' as const), value: otherJson }),
);

/** Applies the mutations one after another, each at a node of the tree as it stands then. */
function mutated(valid: WireMap, mutations: Mutation[]): { answer: WireMap; paths: Step[][] } {
  const answer = jsonCopy(valid);
  const paths: Step[][] = [];
  for (const m of mutations) {
    const all = pathsOf(answer);
    if (all.length === 0) break;
    const path = all[m.at % all.length];
    apply(answer, path, m);
    paths.push(path);
  }
  return { answer, paths };
}

type Outcome<T> = { record: T } | { error: WireFormatError };

function outcomeOf<T>(read: (map: WireMap) => T, answer: WireMap): Outcome<T> {
  try {
    return { record: read(answer) };
  } catch (e) {
    // Anything but the one unreadable-answer error fails the property here.
    if (!(e instanceof WireFormatError)) throw e;
    return { error: e };
  }
}

/** Any wire record. */
export interface WireRecord {
  toJson(): WireMap;
}

export interface AnswerUnderTest {
  read: (map: WireMap) => WireRecord;
  type: abstract new (...args: never[]) => WireRecord;
  valid: WireMap;
  layout: Layout;
}

/**
 * Random mutations of a valid answer give either a complete record (every field written by
 * `toJson` in the layout) or a `WireFormatError`; after a single mutation the error's key points
 * at the mutated node or below it.
 */
export function checkMutations(subject: AnswerUnderTest, numRuns = 300): void {
  expectLayout(subject.read(jsonCopy(subject.valid)).toJson(), subject.layout);

  fc.assert(
    fc.property(fc.array(mutationArb, { minLength: 1, maxLength: 4 }), (mutations) => {
      const { answer } = mutated(subject.valid, mutations);
      const outcome = outcomeOf(subject.read, answer);
      if ('record' in outcome) {
        expect(outcome.record).toBeInstanceOf(subject.type);
        expectLayout(outcome.record.toJson(), subject.layout);
      } else {
        expect(outcome.error.reason).not.toBe('');
      }
    }),
    { numRuns },
  );

  fc.assert(
    fc.property(mutationArb, (mutation) => {
      const { answer, paths } = mutated(subject.valid, [mutation]);
      const outcome = outcomeOf(subject.read, answer);
      if ('error' in outcome) {
        const at = pathText(paths[0]);
        const key = outcome.error.key;
        expect(key === at || key.startsWith(`${at}.`) || key.startsWith(`${at}[`), `${key} under ${at}`).toBe(
          true,
        );
      }
    }),
    { numRuns },
  );
}

/** The key of the unreadable-answer error, or "readable" when the map reads. */
export function failingKey(read: (map: WireMap) => unknown, map: unknown): string {
  const outcome = outcomeOf(read, map as WireMap);
  return 'error' in outcome ? outcome.error.key : 'readable';
}

/** A deep copy of `map` with `changes` applied at dotted paths; an undefined value removes the key. */
export function variant(map: WireMap, changes: Record<string, unknown>): WireMap {
  const copy = jsonCopy(map);
  for (const [path, value] of Object.entries(changes)) {
    const steps = path.split(/\.|\[(\d+)\]/).filter((s) => s !== undefined && s !== '');
    let parent = copy as Record<string, unknown>;
    for (const step of steps.slice(0, -1)) parent = parent[step] as Record<string, unknown>;
    const last = steps[steps.length - 1];
    if (value === undefined) delete parent[last];
    else parent[last] = value;
  }
  return copy;
}
