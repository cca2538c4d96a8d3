/*
 * Reads the answer of a photo upload into a tree of records and writes it back. NewMatch.fromMap
 * starts at the top and goes down through the recognition and its result to the regions, and from
 * each region to its outline and its matching products. Each level names the reader of the level
 * below, and toJson goes down the same path. The field names equal the wire keys, so renaming a
 * field means changing the class, fromMap and toJson together.
 */
import {
  anyValue,
  type RecordFields,
  recordList,
  requiredRawList,
  requiredRecord,
  requiredText,
  textList,
  type WireMap,
} from '../../model/wireReader';

/** One corner of a region's outline, as decimal fractions of the photo's width and height. */
export class Normalized_verticesBean {
  /**
   * Held as text, so it must be converted before it is scaled: "0.25" on a photo 800 pixels wide
   * lies at pixel 200.
   */
  x!: string;
  y!: string;

  constructor(fields: RecordFields<Normalized_verticesBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): Normalized_verticesBean {
    return new Normalized_verticesBean({ x: requiredText(map, 'x'), y: requiredText(map, 'y') });
  }

  toJson(): WireMap {
    return { x: this.x, y: this.y };
  }
}

/** The outline of a recognised region. */
export class Bounding_polyBean {
  /**
   * The order of the corners is part of the outline: sorting this list would join different
   * corners and change the shape.
   */
  normalized_vertices!: Normalized_verticesBean[];

  constructor(fields: RecordFields<Bounding_polyBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): Bounding_polyBean {
    // The reader is passed on without its class, so it must not rely on `this`; that is why each
    // fromMap names its class outright. A missing list gives an outline with no corners, so check
    // the length before taking the first one.
    return new Bounding_polyBean({
      normalized_vertices: recordList(
        map,
        'normalized_vertices',
        Normalized_verticesBean.fromMap,
        'mayBeAbsent',
      ),
    });
  }

  toJson(): WireMap {
    return { normalized_vertices: this.normalized_vertices.map((e) => e.toJson()) };
  }
}

/** Where a recognised region lies. */
export class Localized_infoBean {
  name!: string;
  /**
   * Text, not a number: compared as text, "9" comes after "10", so convert before ranking.
   */
  score!: string;
  bounding_poly!: Bounding_polyBean;
  intermediate_categories!: string[];

  constructor(fields: RecordFields<Localized_infoBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): Localized_infoBean {
    // The outline record is required although its corner list may be absent: a `bounding_poly` of
    // {} is read as an outline without corners, but leaving out the key itself is not allowed for.
    return new Localized_infoBean({
      name: requiredText(map, 'name'),
      score: requiredText(map, 'score'),
      bounding_poly: requiredRecord(map, 'bounding_poly', Bounding_polyBean.fromMap),
      intermediate_categories: textList(map, 'intermediate_categories', 'mayBeAbsent'),
    });
  }

  toJson(): WireMap {
    // The category list is handed over as the same array, not a copy, so changing it in the
    // written map changes this record too.
    return {
      name: this.name,
      score: this.score,
      bounding_poly: this.bounding_poly.toJson(),
      intermediate_categories: this.intermediate_categories,
    };
  }
}

/** A shop product that matches a region; the unused fields are as strict as the used ones. */
export class Similar_productsBean {
  display_name!: string;
  score!: string;
  gender!: string;
  unified_gender!: string;
  region!: string;
  brand!: string;
  name!: string;
  color_code!: string;
  display_color_code!: string;
  primary_color!: string;
  im_name!: string;
  image_url!: string;
  category_ids!: string[];
  /**
   * The entries are not turned into records or text, so a caller has to narrow the type of each
   * one before using it.
   */
  sizes!: unknown[];
  sales_start_at!: string;
  /**
   * An address from which productCodeOf can cut the product code: one ending in
   * "?productCode=A100" gives "A100", one without that mark gives the empty code.
   */
  ec_item_url!: string;
  ec_item_mobile_url!: string;
  in_stock!: string;
  intermediate_categories!: string[];
  upstream_product_id!: string;
  color_name!: string;
  category_names!: string[];

  constructor(fields: RecordFields<Similar_productsBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): Similar_productsBean {
    // Only the three text lists are marked as possibly absent. A field added with requiredText
    // becomes a demand on each product in the answer, so the sample products of the tests have to
    // carry it too.
    return new Similar_productsBean({
      display_name: requiredText(map, 'display_name'),
      score: requiredText(map, 'score'),
      gender: requiredText(map, 'gender'),
      unified_gender: requiredText(map, 'unified_gender'),
      region: requiredText(map, 'region'),
      brand: requiredText(map, 'brand'),
      name: requiredText(map, 'name'),
      color_code: requiredText(map, 'color_code'),
      display_color_code: requiredText(map, 'display_color_code'),
      primary_color: requiredText(map, 'primary_color'),
      im_name: requiredText(map, 'im_name'),
      image_url: requiredText(map, 'image_url'),
      category_ids: textList(map, 'category_ids', 'mayBeAbsent'),
      sizes: requiredRawList(map, 'sizes'),
      sales_start_at: requiredText(map, 'sales_start_at'),
      ec_item_url: requiredText(map, 'ec_item_url'),
      ec_item_mobile_url: requiredText(map, 'ec_item_mobile_url'),
      in_stock: requiredText(map, 'in_stock'),
      intermediate_categories: textList(map, 'intermediate_categories', 'mayBeAbsent'),
      upstream_product_id: requiredText(map, 'upstream_product_id'),
      color_name: requiredText(map, 'color_name'),
      category_names: textList(map, 'category_names', 'mayBeAbsent'),
    });
  }

