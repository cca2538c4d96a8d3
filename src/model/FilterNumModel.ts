/*
 * Reads a count answer into three text fields and writes them back under the same keys. The count
 * in `num` stays text, so a caller that calculates with it must convert it first.
 */
import { type RecordFields, requiredText, type WireMap } from './wireReader';

/** The number of outfits that match the filter parameters. */
export class FilterNumModel {
  result!: string;
  message!: string;
  num!: string;

  constructor(fields: RecordFields<FilterNumModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): FilterNumModel {
    return new FilterNumModel({
      result: requiredText(map, 'result'),
      message: requiredText(map, 'message'),
      num: requiredText(map, 'num'),
    });
  }

  toJson(): WireMap {
    return { result: this.result, message: this.message, num: this.num };
  }
}
