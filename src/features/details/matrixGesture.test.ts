/*
 * Checks the matrix arithmetic behind pinching and the tracker that turns finger readings into
 * matrices. Step builders are tested alone, then through a tracker that compares an update with
 * the one before it and accumulates the result across gestures. The finger tests cover the stage
 * before that, where raw positions become a focal point, a scale and a rotation against the start.
 * Matrices are compared as six plane values a to f, with x' = a*x + c*y + e and y' = b*x + d*y +
 * f.
 */
import { describe, expect, it } from 'vitest';
import {
  againstStart,
  compose,
  IDENTITY,
  MatrixGestureTracker,
  multiply,
  planeOf,
  readFingers,
  rotationStep,
  scaleStep,
  translationStep,
} from './matrixGesture';

/**
 * The length is checked first because the loop runs over the actual values and would miss absent
 * trailing ones.
 */
function close(actual: number[], expected: number[]) {
  expect(actual).toHaveLength(expected.length);
  for (const [i, v] of actual.entries()) expect(v).toBeCloseTo(expected[i], 9);
}

describe('step transforms', () => {
  // A step about a point needs an offset to hold that point still: scaling by 1.25 about (50, 80)
  // moves it by 50 - 62.5 = -12.5 and 80 - 100 = -20.
  it.each([
    { name: 'translation', m: translationStep(30, -10), plane: [1, 0, 0, 1, 30, -10] },
    {
      name: 'scale about (50, 80)',
      m: scaleStep(1.25, { x: 50, y: 80 }),
      plane: [1.25, 0, 0, 1.25, -12.5, -20],
    },
    {
      name: 'quarter turn about (10, 0)',
      m: rotationStep(Math.PI / 2, { x: 10, y: 0 }),
      plane: [0, 1, -1, 0, 10, -10],
    },
  ])('$name', ({ m, plane }) => close(planeOf(m), plane));

  it('a scale about a point keeps that point where it is', () => {
    const m = scaleStep(3, { x: 40, y: 25 });
    const [a, b, c, d, e, f] = planeOf(m);
    close([a * 40 + c * 25 + e, b * 40 + d * 25 + f], [40, 25]);
  });

  it('compose is scale * (translation * matrix)', () => {
    const m = translationStep(5, 5);
    const t = translationStep(10, 0);
    const s = scaleStep(2, { x: 0, y: 0 });
    // The translations add up to (15, 5) before the scale doubles them to (30, 10).
    close(planeOf(compose(m, t, s)), [2, 0, 0, 2, 30, 10]);
    // Order matters: translating after the scale would give (2, 0, 0, 2, 20, 10).
    close(planeOf(multiply(t, multiply(s, m))), [2, 0, 0, 2, 20, 10]);
  });
});

