/*
 * Reads the hot search answer from its wire map into typed records and writes it back. Each
 * `fromMap` hands the `fromMap` of the level below to `recordList`, from answer to entry to
 * outfit, and `toJson` walks the same levels back to the snake_case keys.
 */
import {
  optionalText,
  type RecordFields,
  recordList,
  requiredText,
  type WireMap,
} from '../../records/wireReader';

/** An outfit shown with a hot search entry. */
export class HotSearchOutfit {
  ugcId!: string | null;
  imgUrl!: string | null;

  constructor(fields: RecordFields<HotSearchOutfit>) {
    // The compiler can't follow this copy, hence the `!` on the fields above.
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): HotSearchOutfit {
    return new HotSearchOutfit({ ugcId: optionalText(map, 'ugc_id'), imgUrl: optionalText(map, 'img_url') });
  }

  toJson(): WireMap {
    return { ugc_id: this.ugcId, img_url: this.imgUrl };
  }
}

/** One hot search entry. */
export class HotSearchRecord {
  id!: string | null;
  labelId!: string | null;
  sort!: string | null;
  ugcList!: HotSearchOutfit[];
  labelName!: string | null;

  constructor(fields: RecordFields<HotSearchRecord>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): HotSearchRecord {
    return new HotSearchRecord({
      id: optionalText(map, 'id'),
      labelId: optionalText(map, 'label_id'),
      sort: optionalText(map, 'sort'),
      ugcList: recordList(map, 'ugc_list', HotSearchOutfit.fromMap, 'mayBeAbsent'),
      labelName: optionalText(map, 'label_name'),
    });
  }

  /**
   * `ugcList` must be an array here, since it is mapped without a check; the text fields may be
   * null and are passed on as null.
   */
  toJson(): WireMap {
    return {
      id: this.id,
      label_id: this.labelId,
      sort: this.sort,
      ugc_list: this.ugcList.map((e) => e.toJson()),
      label_name: this.labelName,
    };
  }
}

/** The hot searches offered under the search field. */
export class HotSearchAnswer {
  result!: string;
  message!: string;
  list!: HotSearchRecord[];

  constructor(fields: RecordFields<HotSearchAnswer>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): HotSearchAnswer {
    // An answer needs its `result` and `message`, typed without null, whereas the texts of entries
    // and outfits are optional.
    return new HotSearchAnswer({
      result: requiredText(map, 'result'),
      message: requiredText(map, 'message'),
      list: recordList(map, 'list', HotSearchRecord.fromMap, 'mayBeAbsent'),
    });
  }

  toJson(): WireMap {
    return { result: this.result, message: this.message, list: this.list.map((e) => e.toJson()) };
  }
}
