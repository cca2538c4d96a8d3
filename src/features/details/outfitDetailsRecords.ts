/*
 * Turns the details answer from a wire map into typed records and back into plain maps. Reading
 * runs from the outside in: the answer reads its `data`, which reads the regions, skus and labels
 * through their own `fromMap`, and `toJson` goes down the same tree. An unreadable key anywhere in
 * it fails the whole answer, so no half-filled record results.
 */
import { LabelRef } from '../../records/labelRecords';
import { TaggedRegion } from '../../records/regionRecords';
import {
  optionalText,
  type RecordFields,
  recordList,
  requiredRecord,
  textList,
  type WireMap,
} from '../../records/wireReader';

/** Colour and size of one tagged product. */
export class TaggedProductSku {
  /**
   * The `!` is needed because `Object.assign` in the constructor fills the fields, which the
   * compiler cannot follow.
   */
  color!: string | null;
  size!: string | null;
  similar_products!: string | null;
  similarProducts!: string | null;

  constructor(fields: RecordFields<TaggedProductSku>) {
    Object.assign(this, fields);
  }

  /**
   * Names the class rather than `this`, so it can be handed to `recordList` as a bare function.
   */
  static fromMap(map: WireMap): TaggedProductSku {
    return new TaggedProductSku({
      color: optionalText(map, 'color'),
      size: optionalText(map, 'size'),
      similar_products: optionalText(map, 'similar_products'),
      similarProducts: optionalText(map, 'similarProducts'),
    });
  }

  /** The product code: `similar_products`, or `similarProducts` where that is empty. */
  productCode(): string {
    // `||` rather than `??`, because an empty text must fall through as well: "" and "456789" give
    // "456789". With both empty or null the result is "".
    return this.similar_products || this.similarProducts || '';
  }

  /**
   * Not a form to read back: `fromMap` looks for `similar_products` and would miss the first code.
   */
  toJson(): WireMap {
    // The first code is logged under "similar_Products", unlike the key it came in.
    return {
      color: this.color,
      size: this.size,
      similar_Products: this.similar_products,
      similarProducts: this.similarProducts,
    };
  }
}

/** One outfit with its tagged regions, products and labels. */
export class OutfitDetailsRecord {
  id!: string | null;
  nickname!: string | null;
  release_time!: string | null;
  avatar!: string | null;
  img_url!: string | null;
  height!: string | null;
  gender!: string | null;
  position!: string | null;
  /**
   * An empty list when the key is absent or null, so callers can loop without a check. The same
   * holds for `sku_list`.
   */
  items!: TaggedRegion[];
  sku_list!: TaggedProductSku[];
  /**
   * Unlike the two lists above, this one and `goods_list` must be present, or reading fails.
   */
  label_list!: LabelRef[];
  /**
   * Entries sent as numbers become texts, so 4123 is held as "4123".
   */
  goods_list!: string[];
  status!: string | null;
  /**
   * A count kept as text; a number on the wire is rejected.
   */
  collection_num!: string | null;
  collection!: string | null;
  is_user!: string | null;
  store_name!: string | null;

  constructor(fields: RecordFields<OutfitDetailsRecord>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): OutfitDetailsRecord {
    return new OutfitDetailsRecord({
      id: optionalText(map, 'id'),
      nickname: optionalText(map, 'nickname'),
      release_time: optionalText(map, 'release_time'),
      avatar: optionalText(map, 'avatar'),
      img_url: optionalText(map, 'img_url'),
      height: optionalText(map, 'height'),
      gender: optionalText(map, 'gender'),
      position: optionalText(map, 'position'),
      items: recordList(map, 'items', TaggedRegion.fromMap, 'mayBeAbsent'),
      sku_list: recordList(map, 'sku_list', TaggedProductSku.fromMap, 'mayBeAbsent'),
      label_list: recordList(map, 'label_list', LabelRef.fromMap, 'required'),
      goods_list: textList(map, 'goods_list', 'required'),
      status: optionalText(map, 'status'),
      collection_num: optionalText(map, 'collection_num'),
      collection: optionalText(map, 'collection'),
      is_user: optionalText(map, 'is_user'),
      store_name: optionalText(map, 'store_name'),
    });
  }

  /**
   * `goods_list` is handed out as the same array, not a copy, so changing it in the result changes
   * the record.
   */
  toJson(): WireMap {
    return {
      id: this.id,
      nickname: this.nickname,
      release_time: this.release_time,
      avatar: this.avatar,
      img_url: this.img_url,
      height: this.height,
      gender: this.gender,
      position: this.position,
      items: this.items.map((e) => e.toJson()),
      sku_list: this.sku_list.map((e) => e.toJson()),
      label_list: this.label_list.map((e) => e.toJson()),
      goods_list: this.goods_list,
      status: this.status,
      collection_num: this.collection_num,
      collection: this.collection,
      is_user: this.is_user,
      store_name: this.store_name,
    };
  }
}

/** The details answer; `result` "0" means success, otherwise `message` is shown. */
export class OutfitDetailsAnswer {
  result!: string | null;
  message!: string | null;
  /**
   * Required even when `result` reports a refusal, so whoever holds an answer can use `data`
   * without a null check.
   */
  data!: OutfitDetailsRecord;

  constructor(fields: RecordFields<OutfitDetailsAnswer>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): OutfitDetailsAnswer {
    return new OutfitDetailsAnswer({
      result: optionalText(map, 'result'),
      message: optionalText(map, 'message'),
      data: requiredRecord(map, 'data', OutfitDetailsRecord.fromMap),
    });
  }

  toJson(): WireMap {
    return { result: this.result, message: this.message, data: this.data.toJson() };
  }
}
