import { log } from '../../platform/log';
import type { OutfitListAnswer, OutfitRecord } from '../../records/outfitRecords';
import { parseWholeNumber } from '../../records/wholeNumber';

export interface OutfitGridChange {
  matchList: OutfitRecord[];
  /** Set by an answer with outfits; an empty answer leaves the page count as it was. */
  pageCount?: number;
}

/**
 * What one outfit answer does to a grid: a `total` below 1 empties it; otherwise its list is
 * appended and its `pagesize` becomes the page count. Undefined when those texts are not whole
 * numbers: the grid then stays as it is.
 */
export function outfitGridChange(
  model: OutfitListAnswer,
  shown: readonly OutfitRecord[],
): OutfitGridChange | undefined {
  try {
    const total = parseWholeNumber(model.total);
    if (total < 1) return { matchList: [] };
    return { matchList: [...shown, ...model.list], pageCount: parseWholeNumber(model.pagesize) };
  } catch (e) {
    log.debug(`outfit answer not usable: ${(e as Error).message}`);
    return undefined;
  }
}
