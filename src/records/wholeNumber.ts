/**
 * The decimal value of a whole-number text; anything else fails, and so does a number too large
 * to be held exactly (it would come back as a different number).
 */
export function parseWholeNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new RangeError(`not a whole number: "${text}"`);
  const value = Number.parseInt(trimmed, 10);
  if (!Number.isSafeInteger(value)) throw new RangeError(`whole number out of range: "${text}"`);
  return value;
}
