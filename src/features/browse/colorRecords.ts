/*
 * Reads the colour answer into typed records and writes them back under the same wire keys. The
 * list reader hands each entry to `ColorRecord.fromMap`, so one unreadable colour makes the whole
 * answer unreadable instead of being dropped.
 */
import { type RecordFields, recordList, requiredText, type WireMap } from '../../records/wireReader';

/** One colour the feed can be narrowed by. */
export class ColorRecord {
  /**
   * The `!` is needed because `Object.assign` in the constructor fills the fields, which the
   * compiler cannot see.
   */
  colorCode!: string;
  background!: string;
  colorName!: string;
  colorId!: string;

  constructor(fields: RecordFields<ColorRecord>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): ColorRecord {
    return new ColorRecord({
      colorCode: requiredText(map, 'color_code'),
      background: requiredText(map, 'background'),
      colorName: requiredText(map, 'color_name'),
      colorId: requiredText(map, 'color_id'),
    });
  }

  toJson(): WireMap {
    return {
      color_code: this.colorCode,
      background: this.background,
      color_name: this.colorName,
      color_id: this.colorId,
    };
  }
}

/** The colour list; without "list" (also a failed request) it has no colours. */
export class ColorListAnswer {
  list!: ColorRecord[];

  constructor(fields: RecordFields<ColorListAnswer>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): ColorListAnswer {
    // 'mayBeAbsent' lets a missing or null "list" read as an empty array; a "list" of another
    // type, such as a text, still fails.
    return new ColorListAnswer({ list: recordList(map, 'list', ColorRecord.fromMap, 'mayBeAbsent') });
  }

  toJson(): WireMap {
    return { list: this.list.map((e) => e.toJson()) };
  }
}
