import { apiRequest } from '../api/apiRequest';
import { api } from '../api/endpoints';
import { eventBus, LikeEvent } from '../platform/eventBus';
import type { OutfitRecord } from '../records/outfitRecords';
import { UniversalAnswer } from '../records/universalAnswer';
import { tryRead } from '../records/wireReader';
import { bumpedCount } from './likeCount';
import { showToast } from './toast';

// The like request of the outfit cards and how its answer is read. Loaded with the first heart
// tap, not with the first screen.

export type LikeType = '0' | '1';

/** `done`: the server took it; `refused`: it said no (its message); `failed`: no usable answer. */
export type LikeOutcome = { kind: 'done' } | { kind: 'refused'; message: string } | { kind: 'failed' };

/** Posts {"id", "type"} to `collection`: type "1" likes the outfit, "0" unlikes it. */
export async function sendLikeRequest(id: string, type: LikeType): Promise<LikeOutcome> {
  const answer = await apiRequest.postRequest(api.collection, { id, type });
  const model = tryRead(UniversalAnswer.fromMap, answer);
  // The error map of a failed request has no "result": nothing to tell the member.
  if (!model || model.result === null) return { kind: 'failed' };
  if (model.result === '0') return { kind: 'done' };
  return { kind: 'refused', message: model.message ?? '' };
}

/**
 * Likes or unlikes a feed outfit (home and label list cards). On success the record changes in
 * place even if its card has scrolled away meanwhile, so the grid shows it when it comes back.
 */
export async function toggleLike(item: OutfitRecord, rebuild: () => void): Promise<void> {
  const type: LikeType = item.collection === '0' ? '1' : '0';
  const outcome = await sendLikeRequest(item.id, type);
  if (outcome.kind === 'refused') {
    if (outcome.message !== '') showToast(outcome.message);
    return;
  }
  if (outcome.kind !== 'done') return;
  item.collection = item.collection === '0' ? '1' : '0';
  item.collectionNum = bumpedCount(item.collectionNum, item.collection !== '0');
  rebuild();
  eventBus.fire(new LikeEvent(type, item.id));
}

/** Unlikes an outfit of the liked list; the list reloads itself on the `LikeEvent` that follows. */
export async function unlikeLikedOutfit(id: string): Promise<void> {
  const outcome = await sendLikeRequest(id, '0');
  if (outcome.kind === 'done') {
    eventBus.fire(new LikeEvent('', ''));
  } else if (outcome.kind === 'refused' && outcome.message !== '成功' && outcome.message !== '') {
    showToast(outcome.message);
  }
}
