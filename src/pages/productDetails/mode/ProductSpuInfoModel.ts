/*
 * Reads and writes product summaries as nested records. ProductSpuInfoModel holds a list of
 * per-product documents; each document holds a list of RespBean, and each of those one summary,
 * the size names and the colour rows. fromMap descends through these levels and builds the
 * innermost records first, while toJson descends again and returns plain maps. No level keeps
 * state beyond its own fields, and the constructors copy what they are given without checking it.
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
} from '../../../model/wireReader';

/** One colour row of a product. */
export class RowsBean {
  colorNo!: string | null;

  constructor(fields: RecordFields<RowsBean>) {
    // Runs after the field declarations, so the copied values are the ones that remain on the
    // object.
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): RowsBean {
    return new RowsBean({ colorNo: optionalText(map, 'colorNo') });
  }

  toJson(): WireMap {
    return { colorNo: this.colorNo };
  }
}

/** A product's summary; prices are whole yuan. */
export class SummaryBean {
  inactive!: string | null;
  minSize!: string | null;
  priceColor!: string | null;
  /**
   * The prices are read with optionalInt while the other fields here are texts, including flags
   * such as isNew and enabledFlag, which must not be tested as booleans.
   */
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
  /**
   * Read from its own key, independently of `code`; neither fills in for the other when one is
   * null.
   */
  productCode!: string | null;
  approval!: string | null;
  gDeptValue!: string | null;

  constructor(fields: RecordFields<SummaryBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): SummaryBean {
    // Each key is named here, so a key of the map that is not listed is dropped. A new field needs
    // its declaration, a line here and a line in toJson.
    return new SummaryBean({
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
export class RespBean {
  summary!: SummaryBean;
  /**
   * toJson hands out this same array rather than a copy, so changing the list in the written map
   * also changes the bean.
   */
  sizeList!: string[];
  rows!: RowsBean[];

  constructor(fields: RecordFields<RespBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): RespBean {
    return new RespBean({
      summary: requiredRecord(map, 'summary', SummaryBean.fromMap),
      sizeList: textList(map, 'sizeList', 'required'),
      rows: recordList(map, 'rows', RowsBean.fromMap, 'required'),
    });
  }

  toJson(): WireMap {
    return {
      summary: this.summary.toJson(),
      sizeList: this.sizeList,
      rows: this.rows.map((e) => e.toJson()),
    };
  }
}

/** One product's summary document; the pages add the last three texts. */
export class ProductSpuInfoBean {
  /**
   * Kept as unknown and written back unchanged by toJson, so a caller must check the type before
   * using it as text.
   */
  msgCode!: unknown;
  msg!: unknown;
  /**
   * A list even though the document is about one product, so readers must pick an entry and be
   * ready for an empty list.
   */
  resp!: RespBean[];
  success!: boolean | null;
  hasStock!: string | null;
  productColor!: string | null;
  /**
   * Separate from the priceColor inside each summary: the two are read from different levels and
   * neither updates the other.
   */
  priceColor!: string | null;

  constructor(fields: RecordFields<ProductSpuInfoBean>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): ProductSpuInfoBean {
    return new ProductSpuInfoBean({
      msgCode: anyValue(map, 'msgCode'),
      msg: anyValue(map, 'msg'),
      resp: recordList(map, 'resp', RespBean.fromMap, 'required'),
      success: optionalBool(map, 'success'),
      hasStock: optionalText(map, 'hasStock'),
      productColor: optionalText(map, 'productColor'),
      priceColor: optionalText(map, 'priceColor'),
    });
  }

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
export class ProductSpuInfoModel {
  result!: string | null;
  /**
   * toJson maps over this without a null check, so code that builds the model by hand must pass an
   * array, if need be an empty one.
   */
  productInfo!: ProductSpuInfoBean[];

  constructor(fields: RecordFields<ProductSpuInfoModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): ProductSpuInfoModel {
    return new ProductSpuInfoModel({
      result: optionalText(map, 'result'),
      productInfo: recordList(map, 'productInfo', ProductSpuInfoBean.fromMap, 'required'),
    });
  }

  toJson(): WireMap {
    return { result: this.result, productInfo: this.productInfo.map((e) => e.toJson()) };
  }
}
