/*
 * Reads the coupon campaigns that `readCoupons` hands on to `dueCoupon`, and writes them back as
 * plain maps. The outer `result` and `message` are required, while every field of a campaign may
 * be missing and is then null. Fallbacks are therefore left to the user of the record.
 */
import {
  optionalText,
  type RecordFields,
  recordList,
  requiredText,
  type WireMap,
} from '../../records/wireReader';

/** One coupon campaign; counts travel as decimal texts. */
export class CouponRecord {
  id!: string | null;
  img_url!: string | null;
  start_time!: string | null;
  end_time!: string | null;
  name!: string | null;
  status!: string | null;
  content!: string | null;
  type!: string | null;
  create_time!: string | null;
  /**
   * Days in a showing period, as text. `dueCoupon` replaces null with the empty text before
   * parsing it.
   */
  display_num!: string | null;
  /**
   * Showings allowed within one period. With `display_num` "3" and `total_num` "2", the first
   * showing stores 1, the second finds 1 and stores 2, and a third inside the three days finds 2
   * >= 2 and is refused.
   */
  total_num!: string | null;
  /**
   * Separate from `id`, which is the value `dueCoupon` compares with the stored "activityId".
   */
  couponId!: string | null;

  constructor(fields: RecordFields<CouponRecord>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): CouponRecord {
    return new CouponRecord({
      id: optionalText(map, 'id'),
      img_url: optionalText(map, 'img_url'),
      start_time: optionalText(map, 'start_time'),
      end_time: optionalText(map, 'end_time'),
      name: optionalText(map, 'name'),
      status: optionalText(map, 'status'),
      content: optionalText(map, 'content'),
      type: optionalText(map, 'type'),
      create_time: optionalText(map, 'create_time'),
      display_num: optionalText(map, 'display_num'),
      total_num: optionalText(map, 'total_num'),
      couponId: optionalText(map, 'couponId'),
    });
  }

  toJson(): WireMap {
    return {
      id: this.id,
      img_url: this.img_url,
      start_time: this.start_time,
      end_time: this.end_time,
      name: this.name,
      status: this.status,
      content: this.content,
      type: this.type,
      create_time: this.create_time,
      display_num: this.display_num,
      total_num: this.total_num,
      couponId: this.couponId,
    };
  }
}

/** The coupon campaigns; `result` "0" means success. */
export class CouponListAnswer {
  result!: string;
  message!: string;
  list!: CouponRecord[];

  constructor(fields: RecordFields<CouponListAnswer>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): CouponListAnswer {
    return new CouponListAnswer({
      result: requiredText(map, 'result'),
      message: requiredText(map, 'message'),
      list: recordList(map, 'list', CouponRecord.fromMap, 'mayBeAbsent'),
    });
  }

  toJson(): WireMap {
    return { result: this.result, message: this.message, list: this.list.map((e) => e.toJson()) };
  }
}