describe('gesture updates', () => {
  type Step = { focal: [number, number]; local?: [number, number]; scale: number; rotation: number };
  // Plays the steps on a single tracker, so their order counts. Scale and rotation are totals
  // since the gesture began, not changes since the last step; a step without a local point uses
  // its focal point for both.
  const run = (start: [number, number], steps: Step[]) => {
    const g = new MatrixGestureTracker();
    g.onScaleStart({ x: start[0], y: start[1] });
    return steps.map((s) =>
      g.onScaleUpdate(
        { x: s.focal[0], y: s.focal[1] },
        s.local ? { x: s.local[0], y: s.local[1] } : { x: s.focal[0], y: s.focal[1] },
        s.scale,
        s.rotation,
      ),
    );
  };

  // The expected steps are differences from the preceding update: a scale of 2 after 1.6 gives 2 /
  // 1.6 = 1.25, and a rotation of 0.3 after 0.2 gives 0.1. The first twist only sets the angle
  // that later ones are measured from, which keeps the photo from jumping.
  it.each([
    {
      name: 'a one-finger drag from (100, 100) to (130, 90)',
      start: [100, 100] as [number, number],
      steps: [{ focal: [130, 90], scale: 1, rotation: 0 }] as Step[],
      last: { translation: [1, 0, 0, 1, 30, -10], scale: [1, 0, 0, 1, 0, 0], rotation: [1, 0, 0, 1, 0, 0] },
    },
    {
      name: 'a pinch at 2 after 1.6 about the local point (50, 80)',
      start: [50, 80] as [number, number],
      steps: [
        { focal: [50, 80], local: [50, 80], scale: 1.6, rotation: 0 },
        { focal: [50, 80], local: [50, 80], scale: 2, rotation: 0 },
      ] as Step[],
      last: {
        translation: [1, 0, 0, 1, 0, 0],
        scale: [1.25, 0, 0, 1.25, -12.5, -20],
        rotation: [1, 0, 0, 1, 0, 0],
      },
    },
    {
      name: 'the first twist update rotates nothing',
      start: [0, 0] as [number, number],
      steps: [{ focal: [0, 0], scale: 1, rotation: 0.2 }] as Step[],
      last: { translation: [1, 0, 0, 1, 0, 0], scale: [1, 0, 0, 1, 0, 0], rotation: [1, 0, 0, 1, 0, 0] },
    },
    {
      name: 'the next twist update rotates by 0.1 about the focal point',
      start: [20, 30] as [number, number],
      steps: [
        { focal: [20, 30], scale: 1, rotation: 0.2 },
        { focal: [20, 30], scale: 1, rotation: 0.3 },
      ] as Step[],
      last: {
        translation: [1, 0, 0, 1, 0, 0],
        scale: [1, 0, 0, 1, 0, 0],
        rotation: planeOf(rotationStep(0.1, { x: 20, y: 30 })),
      },
    },
    {
      name: 'scale exactly 1 and rotation exactly 0 give identity steps',
      start: [10, 10] as [number, number],
      steps: [{ focal: [10, 10], scale: 1, rotation: 0 }] as Step[],
      last: { translation: [1, 0, 0, 1, 0, 0], scale: [1, 0, 0, 1, 0, 0], rotation: [1, 0, 0, 1, 0, 0] },
    },
  ])('$name', ({ start, steps, last }) => {
    const updates = run(start, steps);
    // Only the last update is compared; earlier steps serve to set the tracker's previous values.
    const u = updates[updates.length - 1];
    close(planeOf(u.translation), last.translation);
    close(planeOf(u.scale), last.scale);
    close(planeOf(u.rotation), last.rotation);
  });

  it('without a laid-out box there is no scale or rotation, only the translation', () => {
    const g = new MatrixGestureTracker();
    g.onScaleStart({ x: 0, y: 0 });
    // The undefined local point stands for the missing box: scale and rotation have no centre to
    // work about, but the drag of 5 still reaches the matrix.
    const u = g.onScaleUpdate({ x: 5, y: 0 }, undefined, 2, 0.3);
    close(planeOf(u.scale), planeOf(IDENTITY));
    close(planeOf(u.matrix), [1, 0, 0, 1, 5, 0]);
  });

  it('a new gesture carries on from the accumulated matrix', () => {
    const g = new MatrixGestureTracker();
    g.onScaleStart({ x: 0, y: 0 });
    g.onScaleUpdate({ x: 0, y: 0 }, { x: 0, y: 0 }, 2, 0);
    g.onScaleStart({ x: 0, y: 0 });
    const u = g.onScaleUpdate({ x: 0, y: 0 }, { x: 0, y: 0 }, 1.5, 0);
    // 2 * 1.5 = 3 requires both that the matrix survives the second start and that the previous
    // scale goes back to 1. Were 2 kept as the previous scale, the step would be 0.75 and the
    // total 1.5.
    close(planeOf(u.matrix), [3, 0, 0, 3, 0, 0]);
  });
});

describe('finger readings', () => {
  it('focal point is the centre; scale the spread and rotation the angle against the start', () => {
    const start = readFingers([
      { x: 100, y: 200 },
      { x: 200, y: 200 },
    ]);
    const now = readFingers([
      { x: 50, y: 200 },
      { x: 250, y: 200 },
    ]);
    // Both fingers move out by 50, so the centre stays at (150, 200) while their distance grows
    // from 100 to 200, hence the scale of 2.
    expect(start?.focal).toEqual({ x: 150, y: 200 });
    expect(againstStart(start!, now!)).toEqual({ scale: 2, rotation: 0 });
    const turned = readFingers([
      { x: 150, y: 150 },
      { x: 150, y: 250 },
    ]);
    // The line between the fingers turns from pointing along x to pointing along y, a positive
    // quarter turn because y grows downwards on the screen.
    expect(againstStart(start!, turned!).rotation).toBeCloseTo(Math.PI / 2, 9);
  });

  it('one finger neither scales nor rotates', () => {
    const a = readFingers([{ x: 1, y: 1 }])!;
    const b = readFingers([{ x: 9, y: 4 }])!;
    // A single finger has no spread or angle to compare, so its movement must come out as exactly
    // 1 and 0, the values that produce identity steps in the tracker.
    expect(againstStart(a, b)).toEqual({ scale: 1, rotation: 0 });
  });
});
