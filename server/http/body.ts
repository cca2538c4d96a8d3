import type { Context } from 'hono';

/** A request field of a type the endpoint cannot take. */
export class BadField extends Error {
  constructor(readonly key: string) {
    super(`bad field ${key}`);
  }
}

export type Body = Record<string, unknown>;

/** Deepest nesting of lists and maps a request body may have; the module's go three levels deep. */
export const MAX_NESTING = 64;

/**
 * How deeply the lists and maps of a JSON text nest, counted without parsing it: a body nested
 * thousands of levels deep parses, but every recursive step after it (writing it back as text,
 * reading its records) would overflow the stack.
 */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return deepest;
}

/**
 * The request's JSON object; an empty body counts as {}. Null when the body is not a JSON object
 * or nests deeper than `MAX_NESTING`.
 */
export async function readJsonObject(c: Context): Promise<Body | null> {
  const text = await c.req.text();
  if (text.trim() === '') return {};
  if (nestingDepth(text) > MAX_NESTING) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : null;
  } catch {
    return null;
  }
}

/**
 * A text field. The module sends most numbers as texts but a few (page, limit, sort) as JSON
 * numbers, so finite numbers are taken as their decimal text. Absent or null gives the fallback.
 */
export function text(body: Body, key: string, fallback = ''): string {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new BadField(key);
}

/** A whole number sent as a JSON number or a decimal text, clamped into [min, max]. */
export function wholeNumber(body: Body, key: string, fallback: number, min: number, max: number): number {
  const raw = text(body, key, '');
  if (raw.trim() === '') return fallback;
  if (!/^\s*-?\d+\s*$/.test(raw)) throw new BadField(key);
  return Math.min(max, Math.max(min, Number.parseInt(raw, 10)));
}

/** Comma-separated texts with blanks trimmed and empty entries dropped. */
export function splitList(value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Largest page an outfit list answers with. */
export const PAGE_LIMIT_MAX = 100;

/** The "page" and "limit" of a list request: page 1 and 20 a page unless asked otherwise. */
export function pagingOf(body: Body): { page: number; limit: number } {
  return {
    page: wholeNumber(body, 'page', 1, 1, 1_000_000),
    limit: wholeNumber(body, 'limit', 20, 1, PAGE_LIMIT_MAX),
  };
}
