/*
 * Counts calls of `document.body.appendChild` to see how often the inset is measured, since each
 * probe appends one element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('status bar height', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('is probed once, and again when the screen is resized', async () => {
    // The measured inset is kept in module state, so a fresh import makes the first call probe.
    vi.resetModules();
    const { statusBarHeight, screenMetrics } = await import('./screenMetrics');
    const appended = vi.spyOn(document.body, 'appendChild');
    expect(statusBarHeight()).toBe(0);
    statusBarHeight();
    expect(screenMetrics().topInset).toBe(0);
    expect(appended).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new Event('resize'));
    statusBarHeight();
    expect(appended).toHaveBeenCalledTimes(2);
    // The probe leaves nothing behind.
    expect(document.body.children).toHaveLength(0);
  });
});
