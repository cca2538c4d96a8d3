/*
 * Turns a hot label answer from its wire map into typed records and back into a map.
 * HotLabelListAnswer.fromMap reads its own two texts and passes HotLabelRecord.fromMap to
 * recordList for the entries. The constructors copy the read fields over, and toJson walks the
 * same tree the other way.
 */
import { type RecordFields, recordList, requiredText, type WireMap } from './wireReader';

/** One hot label. */
export class HotLabelRecord {
  id!: string;
  img!: string;
  img145!: string;
  labelName!: string;
  labelDescribe!: string;
  sort!: string;

  constructor(fields: RecordFields<HotLabelRecord>) {
    Object.assign(this, fields);
  }

  /**
   * Handed to recordList as a bare function, so it names the class and must not use this.
   */
  static fromMap(map: WireMap): HotLabelRecord {
    return new HotLabelRecord({
      id: requiredText(map, 'id'),
      img: requiredText(map, 'img'),
      img145: requiredText(map, 'img_145'),
      labelName: requiredText(map, 'label_name'),
      labelDescribe: requiredText(map, 'label_describe'),
      sort: requiredText(map, 'sort'),
    });
  }

  toJson(): WireMap {
    // The second picture is logged under "img145", not under the key it came in.
    return {
      id: this.id,
      img: this.img,
      img145: this.img145,
      label_name: this.labelName,
      label_describe: this.labelDescribe,
      sort: this.sort,
    };
  }
}

/** The hot labels. */
export class HotLabelListAnswer {
  result!: string;
  message!: string;
  /**
   * Typed as never null even though the key may be absent, which lets toJson map over it
   * unchecked.
   */
  list!: HotLabelRecord[];

  constructor(fields: RecordFields<HotLabelListAnswer>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): HotLabelListAnswer {
    return new HotLabelListAnswer({
      result: requiredText(map, 'result'),
      message: requiredText(map, 'message'),
      list: recordList(map, 'list', HotLabelRecord.fromMap, 'mayBeAbsent'),
    });
  }

  toJson(): WireMap {
    return { result: this.result, message: this.message, list: this.list.map((e) => e.toJson()) };
  }
}
