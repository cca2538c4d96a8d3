/**
 * The like count after a like (+1) or unlike (-1). A count that is not a decimal whole number
 * (the server sent none) stays as it was: there is nothing true to show instead.
 */
export function bumpedCount(count: string, liked: boolean): string {
  if (!/^\d+$/.test(count)) return count;
  return String(Number.parseInt(count, 10) + (liked ? 1 : -1));
}
