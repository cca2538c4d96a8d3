import { invokeMethod } from '../../platform/hostChannel';
import { navigator, useCloseRoute } from '../../platform/navigator';
import { showDialog } from '../../platform/overlay';
import './CouponDialog.css';
import { COUPON_DIALOG } from './couponDialogName';

/** A coupon campaign's pop-up: its picture and what a tap on it hands to the host. */
export interface CouponDialogValues {
  imgUrl: string;
  content: string;
  id: string;
  type: string;
  title: string;
}

/** The campaign picture over the dimmed page; a tap on it opens its target, beside it closes. */
export function CouponDialog({ imgUrl, content, id, type, title }: CouponDialogValues) {
  const close = useCloseRoute();
  return (
    <div className="coupon-layer" data-testid="coupon-layer" onClick={() => close()}>
      <div className="coupon-column">
        <button
          type="button"
          className="coupon-close hit-area"
          aria-label="关闭"
          onClick={(e) => {
            e.stopPropagation();
            close();
          }}
        >
          <img src="images/coupon_close.png" width={28} height={28} alt="" />
        </button>
        <button
          type="button"
          className="coupon-picture"
          aria-label={title || '优惠券'}
          onClick={(e) => {
            e.stopPropagation();
            invokeMethod('popClick', { id, type, content, title });
          }}
        >
          <img src={imgUrl} width={300} alt="" decoding="async" />
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the pop-up as a modal dialog; yields when it closes. While one is open another show does
 * nothing (a login reloads the feed, which may find the campaign due again).
 */
export function showCouponDialog(values: CouponDialogValues): Promise<unknown> {
  if (navigator.isOpen(COUPON_DIALOG)) return Promise.resolve(undefined);
  return showDialog(<CouponDialog {...values} />, { label: '优惠券', name: COUPON_DIALOG });
}
