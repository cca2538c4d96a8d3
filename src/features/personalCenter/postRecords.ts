import { optionalText, type RecordFields, recordList, type WireMap } from '../../records/wireReader';

/** One of the member's posts; `status` is its review state. */
export class PostRecord {
  id!: string | null;
  img_url!: string | null;
  status!: string | null;

  constructor(fields: RecordFields<PostRecord>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): PostRecord {
    return new PostRecord({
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
export class PostListAnswer {
  result!: string | null;
  message!: string | null;
  page!: string | null;
  limit!: string | null;
  total!: string | null;
  list!: PostRecord[];

  constructor(fields: RecordFields<PostListAnswer>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): PostListAnswer {
    return new PostListAnswer({
      result: optionalText(map, 'result'),
      message: optionalText(map, 'message'),
      page: optionalText(map, 'page'),
      limit: optionalText(map, 'limit'),
      total: optionalText(map, 'total'),
      list: recordList(map, 'list', PostRecord.fromMap, 'mayBeAbsent'),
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
