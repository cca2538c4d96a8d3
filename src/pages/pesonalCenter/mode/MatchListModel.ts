/*
 * Turns the answer for the member's posts into typed records and back into plain maps. The page
 * model reads its own text fields, then hands each list entry to the bean's reader; writing
 * follows the same path in reverse.
 */
import { optionalText, type RecordFields, recordList, type WireMap } from '../../../model/wireReader';

/** One of the member's posts; `status` is its review state. */
export class MatchListBean {
  id!: string | null;
  img_url!: string | null;
  status!: string | null;

  constructor(fields: RecordFields<MatchListBean>) {
    // The fields are declared without initial values, so this copy is what fills them;
    // RecordFields makes the caller supply them.
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): MatchListBean {
    return new MatchListBean({
      id: optionalText(map, 'id'),
      img_url: optionalText(map, 'img_url'),
      status: optionalText(map, 'status'),
    });
  }

  toJson(): WireMap {
    return { id: this.id, img_url: this.img_url, status: this.status };
  }
}

/** A page of the member's posts; a failed request reads as an empty page. */
export class MatchListModel {
  result!: string | null;
  message!: string | null;
  /**
   * Paging values stay text, as does the total, so convert them before any arithmetic or numeric
   * comparison.
   */
  page!: string | null;
  limit!: string | null;
  total!: string | null;
  list!: MatchListBean[];

  constructor(fields: RecordFields<MatchListModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): MatchListModel {
    return new MatchListModel({
      result: optionalText(map, 'result'),
      message: optionalText(map, 'message'),
      page: optionalText(map, 'page'),
      limit: optionalText(map, 'limit'),
      total: optionalText(map, 'total'),
      list: recordList(map, 'list', MatchListBean.fromMap, 'mayBeAbsent'),
    });
  }

  toJson(): WireMap {
    return {
      result: this.result,
      message: this.message,
      page: this.page,
      limit: this.limit,
      total: this.total,
      list: this.list.map((e) => e.toJson()),
    };
  }
}
