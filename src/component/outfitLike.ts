import type { MatchListItem } from '../model/HotMatchModel';
import { UniversalModel } from '../model/UniversalModel';
import { tryRead } from '../model/wireReader';
import { api } from '../request/Api';
import { BaseApiRequest } from '../request/BaseApiRequest';
import { EventBusUtil, LikeEvent } from '../utils/EventBus';
import { showToast } from '../utils/toast';

// The like request every outfit card sends, and the rules its answer is read by.

export type LikeType = '0' | '1';

/** `done`: the server took it; `refused`: it said no (its message); `failed`: no usable answer. */
export type LikeOutcome = { kind: 'done' } | { kind: 'refused'; message: string } | { kind: 'failed' };

/** Posts {"id", "type"} to `collection`: type "1" likes the outfit, "0" unlikes it. */
export async function collectionRequest(id: string, type: LikeType): Promise<LikeOutcome> {
  const answer = await new BaseApiRequest().postRequest(api.collection, { id, type });
  const model = tryRead(UniversalModel.fromMap, answer);
  // The error map of a failed request has no "result": nothing to tell the member.
  if (!model || model.result === null) return { kind: 'failed' };
  if (model.result === '0') return { kind: 'done' };
  return { kind: 'refused', message: model.message ?? '' };
}

// Keyed by the record, not by the card: a card scrolled away and back is a new component, and
// must still know that its outfit's like is on its way.
const pending = new WeakSet<object>();

export function isLikePending(record: object): boolean {
  return pending.has(record);
}

/** Runs the request with the record marked as pending, so that a second tap can be ignored. */
export async function whileLikePending<T>(record: object, run: () => Promise<T>): Promise<T> {
  pending.add(record);
  try {
    return await run();
  } finally {
    pending.delete(record);
  }
}

/**
 * The like count after a like (+1) or unlike (-1). A count that is not a decimal whole number
 * (the server sent none) stays as it was: there is nothing true to show instead.
 */
export function bumpedCount(count: string, liked: boolean): string {
  if (!/^\d+$/.test(count)) return count;
  return String(Number.parseInt(count, 10) + (liked ? 1 : -1));
}

/** The index_id label of the cards' analytics, e.g. "3_88". */
export function cardEventLabel(index: number, id: string): string {
  return `${index}_${id}`;
}

/**
 * Likes or unlikes a feed outfit (home and label list cards). On success the record changes in
 * place even if its card has scrolled away meanwhile, so the grid shows it when it comes back.
 */
export async function toggleLike(item: MatchListItem, rebuild: () => void): Promise<void> {
  const type: LikeType = item.collection === '0' ? '1' : '0';
  const outcome = await whileLikePending(item, () => collectionRequest(item.id, type));
  if (outcome.kind === 'refused') {
    if (outcome.message !== '') showToast(outcome.message);
    return;
  }
  if (outcome.kind !== 'done') return;
  item.collection = item.collection === '0' ? '1' : '0';
  item.collectionNum = bumpedCount(item.collectionNum, item.collection !== '0');
  rebuild();
  EventBusUtil.getInstance().fire(new LikeEvent(type, item.id));
}
