/*
 * Checks the velocity arithmetic by feeding made-up pointer samples to pure functions, so no clock
 * or pointer events are needed. `steady` builds evenly spaced runs whose true speed is known
 * beforehand, and the cases then bound which samples count: the 100 ms horizon, the 40 ms pause
 * and the sample limit. The fling cases check the thresholds on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  addSample,
  estimateVelocity,
  isVerticalFling,
  MAX_SAMPLES,
  type PointerSample,
} from './velocityTracker';

/** Samples every `step` ms moving `dy` per sample. */
function steady(count: number, step: number, dy: number, t0 = 1000): PointerSample[] {
  return Array.from({ length: count }, (_, i) => ({ time: t0 + i * step, x: 5, y: 100 + i * dy }));
}

describe('estimateVelocity', () => {
  it('no samples give no estimate; one sample gives no speed', () => {
    expect(estimateVelocity([])).toBeUndefined();
    expect(estimateVelocity([{ time: 1, x: 0, y: 0 }])).toMatchObject({ vy: 0, dy: 0 });
  });

  it('a steady movement of 10 px every 10 ms is 1000 px/s, over the last 100 ms only', () => {
    // The samples end at 1290 ms; the one at 1190 is exactly 100 ms old and still counts, so 100
    // of the 290 px remain.
    const e = estimateVelocity(steady(30, 10, 10));
    expect(e?.vy).toBeCloseTo(1000, 5);
    expect(e?.vx).toBeCloseTo(0, 5);
    expect(e?.dy).toBe(100);
    expect(e?.duration).toBe(100);
  });

  it('a steady upward movement is negative', () => {
    expect(estimateVelocity(steady(6, 16, -8))?.vy).toBeCloseTo(-500, 5);
  });

  it('a pause of more than 40 ms between samples cuts off what came before it', () => {
    const fast = steady(5, 10, 20, 0);
    const slow = steady(4, 30, 1, 100);
    // Only the samples at 100 to 190 ms are used: 3 px in 90 ms is 33.33 px/s.
    const e = estimateVelocity([...fast, ...slow]);
    expect(e?.dy).toBe(3);
    expect(e?.vy).toBeCloseTo(33.33, 1);
  });

  it('a finger that rested over 40 ms before the release has no speed', () => {
    const samples = steady(6, 10, 20, 0);
    // The newest sample is at 50 ms, so 41 ms of rest exceeds the limit and 30 ms does not.
    expect(estimateVelocity(samples, 50 + 41)).toEqual({ vx: 0, vy: 0, dx: 0, dy: 0, duration: 0 });
    expect(estimateVelocity(samples, 50 + 30)?.vy).toBeCloseTo(2000, 5);
  });

  it('the tracker keeps the newest samples only', () => {
    let samples: PointerSample[] = [];
    for (const s of steady(MAX_SAMPLES + 5, 1, 1)) samples = addSample(samples, s);
    expect(samples).toHaveLength(MAX_SAMPLES);
    // Of y 100 to 124 the five oldest are dropped.
    expect(samples[0].y).toBe(105);
  });
});

describe('isVerticalFling', () => {
  // Both comparisons are strict: exactly 50 px/s or exactly 18 px is no fling.
  it.each([
    { vy: 40, dy: 30, fling: false },
    { vy: 60, dy: 30, fling: true },
    { vy: -60, dy: -30, fling: true },
    { vy: 60, dy: 10, fling: false },
    { vy: 50, dy: 30, fling: false },
    { vy: 60, dy: 18, fling: false },
  ])('$vy px/s over $dy px: fling $fling', ({ vy, dy, fling }) => {
    expect(isVerticalFling({ vy, dy })).toBe(fling);
  });

  it('uses the recognizer’s own minimums when it has them; no estimate is no fling', () => {
    expect(isVerticalFling({ vy: 60, dy: 30 }, 100)).toBe(false);
    expect(isVerticalFling({ vy: 60, dy: 10 }, 50, 5)).toBe(true);
    expect(isVerticalFling(undefined)).toBe(false);
  });
});
