import { navigator } from '../../platform/navigator';

/** The navigator's name of the coupon pop-up: the feed asks whether it is open without its code. */
export const COUPON_DIALOG = 'CouponDialog';

/** A show waiting for its picture to decode: it counts as open, so a second show or count waits. */
export const couponDialogWaiting = { value: false };

/** Whether the pop-up is open, or about to open once its picture is decoded. */
export function couponDialogShown(): boolean {
  return couponDialogWaiting.value || navigator.isOpen(COUPON_DIALOG);
}
