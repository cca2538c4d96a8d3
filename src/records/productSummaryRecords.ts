/*
 * Reads the product summary list from its wire map into nested records and writes it back. The
 * path goes from ProductSummaryList through ProductSummaryDocument and its resp entries to a
 * summary, the size names and the colour rows. A nested record's fromMap is handed to the reader
 * helper of the level above, and toJson calls the toJson of the records below it. The lists and
 * the summary are required, so a fault deep down makes the whole answer unreadable.
 */
import {
  anyValue,
  optionalBool,
  optionalInt,
  optionalText,
  type RecordFields,
  recordList,
  requiredRecord,
  textList,
  type WireMap,
} from './wireReader';

/** One colour row of a product. */
export class ProductColourRow {
  /**
   * A row still reads when this is absent, but a number instead of a text makes the answer
   * unreadable.
   */
  colorNo!: string | null;

  constructor(fields: RecordFields<ProductColourRow>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): ProductColourRow {
    return new ProductColourRow({ colorNo: optionalText(map, 'colorNo') });
  }

  toJson(): WireMap {
    return { colorNo: this.colorNo };
  }
}

/** A product's summary; prices are whole yuan. */
export class ProductSummary {
  inactive!: string | null;
  minSize!: string | null;
  priceColor!: string | null;
  minPrice!: number | null;
  name!: string | null;
  maxPrice!: number | null;
  subtitleUrl!: string | null;
  code!: string | null;
  remark!: string | null;
  maxSize!: string | null;
  enabledFlag!: string | null;
  introduce!: string | null;
  sex!: string | null;
  fullName!: string | null;
  activeTags!: string | null;
  isNew!: string | null;
  label!: string | null;
  customMadeFlag!: string | null;
  productCode!: string | null;
  approval!: string | null;
  gDeptValue!: string | null;

  constructor(fields: RecordFields<ProductSummary>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): ProductSummary {
    return new ProductSummary({
      inactive: optionalText(map, 'inactive'),
      minSize: optionalText(map, 'minSize'),
      priceColor: optionalText(map, 'priceColor'),
      minPrice: optionalInt(map, 'minPrice'),
      name: optionalText(map, 'name'),
      maxPrice: optionalInt(map, 'maxPrice'),
      subtitleUrl: optionalText(map, 'subtitleUrl'),
      code: optionalText(map, 'code'),
      remark: optionalText(map, 'remark'),
      maxSize: optionalText(map, 'maxSize'),
      enabledFlag: optionalText(map, 'enabledFlag'),
      introduce: optionalText(map, 'introduce'),
      sex: optionalText(map, 'sex'),
      fullName: optionalText(map, 'fullName'),
      activeTags: optionalText(map, 'activeTags'),
      isNew: optionalText(map, 'isNew'),
      label: optionalText(map, 'label'),
      customMadeFlag: optionalText(map, 'customMadeFlag'),
      productCode: optionalText(map, 'productCode'),
      approval: optionalText(map, 'approval'),
      gDeptValue: optionalText(map, 'gDeptValue'),
    });
  }

  toJson(): WireMap {
    return {
      inactive: this.inactive,
      minSize: this.minSize,
      priceColor: this.priceColor,
      minPrice: this.minPrice,
      name: this.name,
      maxPrice: this.maxPrice,
      subtitleUrl: this.subtitleUrl,
      code: this.code,
      remark: this.remark,
      maxSize: this.maxSize,
      enabledFlag: this.enabledFlag,
      introduce: this.introduce,
      sex: this.sex,
      fullName: this.fullName,
      activeTags: this.activeTags,
      isNew: this.isNew,
      label: this.label,
      customMadeFlag: this.customMadeFlag,
      productCode: this.productCode,
      approval: this.approval,
      gDeptValue: this.gDeptValue,
    };
  }
}

/** A product's data: summary, size names and colour rows. */
export class ProductSummaryEntry {
  /**
   * The one nested record that is not in a list: a resp entry without it fails at resp[0].summary.
   */
  summary!: ProductSummary;
  /**
   * Elements are turned into text, so [1, null, 'L'] reads as "1", "null", "L". A null element
   * therefore stays in the list, as a word.
   */
  sizeList!: string[];
  rows!: ProductColourRow[];

  constructor(fields: RecordFields<ProductSummaryEntry>) {
    Object.assign(this, fields);
  }

  /**
   * The three parts are read in this order, so an entry lacking both summary and rows is reported
   * for its summary.
   */
  static fromMap(map: WireMap): ProductSummaryEntry {
    return new ProductSummaryEntry({
      summary: requiredRecord(map, 'summary', ProductSummary.fromMap),
      sizeList: textList(map, 'sizeList', 'required'),
      rows: recordList(map, 'rows', ProductColourRow.fromMap, 'required'),
    });
  }

  /**
   * sizeList goes out as the record's own array, so a change to it in the map also changes the
   * record.
   */
  toJson(): WireMap {
    return {
      summary: this.summary.toJson(),
      sizeList: this.sizeList,
      rows: this.rows.map((e) => e.toJson()),
    };
  }
}

/** One product's summary document; the pages add the last three texts. */
export class ProductSummaryDocument {
  msgCode!: unknown;
  msg!: unknown;
  /**
   * May be empty, which means a document without product data: take resp[0] only after checking
   * the length.
   */
  resp!: ProductSummaryEntry[];
  /**
   * A boolean or null; the text "true" is not converted and makes the document unreadable.
   */
  success!: boolean | null;
  /**
   * This and the next two are optional, so a document also reads before the pages have added them,
   * with null in their place.
   */
  hasStock!: string | null;
  productColor!: string | null;
  priceColor!: string | null;

  constructor(fields: RecordFields<ProductSummaryDocument>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): ProductSummaryDocument {
    return new ProductSummaryDocument({
      msgCode: anyValue(map, 'msgCode'),
      msg: anyValue(map, 'msg'),
      resp: recordList(map, 'resp', ProductSummaryEntry.fromMap, 'required'),
      success: optionalBool(map, 'success'),
      hasStock: optionalText(map, 'hasStock'),
      productColor: optionalText(map, 'productColor'),
      priceColor: optionalText(map, 'priceColor'),
    });
  }

  /**
   * The three texts added by the pages are written too, so a document read again from this map
   * keeps them.
   */
  toJson(): WireMap {
    return {
      msgCode: this.msgCode,
      msg: this.msg,
      resp: this.resp.map((e) => e.toJson()),
      success: this.success,
      hasStock: this.hasStock,
      productColor: this.productColor,
      priceColor: this.priceColor,
    };
  }
}

/** The product summary list that the pages assemble from per-product documents. */
export class ProductSummaryList {
  result!: string | null;
  productInfo!: ProductSummaryDocument[];

  constructor(fields: RecordFields<ProductSummaryList>) {
    Object.assign(this, fields);
  }

  /**
   * A document that cannot be read is not skipped: with an error map in second place the reading
   * fails at productInfo[1].resp and no list comes out.
   */
  static fromMap(map: WireMap): ProductSummaryList {
    return new ProductSummaryList({
      result: optionalText(map, 'result'),
      productInfo: recordList(map, 'productInfo', ProductSummaryDocument.fromMap, 'required'),
    });
  }

  toJson(): WireMap {
    return { result: this.result, productInfo: this.productInfo.map((e) => e.toJson()) };
  }
}
