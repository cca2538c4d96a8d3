import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstPicture } from './firstPicture';

beforeEach(() => {
  vi.useFakeTimers();
  firstPicture.reset();
});
afterEach(() => {
  vi.useRealTimers();
});

async function opened(): Promise<boolean> {
  let open = false;
  void firstPicture.whenShown().then(() => {
    open = true;
  });
  await vi.advanceTimersByTimeAsync(0);
  return open;
}

describe('first picture', () => {
  it('lets the waiting work go once the frame with the picture is drawn', async () => {
    expect(await opened()).toBe(false);
    firstPicture.loaded();
    expect(await opened()).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(await opened()).toBe(true);
  });

  it('waits for a loaded picture to be decoded before its frame counts, and holds the work till then', async () => {
    firstPicture.startAwaiting();
    let decoded!: () => void;
    const picture = { decode: () => new Promise<void>((r) => (decoded = r)) } as HTMLImageElement;
    firstPicture.loaded(picture);
    await vi.advanceTimersByTimeAsync(50);
    expect([await opened(), firstPicture.isAwaited()]).toEqual([false, true]);
    decoded();
    await vi.advanceTimersByTimeAsync(20);
    expect([await opened(), firstPicture.isAwaited()]).toEqual([true, false]);
  });

  it('opens all the same when the picture cannot be decoded', async () => {
    firstPicture.loaded({
      decode: () => Promise.reject(new Error('EncodingError')),
    } as unknown as HTMLImageElement);
    await vi.advanceTimersByTimeAsync(20);
    expect(await opened()).toBe(true);
  });

  it('lets it go after 3 s when no picture ever shows', async () => {
    expect(await opened()).toBe(false);
    await vi.advanceTimersByTimeAsync(2900);
    expect(await opened()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await opened()).toBe(true);
  });
});
