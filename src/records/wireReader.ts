import { log } from '../platform/log';

/** A decoded JSON object as the request helpers hand it over. */
export type WireMap = Record<string, unknown>;

/** Reads one record from its map; throws `WireFormatError` when the map breaks the record's rules. */
export type RecordReader<T> = (map: WireMap) => T;

/** The data fields of a record class, for its constructor. */
export type RecordFields<T> = {
  // biome-ignore lint/complexity/noBannedTypes: methods are left out of a record's fields
  [K in keyof T as T[K] extends Function ? never : K]: T[K];
};

/** Whether a list key may be missing (or null, read as an empty list) or must hold an array. */
export type ListPresence = 'required' | 'mayBeAbsent';

/**
 * An answer that cannot be read as its record. `key` is the dotted path from the answer's top
 * ("data.list[3].img"; empty for the answer itself), `reason` says what was wrong there.
 */
export class WireFormatError extends Error {
  readonly key: string;
  readonly reason: string;

  constructor(key: string, reason: string) {
    super(`${key === '' ? 'the answer' : `"${key}"`}: ${reason}`);
    this.name = 'WireFormatError';
    this.key = key;
    this.reason = reason;
  }

  /** The same failure, seen from the record that holds the failing one under `prefix`. */
  under(prefix: string): WireFormatError {
    if (prefix === '') return this;
    if (this.key === '') return new WireFormatError(prefix, this.reason);
    const joined = this.key.startsWith('[') ? `${prefix}${this.key}` : `${prefix}.${this.key}`;
    return new WireFormatError(joined, this.reason);
  }
}

/** The JSON type of a value, as named in failure reasons. */
export function jsonTypeOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function isWireMap(value: unknown): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own keys only: an answer never inherits a value from the object prototype.
function valueAt(map: WireMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function mismatch(key: string, expected: string, value: unknown): WireFormatError {
  const found = jsonTypeOf(value);
  return new WireFormatError(key, found === 'absent' ? 'missing' : `expected ${expected}, got ${found}`);
}

/** A text that must be there. */
export function requiredText(map: WireMap, key: string): string {
  const value = valueAt(map, key);
  if (typeof value !== 'string') throw mismatch(key, 'text', value);
  return value;
}

/** A text that may be absent or null (then null); any other JSON type is unreadable. */
export function optionalText(map: WireMap, key: string): string | null {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw mismatch(key, 'text', value);
  return value;
}

/** Like `optionalText`, but absent or null gives the empty text. */
export function textOrEmpty(map: WireMap, key: string): string {
  return optionalText(map, key) ?? '';
}

/** A JSON integer, absent or null (then null). */
export function optionalInt(map: WireMap, key: string): number | null {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mismatch(key, 'integer', value);
  return value;
}

/** true, false, absent or null (then null). */
export function optionalBool(map: WireMap, key: string): boolean | null {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw mismatch(key, 'bool', value);
  return value;
}

/** Whatever the key holds, unconverted; absent reads as null. */
export function anyValue(map: WireMap, key: string): unknown {
  return valueAt(map, key) ?? null;
}

function readNested<T>(path: string, value: unknown, read: RecordReader<T>): T {
  if (!isWireMap(value)) throw mismatch(path, 'object', value);
  try {
    return read(value);
  } catch (e) {
    throw e instanceof WireFormatError ? e.under(path) : e;
  }
}

/** An object that must be there, read as its record. */
export function requiredRecord<T>(map: WireMap, key: string, read: RecordReader<T>): T {
  return readNested(key, valueAt(map, key), read);
}

function listAt(map: WireMap, key: string, presence: ListPresence): unknown[] {
  const value = valueAt(map, key);
  if ((value === undefined || value === null) && presence === 'mayBeAbsent') return [];
  if (!Array.isArray(value)) throw mismatch(key, 'array', value);
  return value;
}

/** An array that must be there; its elements are kept as they came. */
export function requiredRawList(map: WireMap, key: string): unknown[] {
  return listAt(map, key, 'required');
}

/** An array kept as it came, or null when the key is absent or null (no empty list is made). */
export function rawListOrNull(map: WireMap, key: string): unknown[] | null {
  const value = valueAt(map, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw mismatch(key, 'array', value);
  return value;
}

/** The text form of a list element: texts stay, numbers become decimal texts, null becomes "null". */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** An array of which every element is taken as its text form. */
export function textList(map: WireMap, key: string, presence: ListPresence): string[] {
  return listAt(map, key, presence).map(textForm);
}

/** An array of which every element must be an object, read as the record. */
export function recordList<T>(map: WireMap, key: string, read: RecordReader<T>, presence: ListPresence): T[] {
  const list = listAt(map, key, presence);
  const out: T[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) out[i] = readNested(`${key}[${i}]`, list[i], read);
  return out;
}

/**
 * Reads an answer as a record, or gives undefined (logged) when it cannot be read, so that a
 * bad answer never throws across a page.
 */
export function tryRead<T>(read: (map: WireMap) => T, answer: unknown): T | undefined {
  try {
    return readNested('', answer, read);
  } catch (e) {
    if (e instanceof WireFormatError) {
      log.debug(`unreadable answer, ${e.message}`);
    } else {
      log.debug(`answer could not be read: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
    }
    return undefined;
  }
}
