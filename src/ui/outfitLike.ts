// What every outfit card knows about likes before any like request has loaded.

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

/** Loads the like request (with the first heart tap) and runs it while the record is pending. */
export function sendLike(
  record: object,
  run: (request: typeof import('./likeRequest')) => Promise<void>,
): Promise<void> {
  return whileLikePending(record, async () => run(await import('./likeRequest')));
}

/** The index_id label of the cards' analytics, e.g. "3_88". */
export function cardEventLabel(index: number, id: string): string {
  return `${index}_${id}`;
}
