/*
 * Checks the registry through which pages open one another: a call by name reaches the registered
 * function with its arguments, an unregistered name throws, and a new registration discards the
 * former set. The registry is shared module state, so the app's real openers are put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openPage, type PageOpeners, registerPageOpeners } from '../platform/pageOpeners';
import { registerAppPageOpeners } from './pageOpeners';

describe('openPage', () => {
  afterEach(() => registerAppPageOpeners());

  it('calls the registered opener with the arguments and hands back its result', async () => {
    const outfitDetails = vi.fn(async (id: string) => `opened ${id}`);
    registerPageOpeners({ outfitDetails } as unknown as PageOpeners);
    await expect(openPage('outfitDetails', '42')).resolves.toBe('opened 42');
    expect(outfitDetails).toHaveBeenCalledWith('42');
  });

  it('fails loudly, naming the opener, when nothing registered it', () => {
    registerPageOpeners({} as PageOpeners);
    // Wrapped in a function because the error is thrown at the call itself, not delivered as a
    // rejected promise.
    expect(() => openPage('labelOutfitList', '7', '#seven')).toThrow(
      new Error('No page opener "labelOutfitList" is registered'),
    );
  });

  it('replaces the whole set on a second registration', () => {
    const first = vi.fn();
    registerPageOpeners({ hotLabelList: first } as unknown as PageOpeners);
    registerPageOpeners({} as PageOpeners);
    expect(() => openPage('hotLabelList')).toThrow(/"hotLabelList"/);
    expect(first).not.toHaveBeenCalled();
  });
});
