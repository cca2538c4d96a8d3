/**
 * Which of the rows in range a windowed grid draws in this frame. Rows already drawn stay, and
 * rows in view come at once. Rows entering the range off screen come a few a frame, nearest to
 * the view first. A page of outfits arriving at the end would otherwise bring every row in range
 * below the view into the same frame.
 */
export function rowsToDraw(
  inRange: readonly number[],
  drawnBefore: ReadonlySet<number>,
  inView: { startIndex: number; endIndex: number } | null,
  perFrame: number,
): { rows: number[]; more: boolean } {
  const offScreen: number[] = [];
  const rows: number[] = [];
  for (const i of inRange) {
    const shown = inView !== null && i >= inView.startIndex && i <= inView.endIndex;
    if (shown || drawnBefore.has(i)) rows.push(i);
    else offScreen.push(i);
  }
  if (offScreen.length === 0) return { rows, more: false };
  const distance = (i: number) =>
    inView === null ? 0 : i < inView.startIndex ? inView.startIndex - i : i - inView.endIndex;
  offScreen.sort((a, b) => distance(a) - distance(b));
  rows.push(...offScreen.slice(0, perFrame));
  return { rows: rows.sort((a, b) => a - b), more: offScreen.length > perFrame };
}
