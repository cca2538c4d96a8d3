/*
 * Turns the banner endpoint's answer into typed records and back into plain maps.
 * `BannerListAnswer.fromMap` reads the outer keys and hands each list entry to
 * `BannerRecord.fromMap`; `toJson` walks the same path in reverse. A banner is stricter than the
 * answer around it: one entry without its `img_url` makes the whole answer unreadable.
 */
import {
  optionalText,
  type RecordFields,
  recordList,
  requiredText,
  textOrEmpty,
  type WireMap,
} from '../../records/wireReader';

/** One banner of the carousel. */
export class BannerRecord {
  id!: string;
  img_url!: string;
  content!: string;
  type!: string;
  start_time!: string;
  end_time!: string;
  sort!: string;
  name!: string | null;

  constructor(fields: RecordFields<BannerRecord>) {
    Object.assign(this, fields);
  }

  /**
   * Names the class instead of using `this`, because `recordList` receives this method as a bare
   * function.
   */
  static fromMap(map: WireMap): BannerRecord {
    return new BannerRecord({
      id: requiredText(map, 'id'),
      img_url: requiredText(map, 'img_url'),
      content: textOrEmpty(map, 'content'),
      type: requiredText(map, 'type'),
      start_time: requiredText(map, 'start_time'),
      end_time: requiredText(map, 'end_time'),
      sort: requiredText(map, 'sort'),
      name: optionalText(map, 'name'),
    });
  }

  toJson(): WireMap {
    return {
      id: this.id,
      img_url: this.img_url,
      content: this.content,
      type: this.type,
      start_time: this.start_time,
      end_time: this.end_time,
      sort: this.sort,
      name: this.name,
    };
  }
}

/** The banners. Every top-level key is optional, so a failed request reads as no banners. */
export class BannerListAnswer {
  result!: string | null;
  message!: string | null;
  /**
   * An absent list is read as an empty array, so `toJson` can map over it without a null check.
   */
  list!: BannerRecord[];

  constructor(fields: RecordFields<BannerListAnswer>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): BannerListAnswer {
    return new BannerListAnswer({
      result: optionalText(map, 'result'),
      message: optionalText(map, 'message'),
      list: recordList(map, 'list', BannerRecord.fromMap, 'mayBeAbsent'),
    });
  }

  toJson(): WireMap {
    return { result: this.result, message: this.message, list: this.list.map((e) => e.toJson()) };
  }
}
