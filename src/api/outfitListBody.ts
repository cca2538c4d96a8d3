/** Parameters of an outfit list request; the sort, filter and colour tools edit them in place. */
export type OutfitListParams = Record<string, string | number>;

/** A fresh default body of an outfit list request; "page" is overwritten before each request. */
export function defaultOutfitListBody(): OutfitListParams {
  return { page: 1, limit: 20, sort: 1 };
}
