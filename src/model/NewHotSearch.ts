/*
 * Reads a hot search answer into three nested levels: the answer, its entries and the outfits of
 * each entry. Each level passes the reader of the level below to recordList, and toJson maps the
 * lists back in the same nesting. The answer's own texts are required, while the texts of entries
 * and outfits may be null, so code that shows them has to handle null.
 */
import { optionalText, type RecordFields, recordList, requiredText, type WireMap } from './wireReader';

/** An outfit shown with a hot search entry. */
export class Ugc_listBean {
  ugcId!: string | null;
  imgUrl!: string | null;

  constructor(fields: RecordFields<Ugc_listBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): Ugc_listBean {
    return new Ugc_listBean({ ugcId: optionalText(map, 'ugc_id'), imgUrl: optionalText(map, 'img_url') });
  }

  toJson(): WireMap {
    return { ugc_id: this.ugcId, img_url: this.imgUrl };
  }
}

/** One hot search entry. */
export class ListBean {
  id!: string | null;
  labelId!: string | null;
  sort!: string | null;
  /**
   * Not nullable, unlike the texts beside it: toJson maps over it without a check, so an entry
   * built by hand needs an empty list here, not null.
   */
  ugcList!: Ugc_listBean[];
  labelName!: string | null;

  constructor(fields: RecordFields<ListBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): ListBean {
    return new ListBean({
      id: optionalText(map, 'id'),
      labelId: optionalText(map, 'label_id'),
      sort: optionalText(map, 'sort'),
      ugcList: recordList(map, 'ugc_list', Ugc_listBean.fromMap, 'mayBeAbsent'),
      labelName: optionalText(map, 'label_name'),
    });
  }

  toJson(): WireMap {
    // A null text keeps its key: a labelId of null is written as label_id: null.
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
export class NewHotSearch {
  result!: string;
  message!: string;
  list!: ListBean[];

  constructor(fields: RecordFields<NewHotSearch>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): NewHotSearch {
    return new NewHotSearch({
      result: requiredText(map, 'result'),
      message: requiredText(map, 'message'),
      list: recordList(map, 'list', ListBean.fromMap, 'mayBeAbsent'),
    });
  }

  toJson(): WireMap {
    return { result: this.result, message: this.message, list: this.list.map((e) => e.toJson()) };
  }
}
