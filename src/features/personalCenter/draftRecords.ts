/*
 * Converts the member's drafts between wire maps and typed records. `DraftListAnswer.fromMap` lets
 * `readPage` handle the shared paging fields and build the rows through `DraftRecord.fromMap`,
 * then adds `pagesize`; the `toJson` methods go the other way. One bad value inside a draft makes
 * the whole page unreadable instead of dropping that draft.
 */
import { LabelRef } from '../../records/labelRecords';
import { PageAnswer, readPage } from '../../records/pageAnswer';
import { TaggedRegion } from '../../records/regionRecords';
import { optionalText, type RecordFields, recordList, type WireMap } from '../../records/wireReader';

/** One saved draft. */
export class DraftRecord {
  img_url!: string | null;
  goods_list!: string | null;
  color_list!: string | null;
  pnum!: string | null;
  height!: string | null;
  nickname!: string | null;
  avatar!: string | null;
  position!: string | null;
  create_time!: string | null;
  /**
   * A list of records here, while a liked outfit carries plain text under the same key.
   */
  label_list!: LabelRef[];
  gender!: string | null;
  id!: string | null;
  status!: string | null;
  collection_num!: string | null;
  items!: TaggedRegion[];
  /** Always null: a value in the answer is not taken over. */
  sku_list!: null;

  constructor(fields: RecordFields<DraftRecord>) {
    Object.assign(this, fields);
  }

  /**
   * Text keys that are absent become null, but `label_list` and `items` are required: empty lists
   * are accepted, null or missing ones fail the read.
   */
  static fromMap(map: WireMap): DraftRecord {
    return new DraftRecord({
      img_url: optionalText(map, 'img_url'),
      goods_list: optionalText(map, 'goods_list'),
      color_list: optionalText(map, 'color_list'),
      pnum: optionalText(map, 'pnum'),
      height: optionalText(map, 'height'),
      nickname: optionalText(map, 'nickname'),
      avatar: optionalText(map, 'avatar'),
      position: optionalText(map, 'position'),
      create_time: optionalText(map, 'create_time'),
      label_list: recordList(map, 'label_list', LabelRef.fromMap, 'required'),
      gender: optionalText(map, 'gender'),
      id: optionalText(map, 'id'),
      status: optionalText(map, 'status'),
      collection_num: optionalText(map, 'collection_num'),
      items: recordList(map, 'items', TaggedRegion.fromMap, 'required'),
      sku_list: null,
    });
  }

  toJson(): WireMap {
    // `sku_list` stays the last key; a test checks its place.
    return {
      img_url: this.img_url,
      goods_list: this.goods_list,
      color_list: this.color_list,
      pnum: this.pnum,
      height: this.height,
      nickname: this.nickname,
      avatar: this.avatar,
      position: this.position,
      create_time: this.create_time,
      label_list: this.label_list.map((e) => e.toJson()),
      gender: this.gender,
      id: this.id,
      status: this.status,
      collection_num: this.collection_num,
      items: this.items.map((e) => e.toJson()),
      sku_list: this.sku_list,
    };
  }
}

/** A page of the member's drafts (also the answer to a draft deletion). */
export class DraftListAnswer extends PageAnswer<DraftRecord> {
  pagesize!: string | null;

  constructor(fields: RecordFields<DraftListAnswer>) {
    super();
    // Runs after `super()` because `this` is not available earlier, and fills the inherited paging
    // fields along with `pagesize`.
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): DraftListAnswer {
    // 'mayBeAbsent' lets a map without `list`, such as the request error map, read as a page with
    // no rows.
    return new DraftListAnswer({
      ...readPage(map, DraftRecord.fromMap, 'mayBeAbsent'),
      pagesize: optionalText(map, 'pagesize'),
    });
  }

  override toJson(): WireMap {
    return { ...super.toJson(), pagesize: this.pagesize };
  }
}
