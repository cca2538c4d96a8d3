/*
 * Reads the product information list and its documents from wire maps into typed records, and
 * writes them back. ProductInfoList.fromMap hands ProductInfoDocument.fromMap to recordList, which
 * is given ProductColour.fromMap one level further down. Both lists are required and one
 * unreadable entry makes the whole answer unreadable, while the other fields may be null or
 * absent. toJson follows the same nesting.
 */
import {
  anyValue,
  optionalInt,
  optionalText,
  type RecordFields,
  rawListOrNull,
  recordList,
  type WireMap,
} from './wireReader';

/** One colour of a product. */
export class ProductColour {
  styleText!: string | null;
  /**
   * A text such as "COL09"; a number here makes the whole document unreadable.
   */
  colorNo!: string | null;

  constructor(fields: RecordFields<ProductColour>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): ProductColour {
    return new ProductColour({
      styleText: optionalText(map, 'styleText'),
      colorNo: optionalText(map, 'colorNo'),
    });
  }

  toJson(): WireMap {
    return { styleText: this.styleText, colorNo: this.colorNo };
  }
}

/** One product's information document; prices are whole yuan. */
export class ProductInfoDocument {
  /**
   * A whole number or null: optionalInt refuses both 199.5 and the text "199". The two vary prices
   * further down are texts instead.
   */
  originPrice!: number | null;
  score!: string | null;
  inactive!: string | null;
  maxVaryPrice!: string | null;
  minSize!: string | null;
  stock!: string | null;
  hasStock!: string | null;
  gDeptValue!: string | null;
  priceColor!: string | null;
  colorList!: ProductColour[];
  evaluationCount!: string | null;
  minPrice!: number | null;
  name!: string | null;
  maxPrice!: number | null;
  code!: string | null;
  maxSize!: string | null;
  enabledFlag!: string | null;
  /**
   * Null and an empty list stay distinct here, and the elements are kept as sent: [1, { a: null }]
   * comes through unchanged, so check an element's type before using it.
   */
  identity!: unknown[] | null;
  approval!: string | null;
  sex!: string | null;
  fullName!: string | null;
  minVaryPrice!: string | null;
  label!: string | null;
  /**
   * Held as sent, number or text: 0 stays 0, "0" stays "0", and null or an absent key gives null.
   * Code that compares this with timeLimitedEnd has to bring both to one type first.
   */
  timeLimitedBegin!: unknown;
  productCode!: string | null;
  timeLimitedEnd!: unknown;
  /** Added to the document by the results page, not sent by the server. */
  image_url!: string | null;

  constructor(fields: RecordFields<ProductInfoDocument>) {
    Object.assign(this, fields);
  }

  /**
   * The fields are read in the order written here, so with several bad ones the first names the
   * failure. A map whose colorList is absent or null does not read at all.
   */
  static fromMap(map: WireMap): ProductInfoDocument {
    return new ProductInfoDocument({
      originPrice: optionalInt(map, 'originPrice'),
      score: optionalText(map, 'score'),
      inactive: optionalText(map, 'inactive'),
      maxVaryPrice: optionalText(map, 'maxVaryPrice'),
      minSize: optionalText(map, 'minSize'),
      stock: optionalText(map, 'stock'),
      hasStock: optionalText(map, 'hasStock'),
      gDeptValue: optionalText(map, 'gDeptValue'),
      priceColor: optionalText(map, 'priceColor'),
      colorList: recordList(map, 'colorList', ProductColour.fromMap, 'required'),
      evaluationCount: optionalText(map, 'evaluationCount'),
      minPrice: optionalInt(map, 'minPrice'),
      name: optionalText(map, 'name'),
      maxPrice: optionalInt(map, 'maxPrice'),
      code: optionalText(map, 'code'),
      maxSize: optionalText(map, 'maxSize'),
      enabledFlag: optionalText(map, 'enabledFlag'),
      identity: rawListOrNull(map, 'identity'),
      approval: optionalText(map, 'approval'),
      sex: optionalText(map, 'sex'),
      fullName: optionalText(map, 'fullName'),
      minVaryPrice: optionalText(map, 'minVaryPrice'),
      label: optionalText(map, 'label'),
      timeLimitedBegin: anyValue(map, 'timeLimitedBegin'),
      productCode: optionalText(map, 'productCode'),
      timeLimitedEnd: anyValue(map, 'timeLimitedEnd'),
      image_url: optionalText(map, 'image_url'),
    });
  }

  /** Everything but `image_url`, which is the results page's own addition. */
  toJson(): WireMap {
    // identity goes out as the record's own array, not a copy, while the colours are written as
    // new maps.
    return {
      originPrice: this.originPrice,
      score: this.score,
      inactive: this.inactive,
      maxVaryPrice: this.maxVaryPrice,
      minSize: this.minSize,
      stock: this.stock,
      hasStock: this.hasStock,
      gDeptValue: this.gDeptValue,
      priceColor: this.priceColor,
      colorList: this.colorList.map((e) => e.toJson()),
      evaluationCount: this.evaluationCount,
      minPrice: this.minPrice,
      name: this.name,
      maxPrice: this.maxPrice,
      code: this.code,
      maxSize: this.maxSize,
      enabledFlag: this.enabledFlag,
      identity: this.identity,
      approval: this.approval,
      sex: this.sex,
      fullName: this.fullName,
      minVaryPrice: this.minVaryPrice,
      label: this.label,
      timeLimitedBegin: this.timeLimitedBegin,
      productCode: this.productCode,
      timeLimitedEnd: this.timeLimitedEnd,
    };
  }
}

/** The product information list that the results page assembles from per-product documents. */
export class ProductInfoList {
  result!: string | null;
  productInfo!: ProductInfoDocument[];

  constructor(fields: RecordFields<ProductInfoList>) {
    Object.assign(this, fields);
  }

  /**
   * The result is optional but productInfo is not: { result: '0' } fails at productInfo, and a
   * second document without its colours fails at productInfo[1].colorList.
   */
  static fromMap(map: WireMap): ProductInfoList {
    return new ProductInfoList({
      result: optionalText(map, 'result'),
      productInfo: recordList(map, 'productInfo', ProductInfoDocument.fromMap, 'required'),
    });
  }

  toJson(): WireMap {
    return { result: this.result, productInfo: this.productInfo.map((e) => e.toJson()) };
  }
}
