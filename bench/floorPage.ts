// What both bare floor pages need: the module's common headers for an anonymous request, and a
// store script that keeps the coupon pop-up shut.
import { moduleHeaders } from '../server/testing/harness';

/** The headers the module sends logged out, signed for the moment the page is written. */
export function anonymousHeaders(): Record<string, string> {
  return moduleHeaders({}, Date.now(), 0);
}

/** A page script marking the coupon campaign as shown to the member already. */
export function couponUsedUp(id: string): string {
  return `localStorage.setItem('activityId', ${JSON.stringify(id)});
    localStorage.setItem('saveTime', String(Date.now()));
    localStorage.setItem('displayNumber', '999');`;
}
