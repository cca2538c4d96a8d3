import type { ResultMap } from '../../api/apiRequest';
import { store } from '../../platform/store';
import { parseWholeNumber } from '../../records/wholeNumber';
import { tryRead } from '../../records/wireReader';
import type { CouponDialogValues } from './CouponDialog';
import { CouponListAnswer } from './couponRecords';

// When the feed pops up a coupon campaign, counted in the store under "activityId", "saveTime"
// and "displayNumber". Loaded with the campaign answer, not with the first screen.

const DAY_MS = 86_400_000;

/** Local midnight that began the day of `now`. */
export function startOfDay(now: number): number {
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function readCoupons(answer: ResultMap): CouponListAnswer | undefined {
  return tryRead(CouponListAnswer.fromMap, answer);
}

/**
 * The pop-up's values when the first campaign of a good answer is due now, having counted the
 * showing; undefined otherwise. Throws on counts that are not decimal (nothing is shown then).
 * A new campaign shows at once; within its period of `display_num` days from the midnight of
 * its first showing it shows up to `total_num` times; after the period it starts again.
 */
export async function dueCoupon(
  model: CouponListAnswer,
  now: number,
): Promise<CouponDialogValues | undefined> {
  if (model.result !== '0' || model.list.length === 0) return undefined;
  const c = model.list[0];
  const displayDays = parseWholeNumber(c.display_num ?? '');
  const totalNum = parseWholeNumber(c.total_num ?? '');
  const values: CouponDialogValues = {
    imgUrl: c.img_url ?? '',
    content: c.content ?? '',
    id: c.id ?? '',
    type: c.type ?? '',
    title: c.name ?? '',
  };
  const today = String(startOfDay(now));
  // The store writes are not waited for.
  if ((await store.getSavedByKey('activityId')) !== values.id) {
    void store.saveByKey('activityId', values.id);
    void store.saveByKey('saveTime', today);
    void store.saveByKey('displayNumber', '1');
    return values;
  }
  const saveTime = parseWholeNumber(await store.getSavedByKey('saveTime'));
  if (saveTime + displayDays * DAY_MS < now) {
    void store.saveByKey('displayNumber', '1');
    void store.saveByKey('saveTime', today);
    return values;
  }
  const shown = parseWholeNumber(await store.getSavedByKey('displayNumber'));
  if (shown >= totalNum) return undefined;
  void store.saveByKey('displayNumber', String(shown + 1));
  return values;
}
