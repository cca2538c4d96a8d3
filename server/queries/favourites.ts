/*
 * Stores a member's favourite products and lists their codes page by page, latest first.
 */
import type { Db } from '../db/store';

export function favouriteCodes(db: Db, memberId: number, page: number, pageSize: number): string[] {
  return (
    db
      .prepare(
        'SELECT product_code FROM favourites WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?',
      )
      .all(memberId, pageSize, (page - 1) * pageSize) as { product_code: string }[]
  ).map((r) => r.product_code);
}

export function addFavourite(db: Db, memberId: number, code: string): void {
  // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing.
  db.prepare('INSERT OR IGNORE INTO favourites (member_id, product_code, created_at) VALUES (?, ?, ?)').run(
    memberId,
    code,
    Math.floor(Date.now() / 1000),
  );
}

export function removeFavourite(db: Db, memberId: number, code: string): void {
  db.prepare('DELETE FROM favourites WHERE member_id = ? AND product_code = ?').run(memberId, code);
}
