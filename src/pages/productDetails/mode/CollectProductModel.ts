/*
 * Turns the favourite service's answers, received as plain maps, into typed objects and turns
 * those back into maps. Reading runs inward: the answer's fromMap hands each list entry to the
 * entry's fromMap, which hands the nested summary to its own fromMap. Writing runs the same way
 * through toJson. The constructors only copy the fields they are given, so reading and checking
 * stay in the fromMap methods.
 */
import {
  optionalBool,
  optionalText,
  type RecordFields,
  recordList,
  requiredRecord,
  type WireMap,
} from '../../../model/wireReader';

/** The product code of one favourite. */
export class CollectSummaryBean {
  /**
   * The `!` is needed because the compiler cannot see that Object.assign in the constructor fills
   * the field.
   */
  productCode!: string | null;

  constructor(fields: RecordFields<CollectSummaryBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): CollectSummaryBean {
    return new CollectSummaryBean({ productCode: optionalText(map, 'productCode') });
  }

  toJson(): WireMap {
    return { productCode: this.productCode };
  }
}

/** One favourite entry. */
export class CollectRespBean {
  summaryInfo!: CollectSummaryBean;

  constructor(fields: RecordFields<CollectRespBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): CollectRespBean {
    // The entry's "msg" is checked like any text but not kept.
    optionalText(map, 'msg');
    return new CollectRespBean({
      summaryInfo: requiredRecord(map, 'summaryInfo', CollectSummaryBean.fromMap),
    });
  }

  toJson(): WireMap {
    return { summary: this.summaryInfo.toJson() };
  }
}

/** The favourite service's answer to list, insert and delete; `success` true when it worked. */
export class CollectProductModel {
  msgCode!: string | null;
  msg!: string | null;
  /**
   * The one field without null in its type: toJson maps over it unguarded, so it must hold an
   * array.
   */
  resp!: CollectRespBean[];
  success!: boolean | null;

  constructor(fields: RecordFields<CollectProductModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): CollectProductModel {
    return new CollectProductModel({
      msgCode: optionalText(map, 'msgCode'),
      msg: optionalText(map, 'msg'),
      resp: recordList(map, 'resp', CollectRespBean.fromMap, 'mayBeAbsent'),
      success: optionalBool(map, 'success'),
    });
  }

  toJson(): WireMap {
    return {
      msgCode: this.msgCode,
      msg: this.msg,
      resp: this.resp.map((e) => e.toJson()),
      success: this.success,
    };
  }
}
