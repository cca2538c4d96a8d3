import {
  type ListPresence,
  optionalText,
  type RecordFields,
  type RecordReader,
  recordList,
  type WireMap,
} from './wireReader';

/**
 * A page of one of the outfit lists (liked, posted, drafted, similar). The head fields are all
 * optional, so that a failed request still reads; whether the list may be absent is each
 * answer's own.
 */
export abstract class PageAnswer<Item extends { toJson(): WireMap }> {
  result!: string | null;
  message!: string | null;
  page!: string | null;
  limit!: string | null;
  total!: string | null;
  list!: Item[];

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

/** The fields of a page answer, read in their wire order. */
export function readPage<Item extends { toJson(): WireMap }>(
  map: WireMap,
  read: RecordReader<Item>,
  presence: ListPresence,
): RecordFields<PageAnswer<Item>> {
  return {
    result: optionalText(map, 'result'),
    message: optionalText(map, 'message'),
    page: optionalText(map, 'page'),
    limit: optionalText(map, 'limit'),
    total: optionalText(map, 'total'),
    list: recordList(map, 'list', read, presence),
  };
}
