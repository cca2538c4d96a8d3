/*
 * Holds the SQLite schema as an ordered list of SQL scripts and brings an open database up to the
 * last of them. The number of scripts already applied is kept in the database itself, so migrate
 * runs just the remaining ones and records its progress after each. Outfits are the centre of the
 * tables: their labels, product codes and colours have side tables that are cleared with the
 * outfit by cascade. Those side tables reference only the outfit, so an outfit may name a product
 * code or label that has no row of its own. The references bind only on connections with
 * foreign_keys switched on, as createDatabase does.
 */
import type Database from 'better-sqlite3';

// Each entry moves the schema one version up; the version lives in PRAGMA user_version.
// Append new steps, never edit a released one: stored databases under var/ depend on them.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    nickname TEXT NOT NULL,
    avatar TEXT NOT NULL DEFAULT '',
    sid TEXT NOT NULL UNIQUE,
    ecid TEXT NOT NULL UNIQUE,
    env TEXT NOT NULL DEFAULT '',
    expire_time TEXT NOT NULL DEFAULT '',
    refresh_token TEXT NOT NULL DEFAULT '',
    openid TEXT NOT NULL DEFAULT '',
    is_demo INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE labels (
    id INTEGER PRIMARY KEY,
    label_name TEXT NOT NULL,
    label_describe TEXT NOT NULL DEFAULT '',
    img TEXT NOT NULL DEFAULT '',
    img_145 TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    hot INTEGER NOT NULL DEFAULT 0,
    start_time TEXT NOT NULL DEFAULT '',
    end_time TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE outfits (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    img_url TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    height TEXT NOT NULL DEFAULT '',
    position TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT '0' CHECK (status IN ('0', '1', '2')),
    goods_list TEXT NOT NULL DEFAULT '',
    color_list TEXT NOT NULL DEFAULT '',
    items TEXT NOT NULL DEFAULT '[]',
    sku_list TEXT NOT NULL DEFAULT '[]',
    evaluation TEXT NOT NULL DEFAULT '',
    store_name TEXT NOT NULL DEFAULT '',
    collection_num INTEGER NOT NULL DEFAULT 0 CHECK (collection_num >= 0),
    release_time INTEGER NOT NULL,
    create_time INTEGER NOT NULL
  );
  CREATE INDEX outfits_feed ON outfits (status, release_time DESC);
  CREATE INDEX outfits_member ON outfits (member_id);

  CREATE TABLE outfit_labels (
    outfit_id INTEGER NOT NULL REFERENCES outfits(id) ON DELETE CASCADE,
    label_id INTEGER NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (outfit_id, label_id)
  );
  CREATE INDEX outfit_labels_label ON outfit_labels (label_id);

  CREATE TABLE outfit_goods (
    outfit_id INTEGER NOT NULL REFERENCES outfits(id) ON DELETE CASCADE,
    product_code TEXT NOT NULL,
    PRIMARY KEY (outfit_id, product_code)
  );
  CREATE INDEX outfit_goods_code ON outfit_goods (product_code);

  CREATE TABLE outfit_colors (
    outfit_id INTEGER NOT NULL REFERENCES outfits(id) ON DELETE CASCADE,
    color_code TEXT NOT NULL,
    PRIMARY KEY (outfit_id, color_code)
  );
  CREATE INDEX outfit_colors_code ON outfit_colors (color_code);

  CREATE TABLE likes (
    member_id INTEGER NOT NULL REFERENCES members(id),
    outfit_id INTEGER NOT NULL REFERENCES outfits(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, outfit_id)
  );

  CREATE TABLE drafts (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    img_url TEXT NOT NULL DEFAULT '',
    gender TEXT NOT NULL DEFAULT '',
    height TEXT NOT NULL DEFAULT '',
    position TEXT NOT NULL DEFAULT '',
    goods_list TEXT NOT NULL DEFAULT '',
    color_list TEXT NOT NULL DEFAULT '',
    label_list TEXT NOT NULL DEFAULT '',
    items TEXT NOT NULL DEFAULT '[]',
    sku_list TEXT NOT NULL DEFAULT '[]',
    evaluation TEXT NOT NULL DEFAULT '',
    create_time INTEGER NOT NULL
  );
  CREATE INDEX drafts_member ON drafts (member_id);

  CREATE TABLE favourites (
    member_id INTEGER NOT NULL REFERENCES members(id),
    product_code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (member_id, product_code)
  );

  CREATE TABLE agreements (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id),
    type TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    img_url TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    type TEXT NOT NULL DEFAULT '',
    start_time TEXT NOT NULL DEFAULT '',
    end_time TEXT NOT NULL DEFAULT '',
    sort INTEGER NOT NULL DEFAULT 0,
    name TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE coupons (
    id INTEGER PRIMARY KEY,
    img_url TEXT NOT NULL,
    start_time TEXT NOT NULL DEFAULT '',
    end_time TEXT NOT NULL DEFAULT '',
    name TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT '1',
    content TEXT NOT NULL DEFAULT '',
    type TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL DEFAULT '',
    display_num TEXT NOT NULL DEFAULT '1',
    total_num TEXT NOT NULL DEFAULT '1',
    coupon_id TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE hot_searches (
    id INTEGER PRIMARY KEY,
    label_id INTEGER NOT NULL,
    label_name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE colors (
    color_id TEXT PRIMARY KEY,
    color_code TEXT NOT NULL UNIQUE,
    background TEXT NOT NULL,
    color_name TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE products (
    code TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    full_name TEXT NOT NULL,
    dept TEXT NOT NULL,
    kind TEXT NOT NULL,
    sex TEXT NOT NULL,
    min_price INTEGER NOT NULL,
    max_price INTEGER NOT NULL,
    origin_price INTEGER NOT NULL,
    stock INTEGER NOT NULL DEFAULT 0,
    approval TEXT NOT NULL DEFAULT 'APPROVED',
    inactive TEXT NOT NULL DEFAULT 'N',
    promotion TEXT NOT NULL DEFAULT '',
    price_color TEXT NOT NULL DEFAULT 'black',
    sizes TEXT NOT NULL DEFAULT '[]',
    score TEXT NOT NULL DEFAULT '',
    evaluation_count INTEGER NOT NULL DEFAULT 0,
    -- how the summary service reports a withdrawn product: 'code' answers with a message code
    -- and no data, 'flag' answers with the data and the flag in its summary
    withdrawn_style TEXT NOT NULL DEFAULT 'code',
    sales_start_at TEXT NOT NULL DEFAULT ''
  );

  CREATE TABLE product_colors (
    product_code TEXT NOT NULL REFERENCES products(code) ON DELETE CASCADE,
    color_no TEXT NOT NULL,
    color_code TEXT NOT NULL,
    style_text TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (product_code, color_no)
  );
  `,
];

/**
 * The version is the count of steps, so appending an entry raises it without a second edit; one
 * entry means version 1.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // Without this check the loop would simply not run, and the server would go on with tables it
  // does not know. For example, a stored 2 against a SCHEMA_VERSION of 1 throws here, before
  // anything is changed.
  if (current > SCHEMA_VERSION) {
    throw new Error(`database schema ${current} is newer than this server (${SCHEMA_VERSION})`);
  }
  // v is both the version the database has now and the index of the step that leads to v + 1: from
  // 0, MIGRATIONS[0] runs and 1 is stored.
  for (let v = current; v < SCHEMA_VERSION; v++) {
    // Each step commits together with its version number. SQLite rolls back table changes and
    // user_version alike, so a failing step leaves the database at the last complete version and
    // the next start tries that step again. db.transaction only builds a function, hence the call
    // at the end.
    db.transaction(() => {
      // A step holds many statements, which exec runs in turn; prepare accepts just one.
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
