/*
 * Reads one page of outfits from its wire map and writes it back. Strictness differs by level: an
 * outfit's fields go through textOrEmpty and are plain strings, the answer's result and message
 * may be null, and its four paging texts go through requiredText. An outfit can still be changed
 * after reading, so toJson gives its state at the time of the call.
 */
import {
  optionalText,
  type RecordFields,
  recordList,
  requiredText,
  textOrEmpty,
  type WireMap,
} from './wireReader';

/** One outfit of an outfit list; its card changes the like state and count in place. */
export class OutfitRecord {
  id!: string;
  nickname!: string;
  avatar!: string;
  imgUrl!: string;
  /**
   * Kept as text although it is a count: a card that changes it has to store a string again.
   */
  collectionNum!: string;
  collection!: string;

  constructor(fields: RecordFields<OutfitRecord>) {
    Object.assign(this, fields);
  }

  /**
   * recordList calls this without a receiver, hence the class name instead of this.
   */
  static fromMap(map: WireMap): OutfitRecord {
    return new OutfitRecord({
      id: textOrEmpty(map, 'id'),
      nickname: textOrEmpty(map, 'nickname'),
      avatar: textOrEmpty(map, 'avatar'),
      imgUrl: textOrEmpty(map, 'img_url'),
      collectionNum: textOrEmpty(map, 'collection_num'),
      collection: textOrEmpty(map, 'collection'),
    });
  }

  toJson(): WireMap {
    return {
      id: this.id,
      nickname: this.nickname,
      avatar: this.avatar,
      img_url: this.imgUrl,
      collection_num: this.collectionNum,
      collection: this.collection,
    };
  }
}

/** A page of the outfit list. */
export class OutfitListAnswer {
  result!: string | null;
  message!: string | null;
  list!: OutfitRecord[];
  page!: string;
  limit!: string;
  total!: string;
  pagesize!: string;

  constructor(fields: RecordFields<OutfitListAnswer>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): OutfitListAnswer {
    return new OutfitListAnswer({
      result: optionalText(map, 'result'),
      message: optionalText(map, 'message'),
      list: recordList(map, 'list', OutfitRecord.fromMap, 'mayBeAbsent'),
      page: requiredText(map, 'page'),
      limit: requiredText(map, 'limit'),
      total: requiredText(map, 'total'),
      pagesize: requiredText(map, 'pagesize'),
    });
  }

  toJson(): WireMap {
    return {
      result: this.result,
      message: this.message,
      list: this.list.map((e) => e.toJson()),
      page: this.page,
      limit: this.limit,
      total: this.total,
      pagesize: this.pagesize,
    };
  }
}
