import { decodedPicture } from '../../platform/decodedPicture';
import { invokeMethod } from '../../platform/hostChannel';
import { useCloseRoute } from '../../platform/navigator';
import { showDialog } from '../../platform/overlay';
import './CouponDialog.css';
import { COUPON_DIALOG, couponDialogShown, couponDialogWaiting } from './couponDialogState';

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
 * Shows the pop-up as a modal dialog once its picture is decoded (the close button sits above
 * the picture, centred with it: a picture coming in later would push it up); yields when it closes.
 * While one is open or decoding another show does nothing (a login reloads the feed, which may
 * find the campaign due again).
 */
export async function showCouponDialog(values: CouponDialogValues): Promise<unknown> {
  if (couponDialogShown()) return undefined;
  couponDialogWaiting.value = true;
  try {
    await decodedPicture(values.imgUrl);
  } finally {
    couponDialogWaiting.value = false;
  }
  return showDialog(<CouponDialog {...values} />, { label: '优惠券', name: COUPON_DIALOG });
}
