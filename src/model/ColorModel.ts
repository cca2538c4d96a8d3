/*
 * Turns the wire map of a colour list into typed records and back. ColorModel.fromMap hands
 * ListBean.fromMap to recordList as the reader of the entries, and toJson walks the same two
 * levels the other way, so a key changed in one direction must change in the other.
 */
import { type RecordFields, recordList, requiredText, type WireMap } from './wireReader';

/** One colour the feed can be narrowed by. */
export class ListBean {
  colorCode!: string;
  background!: string;
  colorName!: string;
  colorId!: string;

  constructor(fields: RecordFields<ListBean>) {
    // The fields carry `!` because this assignment fills them, which the compiler cannot see.
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): ListBean {
    return new ListBean({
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
export class ColorModel {
  list!: ListBean[];

  constructor(fields: RecordFields<ColorModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): ColorModel {
    return new ColorModel({ list: recordList(map, 'list', ListBean.fromMap, 'mayBeAbsent') });
  }

  toJson(): WireMap {
    return { list: this.list.map((e) => e.toJson()) };
  }
}
