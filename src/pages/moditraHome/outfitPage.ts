import type { HotMatchModel, MatchListItem } from '../../model/HotMatchModel';
import { LogUtil } from '../../utils/LogUtil';
import { string2int } from '../../utils/string2int';

export interface OutfitGridChange {
  matchList: MatchListItem[];
  /** Set by an answer with outfits; an empty answer leaves the page count as it was. */
  pageCount?: number;
}

/**
 * What one outfit answer does to a grid: a `total` below 1 empties it; otherwise its list is
 * appended and its `pagesize` becomes the page count. Undefined when those texts are not whole
 * numbers: the grid then stays as it is.
 */
export function outfitGridChange(
  model: HotMatchModel,
  shown: readonly MatchListItem[],
): OutfitGridChange | undefined {
  try {
    const total = string2int(model.total);
    if (total < 1) return { matchList: [] };
    return { matchList: [...shown, ...model.list], pageCount: string2int(model.pagesize) };
  } catch (e) {
    LogUtil.d(`outfit answer not usable: ${(e as Error).message}`);
    return undefined;
  }
}
