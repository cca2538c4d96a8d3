/** The decimal value of a whole-number text; anything else fails. */
export function string2int(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new RangeError(`not a whole number: "${text}"`);
  return Number.parseInt(text.trim(), 10);
}
