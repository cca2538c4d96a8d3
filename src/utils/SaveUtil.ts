// The device's key-value store (web storage). Every operation yields instead of throwing:
// a store that refuses (private mode, quota) reads as empty and writes report false.

const HISTORY_KEY = 'historySearch';

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

export const SaveUtil = {
  async getSavedByKey(key: string): Promise<string> {
    try {
      return storage()?.getItem(key) ?? '';
    } catch {
      return '';
    }
  },

  async saveBydate(key: string, text: string): Promise<boolean> {
    try {
      const store = storage();
      if (!store) return false;
      store.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  },

  async saveStringList(list: string[]): Promise<boolean> {
    return SaveUtil.saveBydate(HISTORY_KEY, JSON.stringify(list));
  },

  /** The search history as written by `saveStringList`; anything unreadable counts as none. */
  async getStringList(): Promise<string[]> {
    try {
      const raw = storage()?.getItem(HISTORY_KEY);
      const list: unknown = raw ? JSON.parse(raw) : [];
      return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : [];
    } catch {
      return [];
    }
  },
};
