import { log } from './log';

// The device's key-value store (web storage). Every operation yields instead of throwing. A
// WebView without DOM storage (Android's is off unless the host turns it on) or one that refuses
// it (private mode, quota) still runs the module: what the store would not take is kept in memory,
// so the agreement, the coupon counters and the search history hold until the module is loaded
// again, and the log says once that they will not outlive that.

const HISTORY_KEY = 'historySearch';

/** Values the store refused or could not take, newest first over what the store holds. */
const unsaved = new Map<string, string>();
let reported = false;

function report(problem: unknown): void {
  if (reported) return;
  reported = true;
  const why = problem instanceof Error ? `${problem.name}: ${problem.message}` : String(problem);
  log.debug(`device store unavailable (${why}): values are kept in memory until the module is loaded again`);
}

function storage(): Storage | undefined {
  try {
    const store = globalThis.localStorage;
    if (store) return store;
    report('no localStorage');
  } catch (problem) {
    report(problem);
  }
  return undefined;
}

function read(key: string): string | null {
  const kept = unsaved.get(key);
  if (kept !== undefined) return kept;
  try {
    return storage()?.getItem(key) ?? null;
  } catch (problem) {
    report(problem);
    return null;
  }
}

export const store = {
  async getSavedByKey(key: string): Promise<string> {
    return read(key) ?? '';
  },

  /** Yields whether the device store took the text; it counts until the module is loaded again either way. */
  async saveByKey(key: string, text: string): Promise<boolean> {
    try {
      const store = storage();
      if (store) {
        store.setItem(key, text);
        unsaved.delete(key);
        return true;
      }
    } catch (problem) {
      report(problem);
    }
    unsaved.set(key, text);
    return false;
  },

  async saveSearchHistory(list: string[]): Promise<boolean> {
    return store.saveByKey(HISTORY_KEY, JSON.stringify(list));
  },

  /** The search history as written by `saveSearchHistory`; anything unreadable counts as none. */
  async getSearchHistory(): Promise<string[]> {
    try {
      const raw = read(HISTORY_KEY);
      const list: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
    } catch {
      return [];
    }
  },

  /** For tests: a new start, with nothing kept in memory and nothing reported yet. */
  resetForTests(): void {
    unsaved.clear();
    reported = false;
  },
};
