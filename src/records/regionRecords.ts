import { optionalText, type RecordFields, recordList, requiredText, type WireMap } from './wireReader';

/**
 * One corner of a region, as decimal fractions of the photo's width and height from its top
 * left corner. The recognition always sends both texts; tagged regions may leave them empty.
 */
export class RegionCorner<Text extends string | null = string | null> {
  x!: Text;
  y!: Text;

  constructor(fields: RecordFields<RegionCorner<Text>>) {
    Object.assign(this, fields);
  }

  /** A tagged region's corner: an absent or null text stays empty. */
  static fromMap(map: WireMap): RegionCorner {
    return new RegionCorner({ x: optionalText(map, 'x'), y: optionalText(map, 'y') });
  }

  /** A recognised region's corner: without both texts the recognition cannot be used. */
  static fromRecognitionMap(map: WireMap): RegionCorner<string> {
    return new RegionCorner({ x: requiredText(map, 'x'), y: requiredText(map, 'y') });
  }

  toJson(): WireMap {
    return { x: this.x, y: this.y };
  }
}

/** One tagged region of an outfit's photo, with the code of the product tagged there. */
export class TaggedRegion {
  normalized_vertices!: RegionCorner[];
  similar_products!: string | null;
  name!: string | null;

  constructor(fields: RecordFields<TaggedRegion>) {
    Object.assign(this, fields);
  }

  static fromMap(map: WireMap): TaggedRegion {
    return new TaggedRegion({
      normalized_vertices: recordList(map, 'normalized_vertices', RegionCorner.fromMap, 'required'),
      similar_products: optionalText(map, 'similar_products'),
      name: optionalText(map, 'name'),
    });
  }

  // The publish page takes this map back as a draft's regions: keep the key order.
  toJson(): WireMap {
    return {
      normalized_vertices: this.normalized_vertices.map((e) => e.toJson()),
      similar_products: this.similar_products,
      name: this.name,
    };
  }
}
