/*
 * Turns the answer of a photo upload from a parsed wire map into nested typed records, and back
 * into a map. Reading starts at RecognitionAnswer and goes down through the recognition, its
 * regions and their products, each record handing its nested maps to the next record's reader. A
 * required field that cannot be read, however deep, fails the whole answer, so no half-filled
 * record comes out. Writing takes the same path, each record calling toJson on the records it
 * holds. Field names equal the wire keys.
 */
import { RegionCorner } from './regionRecords';
import {
  anyValue,
  type RecordFields,
  recordList,
  requiredRawList,
  requiredRecord,
  requiredText,
  textList,
  type WireMap,
} from './wireReader';

/** The outline of a recognised region. */
export class RegionOutline {
  /**
   * Corners in the order sent. An absent or null list reads as empty, so check the length before
   * taking a corner.
   */
  normalized_vertices!: RegionCorner<string>[];

  constructor(fields: RecordFields<RegionOutline>) {
    // The compiler cannot see Object.assign fill the fields, hence the `!` on their declarations.
    // The copy is shallow: lists and nested records stay shared with the object passed in.
    Object.assign(this, fields);
  }

  /**
   * RegionLocation passes this method on as a bare function, so it must name the class and not
   * rely on `this`. The same holds for the other nested readers here.
   */
  static fromMap(map: WireMap): RegionOutline {
    // Uses the strict corner reader, not RegionCorner.fromMap: a first corner { x: '0.1' } fails
    // at normalized_vertices[0].y, although a missing list is accepted.
    return new RegionOutline({
      normalized_vertices: recordList(
        map,
        'normalized_vertices',
        RegionCorner.fromRecognitionMap,
        'mayBeAbsent',
      ),
    });
  }

  toJson(): WireMap {
    return { normalized_vertices: this.normalized_vertices.map((e) => e.toJson()) };
  }
}

/** Where a recognised region lies. */
export class RegionLocation {
  name!: string;
  /**
   * A text such as '0.88'; a number on the wire makes the answer unreadable. Convert it before
   * comparing or sorting, since texts compare character by character.
   */
  score!: string;
  bounding_poly!: RegionOutline;
  /**
   * Elements are turned into text, not checked: ['upper', 1] reads as ['upper', '1'], and a null
   * element becomes the text 'null'.
   */
  intermediate_categories!: string[];

  constructor(fields: RecordFields<RegionLocation>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): RegionLocation {
    return new RegionLocation({
      name: requiredText(map, 'name'),
      score: requiredText(map, 'score'),
      bounding_poly: requiredRecord(map, 'bounding_poly', RegionOutline.fromMap),
      intermediate_categories: textList(map, 'intermediate_categories', 'mayBeAbsent'),
    });
  }

  toJson(): WireMap {
    // The category list goes into the map as the same array, not a copy, so changing it there
    // changes this record too.
    return {
      name: this.name,
      score: this.score,
      bounding_poly: this.bounding_poly.toJson(),
      intermediate_categories: this.intermediate_categories,
    };
  }
}

/** A shop product that matches a region; the unused fields are as strict as the used ones. */
export class SimilarProduct {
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
  /**
   * Ids sent as numbers become texts: ['12', 34] reads as ['12', '34'] and is written back that
   * way, so the output can differ from the map that was read.
   */
  category_ids!: string[];
  /**
   * Elements stay as sent and may mix texts and objects, so check the kind of each before use.
   */
  sizes!: unknown[];
  sales_start_at!: string;
  ec_item_url!: string;
  ec_item_mobile_url!: string;
  /**
   * A text, not a boolean: 'false' would count as true in a condition, so compare the text itself.
   */
  in_stock!: string;
  intermediate_categories!: string[];
  upstream_product_id!: string;
  color_name!: string;
  category_names!: string[];

  constructor(fields: RecordFields<SimilarProduct>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): SimilarProduct {
    // requiredText refuses an absent or null key but accepts an empty text. A product with brand
    // '' reads, while one without the key fails together with its region and the whole answer.
    return new SimilarProduct({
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
export class RecognisedRegion {
  localized_info!: RegionLocation;
  search_index_time!: string;
  /**
   * Empty both when the server sends an empty list and when the key is absent or null; the record
   * does not tell these apart.
   */
  similar_products!: SimilarProduct[];

  constructor(fields: RecordFields<RecognisedRegion>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): RecognisedRegion {
    // One bad product is not skipped. If the second one lacks its gender, the error key ends in
    // similar_products[1].gender, with the region's own place in front.
    return new RecognisedRegion({
      localized_info: requiredRecord(map, 'localized_info', RegionLocation.fromMap),
      search_index_time: requiredText(map, 'search_index_time'),
      similar_products: recordList(map, 'similar_products', SimilarProduct.fromMap, 'mayBeAbsent'),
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
 * Holds two lists whose elements pass through unread. Unlike the lists of records, neither may be
 * absent or null.
 */
export class RecognitionAggregation {
  sizes!: unknown[];
  category_tree!: unknown[];

  constructor(fields: RecordFields<RecognitionAggregation>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): RecognitionAggregation {
    return new RecognitionAggregation({
      sizes: requiredRawList(map, 'sizes'),
      category_tree: requiredRawList(map, 'category_tree'),
    });
  }

  toJson(): WireMap {
    return { sizes: this.sizes, category_tree: this.category_tree };
  }
}

/** The recognised regions, in the server's order. */
export class RecognitionResult {
  /**
   * Accepts any kind of value. An absent key reads as null and is then written back as an explicit
   * null.
   */
  safe_search_result!: unknown;
  items!: RecognisedRegion[];
  aggregation!: RecognitionAggregation;

  constructor(fields: RecordFields<RecognitionResult>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): RecognitionResult {
    // A result without items reads as one with no regions, but a result without its aggregation is
    // unreadable.
    return new RecognitionResult({
      safe_search_result: anyValue(map, 'safe_search_result'),
      items: recordList(map, 'items', RecognisedRegion.fromMap, 'mayBeAbsent'),
      aggregation: requiredRecord(map, 'aggregation', RecognitionAggregation.fromMap),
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
export class Recognition {
  /**
   * Any text is accepted when reading, so the caller has to compare it. The nested result must be
   * there whatever the status says.
   */
  status!: string;
  result!: RecognitionResult;

  constructor(fields: RecordFields<Recognition>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): Recognition {
    return new Recognition({
      status: requiredText(map, 'status'),
      result: requiredRecord(map, 'result', RecognitionResult.fromMap),
    });
  }

  toJson(): WireMap {
    return { status: this.status, result: this.result.toJson() };
  }
}

/** The answer of a photo upload; `result` "0" means the server accepted the photo. */
export class RecognitionAnswer {
  result!: string;
  message!: string;
  data!: Recognition;
  imgurl!: string;

  constructor(fields: RecordFields<RecognitionAnswer>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): RecognitionAnswer {
    // data is required whatever `result` says: { result: '1', message: 'x' } fails at the key data
    // and gives no record holding the message.
    return new RecognitionAnswer({
      result: requiredText(map, 'result'),
      message: requiredText(map, 'message'),
      data: requiredRecord(map, 'data', Recognition.fromMap),
      imgurl: requiredText(map, 'imgurl'),
    });
  }

  toJson(): WireMap {
    return { result: this.result, message: this.message, data: this.data.toJson(), imgurl: this.imgurl };
  }
}
