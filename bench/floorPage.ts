// What both bare floor pages need: the module's common headers for an anonymous request, and a
// store script that keeps the coupon pop-up shut.
import { signatureFor } from '../server/http/signature';
import { DEFAULT_APP_KEY, DEFAULT_APP_SECRET } from '../server/settings';

/** The headers the module sends logged out, signed for the moment the page is written. */
export function anonymousHeaders(): Record<string, string> {
  const time = Date.now();
  return {
    Accept: 'application/json,*/*',
    'Content-Type': 'application/json',
    platform: 'ios',
    macaddress: '',
    time: String(time),
    sid: '',
    appkey: DEFAULT_APP_KEY,
    ectoken: '',
    env: '',
    sign: signatureFor(time, DEFAULT_APP_SECRET),
  };
}

/** A page script marking the coupon campaign as shown to the member already. */
export function couponUsedUp(id: string): string {
  return `localStorage.setItem('activityId', ${JSON.stringify(id)});
    localStorage.setItem('saveTime', String(Date.now()));
    localStorage.setItem('displayNumber', '999');`;
}
