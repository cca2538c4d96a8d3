/*
 * Checks that the code is fetched once, that a loaded module is used synchronously, and that
 * failures reach the caller as a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './lazyModule';

describe('a module loaded on first use', () => {
  it('loads once, and once loaded runs what uses it in the same task', async () => {
    const load = vi.fn(async () => ({ open: (x: number) => x * 2 }));
    const code = lazyModule(load);
    expect(code.loaded()).toBeUndefined();
    expect(await code.use((m) => m.open(1))).toBe(2);
    const ran: number[] = [];
    void code.use((m) => ran.push(m.open(2)));
    // No task, not even a microtask, between the call and the use.
    expect(ran).toEqual([4]);
    // A second load returns the stored promise, so the loader's count stays at 1.
    await code.load();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the code fails to load', () => Promise.reject(new Error('chunk')), () => 1, 'chunk'],
    [
      'the use throws',
      async () => ({}),
      () => {
        throw new Error('use');
      },
      'use',
    ],
  ])('rejects when %s, and throws nothing at the caller', async (_case, load, use, message) => {
    const code = lazyModule(load as () => Promise<object>);
    // Settles the load first: the throwing use then runs inside the call itself, while the failed
    // load stays stored and rejects again.
    await code.load().catch(() => {});
    let result: Promise<unknown> | undefined;
    expect(() => {
      result = code.use(use);
    }).not.toThrow();
    await expect(result).rejects.toThrow(message);
  });
});
