/*
 * Exercises SaveUtil against the test environment's real `localStorage`: round trips first, then a
 * store that throws and a history that does not parse. Failures must come back as `false` or an
 * empty list, not as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SaveUtil } from './SaveUtil';

describe('SaveUtil', () => {
  // The cases share one store, so what one writes must not reach the next.
  afterEach(() => localStorage.clear());

  it('reads a never-written key as the empty text', async () => {
    expect(await SaveUtil.getSavedByKey('never')).toBe('');
  });

  it('stores texts and the search history', async () => {
    expect(await SaveUtil.saveBydate('activityId', '12')).toBe(true);
    expect(await SaveUtil.getSavedByKey('activityId')).toBe('12');
    expect(await SaveUtil.saveStringList(['毛衣', '衬衫'])).toBe(true);
    expect(await SaveUtil.getStringList()).toEqual(['毛衣', '衬衫']);
  });

  it('yields false instead of throwing when the store refuses', async () => {
    // The spy sits on the prototype because `localStorage` inherits `setItem` from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await SaveUtil.saveBydate('k', 'v')).toBe(false);
    expect(await SaveUtil.saveStringList(['a'])).toBe(false);
  });

  it('reads an unreadable history as empty', async () => {
    localStorage.setItem('historySearch', '{not json');
    expect(await SaveUtil.getStringList()).toEqual([]);
  });
});
