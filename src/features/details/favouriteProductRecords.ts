/*
 * Turns the favourite service's answer into nested records: an answer holds entries, and an entry
 * holds a summary with the product code. The page state passes the outermost fromMap to tryRead,
 * and parsing runs inwards from there through the record readers. When no record comes out, the
 * page keeps the favourites it had.
 */
import {
  optionalBool,
  optionalText,
  type RecordFields,
  recordList,
  requiredRecord,
  type WireMap,
} from '../../records/wireReader';

/** The product code of one favourite. */
export class FavouriteProductSummary {
  /**
   * The `!` is needed because Object.assign fills the field in the constructor, which TypeScript
   * does not count as an assignment.
   */
  productCode!: string | null;

  constructor(fields: RecordFields<FavouriteProductSummary>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): FavouriteProductSummary {
    return new FavouriteProductSummary({ productCode: optionalText(map, 'productCode') });
  }

  toJson(): WireMap {
    return { productCode: this.productCode };
  }
}

/** One favourite entry. */
export class FavouriteProductEntry {
  /**
   * Read as a required record, although the product code inside it may be null.
   */
  summaryInfo!: FavouriteProductSummary;

  constructor(fields: RecordFields<FavouriteProductEntry>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): FavouriteProductEntry {
    // The entry's "msg" is checked like any text but not kept.
    optionalText(map, 'msg');
    return new FavouriteProductEntry({
      summaryInfo: requiredRecord(map, 'summaryInfo', FavouriteProductSummary.fromMap),
    });
  }

  toJson(): WireMap {
    return { summary: this.summaryInfo.toJson() };
  }
}

/** The favourite service's answer to list, insert and delete; `success` true when it worked. */
export class FavouriteProductAnswer {
  msgCode!: string | null;
  msg!: string | null;
  resp!: FavouriteProductEntry[];
  /**
   * Null is kept apart from false, so test for true to know that a call worked.
   */
  success!: boolean | null;

  constructor(fields: RecordFields<FavouriteProductAnswer>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): FavouriteProductAnswer {
    return new FavouriteProductAnswer({
      msgCode: optionalText(map, 'msgCode'),
      msg: optionalText(map, 'msg'),
      resp: recordList(map, 'resp', FavouriteProductEntry.fromMap, 'mayBeAbsent'),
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
