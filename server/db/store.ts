/*
 * Turns plain input objects into SQLite rows, with defaults filled in for absent optional fields
 * before they are bound. Ids returned by the member, label and outfit inserts feed later calls: a
 * member must exist before its outfits, and labels before outfits that carry them. An outfit and a
 * product each span several tables and are written in one transaction. Goods and colours of an
 * outfit are kept twice, as text on its own row and as link rows, and the two setters replace only
 * the link rows.
 */
import type Database from 'better-sqlite3';

// Insert helpers shared by the demo seed and the tests' own fixtures. Values are always bound.

export type Db = Database.Database;

export interface MemberInput {
  nickname: string;
  avatar?: string;
  sid: string;
  ecid: string;
  env?: string;
  expireTime?: string;
  refreshToken?: string;
  openid?: string;
  isDemo?: boolean;
}

/**
 * Absent optional texts are bound as empty strings, so this insert puts no NULL in those columns.
 * The flag is turned into 1 or 0 because better-sqlite3 throws when asked to bind a JavaScript
 * boolean.
 */
export function insertMember(db: Db, m: MemberInput): number {
  const info = db
    .prepare(
      `INSERT INTO members (nickname, avatar, sid, ecid, env, expire_time, refresh_token, openid, is_demo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.nickname,
      m.avatar ?? '',
      m.sid,
      m.ecid,
      m.env ?? '',
      m.expireTime ?? '',
      m.refreshToken ?? '',
      m.openid ?? '',
      m.isDemo ? 1 : 0,
    );
  // better-sqlite3 types the rowid as number or bigint; the conversion gives callers one type and
  // is exact up to 2^53 - 1.
  return Number(info.lastInsertRowid);
}

export interface LabelInput {
  id?: number;
  name: string;
  describe?: string;
  img?: string;
  img145?: string;
  sort?: number;
  hot?: boolean;
  startTime?: string;
  endTime?: string;
}

/**
 * A caller may fix the id, which helps when other rows refer to known label numbers. Otherwise
 * null is bound, and SQLite picks the next rowid itself if the column is an INTEGER PRIMARY KEY.
 */
export function insertLabel(db: Db, l: LabelInput): number {
  const info = db
    .prepare(
      `INSERT INTO labels (id, label_name, label_describe, img, img_145, sort, hot, start_time, end_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      l.id ?? null,
      l.name,
      l.describe ?? '',
      l.img ?? '',
      l.img145 ?? '',
      l.sort ?? 0,
      l.hot ? 1 : 0,
      l.startTime ?? '',
      l.endTime ?? '',
    );
  return Number(info.lastInsertRowid);
}

/** One tagged region of a photo, as the module sends and reads it. */
export interface RegionRecord {
  /**
   * Coordinates are decimal texts, so they need Number() before any arithmetic or comparison.
   */
  normalized_vertices: { x: string; y: string }[];
  similar_products: string;
  name: string;
}

/** Colour and size of one tagged product. */
export interface SkuRecord {
  /**
   * Joins to the field of the same name in RegionRecord: the colour of a tagged region is found by
   * looking up its product here.
   */
  similar_products: string;
  color: string;
  size: string;
}

export interface OutfitInput {
  memberId: number;
  imgUrl: string;
  gender?: string;
  height?: string;
  position?: string;
  /**
   * '1' is a published outfit and the default on insert. The details endpoint shows '0' and '2' to
   * the owner alone.
   */
  status?: '0' | '1' | '2';
  labelIds?: number[];
  goods?: string[];
  colors?: string[];
  items?: RegionRecord[];
  skuList?: SkuRecord[];
  evaluation?: string;
  storeName?: string;
  collectionNum?: number;
  /** Unix seconds. */
  releaseTime?: number;
}

/**
 * Date.now() counts milliseconds, so 1700000000999 becomes 1700000000. Rounding down keeps the
 * result from lying in the future.
 */
const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/**
 * Writes the outfit row first, because the link rows need its id, then hands over to the two
 * setters. All of it runs in one transaction that is called at once and returns the id; if a link
 * insert throws, the outfit row is rolled back too.
 */
export function insertOutfit(db: Db, o: OutfitInput): number {
  // Read once and bound to both release_time and create_time, so the two are equal for a new
  // outfit. With ?? an explicit 0 is kept as a time and not replaced by the clock.
  const release = o.releaseTime ?? nowSeconds();
  const goods = o.goods ?? [];
  const colors = o.colors ?? [];
  return db.transaction(() => {
    const info = db
      .prepare(
        `INSERT INTO outfits (member_id, img_url, gender, height, position, status, goods_list, color_list,
           items, sku_list, evaluation, store_name, collection_num, release_time, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        o.memberId,
        o.imgUrl,
        o.gender ?? '',
        o.height ?? '',
        o.position ?? '',
        o.status ?? '1',
        goods.join(','),
        colors.join(','),
        JSON.stringify(o.items ?? []),
        JSON.stringify(o.skuList ?? []),
        o.evaluation ?? '',
        o.storeName ?? '',
        o.collectionNum ?? 0,
        release,
        release,
      );
    const id = Number(info.lastInsertRowid);
    setOutfitLabels(db, id, o.labelIds ?? []);
    // The row's color_list holds the codes as they were given, while the link table holds bare
    // ones: ['COL09', '69'] is stored as "COL09,69" on the row and as 09 and 69 in outfit_colors.
    setOutfitGoods(db, id, goods, colors);
    return id;
  })();
}

/**
 * Replaces the whole label set, so an empty array removes every label of the outfit. It opens no
 * transaction itself; a caller that needs the delete and the inserts to succeed together must wrap
 * the call, as insertOutfit does.
 */
export function setOutfitLabels(db: Db, outfitId: number, labelIds: number[]): void {
  db.prepare('DELETE FROM outfit_labels WHERE outfit_id = ?').run(outfitId);
  const add = db.prepare(
    'INSERT OR IGNORE INTO outfit_labels (outfit_id, label_id, position) VALUES (?, ?, ?)',
  );
  // The array index becomes the position, so [7, 3] stores label 7 at 0 and label 3 at 1. OR
  // IGNORE skips a row that would break a uniqueness constraint instead of throwing.
  for (const [i, labelId] of labelIds.entries()) add.run(outfitId, labelId, i);
}

/**
 * Replaces the product and colour link rows only. The goods_list and color_list texts on the
 * outfit row are not touched, so code that edits an outfit has to write those as well to keep both
 * forms in step.
 */
export function setOutfitGoods(db: Db, outfitId: number, goods: string[], colors: string[]): void {
  db.prepare('DELETE FROM outfit_goods WHERE outfit_id = ?').run(outfitId);
  db.prepare('DELETE FROM outfit_colors WHERE outfit_id = ?').run(outfitId);
  const addGood = db.prepare('INSERT OR IGNORE INTO outfit_goods (outfit_id, product_code) VALUES (?, ?)');
  // Splitting an empty text on commas yields one empty string, so a list read back from an empty
  // column would otherwise add a link to a product without a code.
  for (const code of goods) if (code !== '') addGood.run(outfitId, code);
  const addColor = db.prepare('INSERT OR IGNORE INTO outfit_colors (outfit_id, color_code) VALUES (?, ?)');
  for (const code of colors) {
    // Colour numbers arrive with or without their "COL" prefix; the filter speaks bare codes.
    const bare = code.startsWith('COL') ? code.slice(3) : code;
    // The check comes after the prefix is cut, so a lone "COL" is dropped as well as an empty
    // text.
    if (bare !== '') addColor.run(outfitId, bare);
  }
}

export interface DraftInput {
  memberId: number;
  imgUrl: string;
  gender?: string;
  height?: string;
  position?: string;
  goods?: string[];
  colors?: string[];
  labelIds?: number[];
  items?: RegionRecord[];
  skuList?: SkuRecord[];
  evaluation?: string;
  createTime?: number;
}

/**
 * Writes a single row and no link rows: label ids are joined as text, [3, 7] becoming "3,7", and a
 * reader must split them again. Regions and SKUs are stored as JSON, with "[]" when absent.
 */
export function insertDraft(db: Db, d: DraftInput): number {
  const info = db
    .prepare(
      `INSERT INTO drafts (member_id, img_url, gender, height, position, goods_list, color_list, label_list,
         items, sku_list, evaluation, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      d.memberId,
      d.imgUrl,
      d.gender ?? '',
      d.height ?? '',
      d.position ?? '',
      (d.goods ?? []).join(','),
      (d.colors ?? []).join(','),
      (d.labelIds ?? []).join(','),
      JSON.stringify(d.items ?? []),
      JSON.stringify(d.skuList ?? []),
      d.evaluation ?? '',
      d.createTime ?? nowSeconds(),
    );
  return Number(info.lastInsertRowid);
}

/**
 * The default time is evaluated on each call that leaves it out. Where a uniqueness constraint
 * covers the pair, a repeated like is skipped silently and the first created_at stays. The
 * statement does not change the outfit's collection_num.
 */
export function insertLike(db: Db, memberId: number, outfitId: number, at = nowSeconds()): void {
  db.prepare('INSERT OR IGNORE INTO likes (member_id, outfit_id, created_at) VALUES (?, ?, ?)').run(
    memberId,
    outfitId,
    at,
  );
}

export interface BannerInput {
  imgUrl: string;
  content?: string;
  type?: string;
  startTime?: string;
  endTime?: string;
  sort?: number;
  name?: string;
}

export function insertBanner(db: Db, b: BannerInput): number {
  const info = db
    .prepare(
      'INSERT INTO banners (img_url, content, type, start_time, end_time, sort, name) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      b.imgUrl,
      b.content ?? '',
      b.type ?? '',
      b.startTime ?? '',
      b.endTime ?? '',
      b.sort ?? 0,
      b.name ?? '',
    );
  return Number(info.lastInsertRowid);
}

export interface CouponInput {
  imgUrl: string;
  startTime?: string;
  endTime?: string;
  name?: string;
  status?: string;
  content?: string;
  type?: string;
  createTime?: string;
  displayNum?: string;
  totalNum?: string;
  couponId?: string;
}

/**
 * The two counts are texts, not numbers, and fall back to '1', as the status does. The remaining
 * absent fields become empty texts.
 */
export function insertCoupon(db: Db, c: CouponInput): number {
  const info = db
    .prepare(
      `INSERT INTO coupons (img_url, start_time, end_time, name, status, content, type, create_time,
         display_num, total_num, coupon_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      c.imgUrl,
      c.startTime ?? '',
      c.endTime ?? '',
      c.name ?? '',
      c.status ?? '1',
      c.content ?? '',
      c.type ?? '',
      c.createTime ?? '',
      c.displayNum ?? '1',
      c.totalNum ?? '1',
      c.couponId ?? '',
    );
  return Number(info.lastInsertRowid);
}

export function insertHotSearch(db: Db, labelId: number, labelName: string, sort: number): number {
  const info = db
    .prepare('INSERT INTO hot_searches (label_id, label_name, sort) VALUES (?, ?, ?)')
    .run(labelId, labelName, sort);
  return Number(info.lastInsertRowid);
}

/**
 * Returns nothing because the caller supplies the id. This is a plain INSERT, so a row that breaks
 * a constraint throws and is not skipped as in the link tables.
 */
export function insertColor(
  db: Db,
  id: string,
  code: string,
  background: string,
  name: string,
  sort: number,
): void {
  db.prepare(
    'INSERT INTO colors (color_id, color_code, background, color_name, sort) VALUES (?, ?, ?, ?, ?)',
  ).run(id, code, background, name, sort);
}

export type ProductKind = 'top' | 'outer' | 'pants' | 'skirt' | 'accessory';

export interface ProductInput {
  code: string;
  name: string;
  fullName?: string;
  dept: string;
  kind: ProductKind;
  sex: string;
  minPrice: number;
  maxPrice?: number;
  originPrice?: number;
  stock?: number;
  approval?: 'APPROVED' | 'DELIST';
  inactive?: 'N' | 'Y';
  promotion?: string;
  priceColor?: string;
  sizes: string[];
  score?: string;
  evaluationCount?: number;
  withdrawnStyle?: 'code' | 'flag';
  salesStartAt?: string;
  /** Colour family codes, in display order. */
  colors: { code: string; styleText: string }[];
}

/**
 * Inserts the product and its colours together, so a failing colour leaves no product behind.
 * Missing prices follow the ones given: a minPrice of 99 alone sets all three to 99, while adding
 * a maxPrice of 149 makes the origin price 149 too.
 */
export function insertProduct(db: Db, p: ProductInput): void {
  db.transaction(() => {
    db.prepare(
      `INSERT INTO products (code, name, full_name, dept, kind, sex, min_price, max_price, origin_price, stock,
         approval, inactive, promotion, price_color, sizes, score, evaluation_count, withdrawn_style, sales_start_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      p.code,
      p.name,
      p.fullName ?? p.name,
      p.dept,
      p.kind,
      p.sex,
      p.minPrice,
      p.maxPrice ?? p.minPrice,
      p.originPrice ?? p.maxPrice ?? p.minPrice,
      p.stock ?? 100,
      p.approval ?? 'APPROVED',
      p.inactive ?? 'N',
      p.promotion ?? '',
      p.priceColor ?? 'black',
      JSON.stringify(p.sizes),
      p.score ?? '',
      p.evaluationCount ?? 0,
      p.withdrawnStyle ?? 'code',
      p.salesStartAt ?? '',
    );
    const add = db.prepare(
      'INSERT INTO product_colors (product_code, color_no, color_code, style_text, position) VALUES (?, ?, ?, ?, ?)',
    );
    // Colour codes must come without their prefix: '09' gives color_no COL09 and color_code 09,
    // whereas 'COL09' would be stored as COLCOL09. The index keeps the display order.
    for (const [i, c] of p.colors.entries()) add.run(p.code, `COL${c.code}`, c.code, c.styleText, i);
  })();
}