  toJson(): WireMap {
    return {
      display_name: this.display_name,
      score: this.score,
      gender: this.gender,
      unified_gender: this.unified_gender,
      region: this.region,
      brand: this.brand,
      name: this.name,
      color_code: this.color_code,
      display_color_code: this.display_color_code,
      primary_color: this.primary_color,
      im_name: this.im_name,
      image_url: this.image_url,
      category_ids: this.category_ids,
      sizes: this.sizes,
      sales_start_at: this.sales_start_at,
      ec_item_url: this.ec_item_url,
      ec_item_mobile_url: this.ec_item_mobile_url,
      in_stock: this.in_stock,
      intermediate_categories: this.intermediate_categories,
      upstream_product_id: this.upstream_product_id,
      color_name: this.color_name,
      category_names: this.category_names,
    };
  }
}

/** One recognised region of the photo. */
export class ItemsBean {
  localized_info!: Localized_infoBean;
  search_index_time!: string;
  /**
   * Empty for a region without matches. The region itself still counts, so code that walks the
   * regions must not take a first product for granted.
   */
  similar_products!: Similar_productsBean[];

  constructor(fields: RecordFields<ItemsBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): ItemsBean {
    return new ItemsBean({
      localized_info: requiredRecord(map, 'localized_info', Localized_infoBean.fromMap),
      search_index_time: requiredText(map, 'search_index_time'),
      similar_products: recordList(map, 'similar_products', Similar_productsBean.fromMap, 'mayBeAbsent'),
    });
  }

  toJson(): WireMap {
    return {
      localized_info: this.localized_info.toJson(),
      search_index_time: this.search_index_time,
      similar_products: this.similar_products.map((e) => e.toJson()),
    };
  }
}

/**
 * Two lists passed through without records of their own: toJson writes the very arrays the fields
 * hold, and their entries stay `unknown` to callers.
 */
export class AggregationBean {
  sizes!: unknown[];
  category_tree!: unknown[];

  constructor(fields: RecordFields<AggregationBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): AggregationBean {
    return new AggregationBean({
      sizes: requiredRawList(map, 'sizes'),
      category_tree: requiredRawList(map, 'category_tree'),
    });
  }

  toJson(): WireMap {
    return { sizes: this.sizes, category_tree: this.category_tree };
  }
}

/** The recognised regions, in the server's order. */
export class ResultBean {
  /**
   * Read with anyValue and typed `unknown`: assume nothing about its shape or that it holds a
   * value at all. toJson passes it on as it is.
   */
  safe_search_result!: unknown;
  /**
   * Positions count from 0, so region 1 is the second entry. Code that remembers a region by its
   * position depends on this list not being sorted or filtered.
   */
  items!: ItemsBean[];
  aggregation!: AggregationBean;

  constructor(fields: RecordFields<ResultBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): ResultBean {
    // The regions may be absent but the aggregation may not, so even a result without regions has
    // to bring its `aggregation` record.
    return new ResultBean({
      safe_search_result: anyValue(map, 'safe_search_result'),
      items: recordList(map, 'items', ItemsBean.fromMap, 'mayBeAbsent'),
      aggregation: requiredRecord(map, 'aggregation', AggregationBean.fromMap),
    });
  }

  toJson(): WireMap {
    return {
      safe_search_result: this.safe_search_result,
      items: this.items.map((e) => e.toJson()),
      aggregation: this.aggregation.toJson(),
    };
  }
}

/** The recognition; `status` "ok" means it succeeded. */
export class DataBean {
  /**
   * A second status beside `result` of the whole answer; the two use different values for success,
   * "ok" here and "0" there, so one check cannot stand for both.
   */
  status!: string;
  result!: ResultBean;

  constructor(fields: RecordFields<DataBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): DataBean {
    return new DataBean({
      status: requiredText(map, 'status'),
      result: requiredRecord(map, 'result', ResultBean.fromMap),
    });
  }

  toJson(): WireMap {
    return { status: this.status, result: this.result.toJson() };
  }
}

/** The answer of a photo upload; `result` "0" means the server accepted the photo. */
export class NewMatch {
  result!: string;
  message!: string;
  data!: DataBean;
  imgurl!: string;

  constructor(fields: RecordFields<NewMatch>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): NewMatch {
    // Nothing here compares `result` or `status`, so an answer that was read without trouble is
    // not yet a success; that check is left to the caller. `data` is required whatever `result`
    // says, so an answer that reports a failure needs the whole nested record as well to fit this
    // class.
    return new NewMatch({
      result: requiredText(map, 'result'),
      message: requiredText(map, 'message'),
      data: requiredRecord(map, 'data', DataBean.fromMap),
      imgurl: requiredText(map, 'imgurl'),
    });
  }

  toJson(): WireMap {
    return { result: this.result, message: this.message, data: this.data.toJson(), imgurl: this.imgurl };
  }
}
