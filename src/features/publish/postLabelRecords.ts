/*
 * Turns the wire map of the label list into typed records and back. `PostLabelListAnswer.fromMap`
 * reads its own texts and passes the list entries to `PostLabelRecord.fromMap`; `toJson` goes the
 * opposite way under the same key names.
 */
import { optionalText, type RecordFields, recordList, type WireMap } from '../../records/wireReader';

/** One label a post may carry. */
export class PostLabelRecord {
  /**
   * The `!` marks are needed because `Object.assign` in the constructor fills the fields, which
   * the compiler cannot see.
   */
  label_name!: string | null;
  img!: string | null;
  sort!: string | null;
  start_time!: string | null;
  end_time!: string | null;
  id!: string | null;

  constructor(fields: RecordFields<PostLabelRecord>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): PostLabelRecord {
    return new PostLabelRecord({
      label_name: optionalText(map, 'label_name'),
      img: optionalText(map, 'img'),
      sort: optionalText(map, 'sort'),
      start_time: optionalText(map, 'start_time'),
      end_time: optionalText(map, 'end_time'),
      id: optionalText(map, 'id'),
    });
  }

  toJson(): WireMap {
    return {
      label_name: this.label_name,
      img: this.img,
      sort: this.sort,
      start_time: this.start_time,
      end_time: this.end_time,
      id: this.id,
    };
  }
}

/** The labels a post may carry, in display order; `result` "0" means success. */
export class PostLabelListAnswer {
  result!: string | null;
  message!: string | null;
  /**
   * `labelNameMap` marks chosen labels by their position here, so reordering the list after a
   * choice would submit other ids.
   */
  list!: PostLabelRecord[];

  constructor(fields: RecordFields<PostLabelListAnswer>) {
    Object.assign(this, fields);
  }

  /** The record the publish page holds before the first answer. */
  static empty(): PostLabelListAnswer {
    // With `result` null rather than "0", `chosenLabelIds` yields "" until a successful answer
    // replaces this record.
    return new PostLabelListAnswer({ result: null, message: null, list: [] });
  }

  static fromMap(map: WireMap): PostLabelListAnswer {
    return new PostLabelListAnswer({
      result: optionalText(map, 'result'),
      message: optionalText(map, 'message'),
      list: recordList(map, 'list', PostLabelRecord.fromMap, 'required'),
    });
  }

  toJson(): WireMap {
    return { result: this.result, message: this.message, list: this.list.map((e) => e.toJson()) };
  }
}
