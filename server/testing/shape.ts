// A small description of JSON answer shapes: exact key sets and JSON types, to compare what the
// server sends with the records the module reads.

export type Shape =
  | 'string'
  | 'int'
  | 'bool'
  | 'null'
  | 'any'
  | readonly [Shape]
  | { readonly [key: string]: Shape }
  | { readonly oneOf: readonly Shape[] };

/**
 * Wraps the alternatives in an object, because a bare array already means a list of one element
 * shape.
 */
export const oneOf = (...shapes: Shape[]): Shape => ({ oneOf: shapes });

/**
 * Tells alternatives from a record by an `oneOf` key holding an array, so that combination is
 * reserved and cannot describe a record's own field.
 */
function isOneOf(shape: Shape): shape is { oneOf: readonly Shape[] } {
  return typeof shape === 'object' && !Array.isArray(shape) && 'oneOf' in shape && Array.isArray(shape.oneOf);
}

/** Differences between a value and a shape; empty when it fits. Keys ending in "?" may be absent. */
export function shapeErrors(value: unknown, shape: Shape, path = '$'): string[] {
  if (shape === 'any') return [];
  if (shape === 'string')
    return typeof value === 'string' ? [] : [`${path}: expected a text, got ${JSON.stringify(value)}`];
  // Numbers in text form fail here: 5 fits, while '5' and 5.5 are reported.
  if (shape === 'int')
    return Number.isInteger(value) ? [] : [`${path}: expected an integer, got ${JSON.stringify(value)}`];
  if (shape === 'bool')
    return typeof value === 'boolean' ? [] : [`${path}: expected a bool, got ${JSON.stringify(value)}`];
  if (shape === 'null') return value === null ? [] : [`${path}: expected null`];
  // Must come before the record branch, since alternatives are objects too and would otherwise be
  // read as a record with a key `oneOf`.
  if (isOneOf(shape)) {
    // The errors of each alternative are dropped; a misfit gives one line for the whole value.
    const fits = shape.oneOf.some((s) => shapeErrors(value, s, path).length === 0);
    return fits ? [] : [`${path}: fits none of the allowed shapes: ${JSON.stringify(value)}`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${path}: expected a list`];
    // Every element is held to the single element shape, so an empty list fits whatever that shape
    // is.
    return value.flatMap((v, i) => shapeErrors(v, shape[0], `${path}[${i}]`));
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return [`${path}: expected an object`];
  const record = value as Record<string, unknown>;
  const errors: string[] = [];
  const spec = shape as Record<string, Shape>;
  // The names without their optional mark: 'phone?' allows the key 'phone'.
  const wanted = new Set(Object.keys(spec).map((k) => k.replace(/\?$/, '')));
  for (const key of Object.keys(record))
    if (!wanted.has(key)) errors.push(`${path}.${key}: not a key the module reads`);
  // Second pass, from the shape's side: it finds missing keys and descends into present ones. A
  // key that is present with null counts as present, so its shape must allow null.
  for (const [rawKey, sub] of Object.entries(spec)) {
    const optional = rawKey.endsWith('?');
    const key = rawKey.replace(/\?$/, '');
    if (!(key in record)) {
      if (!optional) errors.push(`${path}.${key}: missing`);
      continue;
    }
    errors.push(...shapeErrors(record[key], sub, `${path}.${key}`));
  }
  return errors;
}
