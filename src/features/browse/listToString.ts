/**
 * Joins texts with "," and no spaces. The "," goes in only after a non-empty text so far, so
 * empty entries at the front leave no trace (["", "a", "b"] gives "a,b").
 */
export function listToString(list: readonly string[]): string {
  let text = '';
  for (const entry of list) text = text === '' ? `${text}${entry}` : `${text},${entry}`;
  return text;
}
