/*
 * Creates a member's posts and drafts and lets their owner change or delete them. New rows go
 * straight to the store's insert functions, while changes and deletions pass through `guarded`,
 * which checks the owner and applies the change in one transaction. Callers learn the result from
 * the returned outcome, not from an exception.
 */
import {
  type Db,
  insertDraft,
  insertOutfit,
  type RegionRecord,
  type SkuRecord,
  setOutfitLabels,
} from '../db/store';

// A member's own posts and drafts: release, save, change and delete, always for their owner only.

export interface PostInput {
  imgUrl: string;
  gender: string;
  height: string;
  position: string;
  goods: string[];
  colors: string[];
  labelIds: number[];
  items: RegionRecord[];
  skuList: SkuRecord[];
  evaluation: string;
}

/**
 * With `publishAtOnce` the post gets status '1' and is public immediately; otherwise it starts as
 * '0', visible only to its owner.
 */
export function releasePost(db: Db, memberId: number, post: PostInput, publishAtOnce: boolean): number {
  return insertOutfit(db, {
    memberId,
    imgUrl: post.imgUrl,
    gender: post.gender,
    height: post.height,
    position: post.position,
    status: publishAtOnce ? '1' : '0',
    labelIds: post.labelIds,
    goods: post.goods,
    colors: post.colors,
    items: post.items,
    skuList: post.skuList,
    evaluation: post.evaluation,
  });
}

export function saveDraft(db: Db, memberId: number, post: PostInput): number {
  return insertDraft(db, { memberId, ...post });
}

export interface PostChange {
  gender: string;
  height: string;
  position: string;
  labelIds: number[];
}

export type OwnerOutcome = 'done' | 'missing' | 'forbidden';

function ownerOf(db: Db, table: 'outfits' | 'drafts', id: number): number | undefined {
  // The table name is one of two constants, never request input.
  const row = db.prepare(`SELECT member_id FROM ${table} WHERE id = ?`).get(id) as
    | { member_id: number }
    | undefined;
  return row?.member_id;
}

/**
 * `change` runs only after the owner check has passed. If it throws, the transaction rolls back
 * and the error reaches the caller, so a half-applied change is not kept.
 */
function guarded(
  db: Db,
  table: 'outfits' | 'drafts',
  id: number,
  memberId: number,
  change: () => void,
): OwnerOutcome {
  return db.transaction((): OwnerOutcome => {
    const owner = ownerOf(db, table, id);
    // 'missing' means there is no such row; 'forbidden' means it belongs to another member.
    if (owner === undefined) return 'missing';
    if (owner !== memberId) return 'forbidden';
    change();
    return 'done';
  })();
}

export function modifyPost(db: Db, memberId: number, id: number, change: PostChange): OwnerOutcome {
  return guarded(db, 'outfits', id, memberId, () => {
    db.prepare('UPDATE outfits SET gender = ?, height = ?, position = ? WHERE id = ?').run(
      change.gender,
      change.height,
      change.position,
      id,
    );
    // Inside the same transaction, so the fields and labels change together or not at all.
    setOutfitLabels(db, id, change.labelIds);
  });
}

export function deletePost(db: Db, memberId: number, id: number): OwnerOutcome {
  return guarded(db, 'outfits', id, memberId, () => {
    db.prepare('DELETE FROM outfits WHERE id = ?').run(id);
  });
}

export function modifyDraft(db: Db, memberId: number, id: number, change: PostChange): OwnerOutcome {
  return guarded(db, 'drafts', id, memberId, () => {
    // A draft keeps its labels in its own row as text: [3, 8] is stored as '3,8' and no labels as
    // ''.
    db.prepare('UPDATE drafts SET gender = ?, height = ?, position = ?, label_list = ? WHERE id = ?').run(
      change.gender,
      change.height,
      change.position,
      change.labelIds.join(','),
      id,
    );
  });
}

export function deleteDraft(db: Db, memberId: number, id: number): OwnerOutcome {
  return guarded(db, 'drafts', id, memberId, () => {
    db.prepare('DELETE FROM drafts WHERE id = ?').run(id);
  });
}
