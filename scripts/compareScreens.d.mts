/**
 * Types the screen comparison: compareSets gives one result per PNG name found in either folder,
 * and isSame tells matches from differences.
 */
export type ScreenComparison = { name: string } & (
  | { status: 'identical' | 'samePixels' | 'onlyA' | 'onlyB' }
  | { status: 'size'; detail: string }
  | { status: 'pixels'; differing: number; total: number }
);
export declare function compareSets(dirA: string, dirB: string): Promise<ScreenComparison[]>;
export declare function isSame(r: ScreenComparison): boolean;
