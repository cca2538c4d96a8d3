/*
 * Checks that the window's size is read once, read again at a resize and handed out as copies. The
 * getters of innerWidth and innerHeight are mocked to return the variables width and height, so a
 * case changes the window by assigning to them and then dispatching a resize event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The size is kept at module level: each case starts from a fresh copy of the module.
async function freshModule() {
  // Without the reset the import would return the module already loaded, with the size an earlier
  // case left in it.
  vi.resetModules();
  return import('./viewportSize');
}

describe('viewport size', () => {
  let reads: number;
  let width: number;
  let height: number;

  beforeEach(() => {
    reads = 0;
    width = 360;
    height = 780;
    vi.spyOn(window, 'innerWidth', 'get').mockImplementation(() => {
      // Only the width getter counts: one read of the size takes width and height together, so 1
      // means one read.
      reads++;
      return width;
    });
    vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => height);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('reads the window once, however often the pages ask', async () => {
    const { viewportSize, viewportWidth } = await freshModule();
    expect(viewportSize()).toEqual({ width: 360, height: 780 });
    for (let i = 0; i < 5; i++) viewportWidth();
    expect(reads).toBe(1);
  });

  it('takes the new size from a resize', async () => {
    const { viewportSize } = await freshModule();
    viewportSize();
    width = 412;
    height = 500;
    // Not yet reported: the last laid-out size holds.
    expect(viewportSize()).toEqual({ width: 360, height: 780 });
    window.dispatchEvent(new Event('resize'));
    expect(viewportSize()).toEqual({ width: 412, height: 500 });
  });

  it('hands each caller its own copy', async () => {
    const { viewportSize } = await freshModule();
    const first = viewportSize();
    first.width = 1;
    expect(viewportSize().width).toBe(360);
  });
});
