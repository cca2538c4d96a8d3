/*
 * Runs `store` against working, absent, throwing and full web storage, and checks that its calls
 * yield values instead of rejecting. A save yields true only when the device store took the text;
 * a refused text is read back from memory. `afterEach` undoes the spies and stubs before
 * `localStorage.clear()`, which would itself fail on an absent or throwing store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { store } from './store';

describe('store', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it('reads a never-written key as the empty text', async () => {
    expect(await store.getSavedByKey('never')).toBe('');
  });

  it('stores texts and the search history', async () => {
    expect(await store.saveByKey('activityId', '12')).toBe(true);
    expect(await store.getSavedByKey('activityId')).toBe('12');
    expect(localStorage.getItem('activityId')).toBe('12');
    expect(await store.saveSearchHistory(['毛衣', '衬衫'])).toBe(true);
    expect(await store.getSearchHistory()).toEqual(['毛衣', '衬衫']);
  });

  it('reads an unreadable history as empty', async () => {
    localStorage.setItem('historySearch', '{not json');
    expect(await store.getSearchHistory()).toEqual([]);
  });

  const refusing = new DOMException('The operation is insecure.', 'SecurityError');
  const unavailable: [string, () => void][] = [
    // Android WebView without domStorageEnabled: there is no store at all.
    ['is absent', () => vi.stubGlobal('localStorage', null)],
    // Storage blocked for the site: touching it throws.
    [
      'throws when touched',
      () =>
        vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
          throw refusing;
        }),
    ],
    // Full, or private mode: reads work, writes throw.
    [
      'refuses writes',
      () =>
        vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
          throw new DOMException('full', 'QuotaExceededError');
        }),
    ],
  ];

  it.each(unavailable)(
    'when the store %s, keeps values in memory and says so once',
    async (_, breakStore) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      breakStore();
      expect(await store.saveByKey('hasAgree', 'y')).toBe(false);
      expect(await store.saveSearchHistory(['毛衣'])).toBe(false);
      // Reads look in memory first, so this one never touches the broken store; only the `never`
      // read below falls through to it.
      expect(await store.getSavedByKey('hasAgree')).toBe('y');
      expect(await store.getSearchHistory()).toEqual(['毛衣']);
      expect(await store.getSavedByKey('never')).toBe('');
      const said = log.mock.calls
        .map(([line]) => String(line))
        .filter((l) => l.includes('device store unavailable'));
      // Both saves report the failure, and with an absent or throwing store the `never` read does
      // too, but only the first report is logged.
      expect(said).toHaveLength(1);
      expect(said[0]).toContain('values are kept in memory until the module is loaded again');
    },
  );

  it('a value the store later takes replaces the one kept in memory', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    localStorage.setItem('displayNumber', '1');
    // Refuses one write only: '2' stays in memory while the device store still holds '1', and the
    // read must prefer '2'.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await store.saveByKey('displayNumber', '2')).toBe(false);
    expect(await store.getSavedByKey('displayNumber')).toBe('2');
    expect(await store.saveByKey('displayNumber', '3')).toBe(true);
    // Written past `store`: reading '4' shows that saving '3' dropped the memory copy, which would
    // otherwise still hide the device value.
    localStorage.setItem('displayNumber', '4');
    expect(await store.getSavedByKey('displayNumber')).toBe('4');
  });
});
