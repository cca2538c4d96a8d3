/*
 * Reads the answer of the liked list into typed rows and writes them back under the same wire
 * keys. `LikedOutfitListAnswer` takes its paging fields from the shared page reader and supplies
 * only the row reader, so it needs no `toJson` of its own.
 */
import { PageAnswer, readPage } from '../../records/pageAnswer';
import { optionalText, type RecordFields, type WireMap } from '../../records/wireReader';

/** One outfit the member liked. */
export class LikedOutfitRecord {
  img_url!: string | null;
  height!: string | null;
  gender!: string | null;
  position!: string | null;
  /**
   * Plain text in this answer; a draft has a list of label records under the same key.
   */
  label_list!: string | null;
  goods_list!: string | null;
  nickname!: string | null;
  avatar!: string | null;
  color_list!: string | null;
  create_time!: string | null;
  openid!: string | null;
  id!: string | null;
  status!: string | null;
  collection_num!: string | null;

  constructor(fields: RecordFields<LikedOutfitRecord>) {
    Object.assign(this, fields);
  }

  /**
   * An absent key gives null, but a value that is not text, such as a `collection_num` of 5, fails
   * the read of the whole page.
   */
  static fromMap(map: WireMap): LikedOutfitRecord {
    return new LikedOutfitRecord({
      img_url: optionalText(map, 'img_url'),
      height: optionalText(map, 'height'),
      gender: optionalText(map, 'gender'),
      position: optionalText(map, 'position'),
      label_list: optionalText(map, 'label_list'),
      goods_list: optionalText(map, 'goods_list'),
      nickname: optionalText(map, 'nickname'),
      avatar: optionalText(map, 'avatar'),
      color_list: optionalText(map, 'color_list'),
      create_time: optionalText(map, 'create_time'),
      openid: optionalText(map, 'openid'),
      id: optionalText(map, 'id'),
      status: optionalText(map, 'status'),
      collection_num: optionalText(map, 'collection_num'),
    });
  }

  toJson(): WireMap {
    return {
      img_url: this.img_url,
      height: this.height,
      gender: this.gender,
      position: this.position,
      label_list: this.label_list,
      goods_list: this.goods_list,
      nickname: this.nickname,
      avatar: this.avatar,
      color_list: this.color_list,
      create_time: this.create_time,
      openid: this.openid,
      id: this.id,
      status: this.status,
      collection_num: this.collection_num,
    };
  }
}

/** A page of the member's liked outfits; a failed request reads as an empty page. */
export class LikedOutfitListAnswer extends PageAnswer<LikedOutfitRecord> {
  constructor(fields: RecordFields<LikedOutfitListAnswer>) {
    super();
    // The paging fields and `list` are declared by the base class, yet are filled here, once
    // `super()` has made `this` usable.
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): LikedOutfitListAnswer {
    // An absent `list` becomes an empty one, while a null entry inside a present list is an error.
    return new LikedOutfitListAnswer(readPage(map, LikedOutfitRecord.fromMap, 'mayBeAbsent'));
  }
}
