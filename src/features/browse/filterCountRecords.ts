/*
 * Reads the match count of the filter parameters from the wire and writes it back under the same
 * keys. All three fields are required texts, so a missing, null or numeric one makes the answer
 * unreadable.
 */
import { type RecordFields, requiredText, type WireMap } from '../../records/wireReader';

/** The number of outfits that match the filter parameters. */
export class FilterCountAnswer {
  result!: string;
  message!: string;
  /**
   * Stays a text such as "36"; code that calculates with it must convert it first.
   */
  num!: string;

  constructor(fields: RecordFields<FilterCountAnswer>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): FilterCountAnswer {
    return new FilterCountAnswer({
      result: requiredText(map, 'result'),
      message: requiredText(map, 'message'),
      num: requiredText(map, 'num'),
    });
  }

  toJson(): WireMap {
    return { result: this.result, message: this.message, num: this.num };
  }
}
