import { PageAnswer, readPage } from '../../records/pageAnswer';
import { optionalText, type RecordFields, type WireMap } from '../../records/wireReader';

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
export class PostListAnswer extends PageAnswer<PostRecord> {
  constructor(fields: RecordFields<PostListAnswer>) {
    super();
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): PostListAnswer {
    return new PostListAnswer(readPage(map, PostRecord.fromMap, 'mayBeAbsent'));
  }
}
