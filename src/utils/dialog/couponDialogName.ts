/** The navigator's name of the coupon pop-up: the feed asks whether it is open without its code. */
export const COUPON_DIALOG = 'CouponDialog';
