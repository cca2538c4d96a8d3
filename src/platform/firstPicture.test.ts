/*
 * Runs the gate on fake time, so the frame and the time limit pass without real waiting; each test
 * starts from a reset gate.
 */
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
  // Advancing by 0 ms lets promise callbacks run without moving the clock.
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

  it('lets it go after 3 s when no picture ever shows', async () => {
    expect(await opened()).toBe(false);
    // The first opened() call started the 3000 ms timer: 2900 is short of it, 3100 past it.
    await vi.advanceTimersByTimeAsync(2900);
    expect(await opened()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(await opened()).toBe(true);
  });
});
