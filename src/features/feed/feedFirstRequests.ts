import { api } from '../../api/endpoints';
import { defaultOutfitListBody } from '../../api/outfitListBody';

// The feed's opening loads in their order, as one table for the two that send them: the page's
// inline start script and, when that did not run, the module's entry.

export type FirstLoad = 'couponData' | 'homeBanner' | 'hotLabel' | 'matchList' | 'hotSearch';

/** A GET goes with "Content-Type" only, a POST with the whole common header map and its body. */
export type FirstRequest =
  | { load: FirstLoad; method: 'GET'; url: string }
  | { load: FirstLoad; method: 'POST'; url: string; body: Record<string, unknown> };

/** The opening loads of a feed page of `currentIndex` (the coupon only with 0). */
export function feedFirstRequests(currentIndex: number): FirstRequest[] {
  const requests: FirstRequest[] = [];
  if (currentIndex === 0) requests.push({ load: 'couponData', method: 'GET', url: api.floatingnew });
  requests.push(
    { load: 'homeBanner', method: 'POST', url: api.homeBanner, body: {} },
    { load: 'hotLabel', method: 'POST', url: api.hotLabel, body: {} },
    { load: 'matchList', method: 'POST', url: api.matchList, body: defaultOutfitListBody() },
    { load: 'hotSearch', method: 'GET', url: api.newHotSearch },
  );
  return requests;
}
