// Velocity of one pointer from its recent samples, as a pure function: the recognizer keeps the
// samples, this file only does the arithmetic.

export interface PointerSample {
  /** Milliseconds, on the clock of the events. */
  time: number;
  x: number;
  y: number;
}

export interface VelocityEstimate {
  /** Logical pixels per second. */
  vx: number;
  vy: number;
  /** Movement from the oldest to the newest sample used. */
  dx: number;
  dy: number;
  /** Milliseconds between the oldest and the newest sample used. */
  duration: number;
}

/** Only this much of the recent past counts. */
export const HORIZON_MS = 100;
/** A longer pause between samples (or before the release) means the finger had stopped. */
export const ASSUME_STOPPED_MS = 40;
/** The tracker keeps no more samples than this. */
export const MAX_SAMPLES = 20;

/** Keeps the newest samples only; yields the new list. */
export function addSample(samples: readonly PointerSample[], sample: PointerSample): PointerSample[] {
  const next = samples.length >= MAX_SAMPLES ? samples.slice(samples.length - MAX_SAMPLES + 1) : [...samples];
  next.push(sample);
  return next;
}

/**
 * The velocity at the newest sample: a least-squares fit of position over time (quadratic when
 * there are three samples or more, linear for two) over the samples of the last 100 ms, up to
 * the first pause of more than 40 ms. A finger that rested for more than 40 ms before `now`
 * has no velocity. No samples, no estimate.
 */
export function estimateVelocity(
  samples: readonly PointerSample[],
  now?: number,
): VelocityEstimate | undefined {
  const newest = samples[samples.length - 1];
  if (!newest) return undefined;
  if (now !== undefined && now - newest.time > ASSUME_STOPPED_MS) {
    return { vx: 0, vy: 0, dx: 0, dy: 0, duration: 0 };
  }
  const used: PointerSample[] = [newest];
  for (let i = samples.length - 2; i >= 0; i--) {
    const s = samples[i];
    const previous = used[used.length - 1];
    if (newest.time - s.time > HORIZON_MS || previous.time - s.time > ASSUME_STOPPED_MS) break;
    used.push(s);
  }
  const oldest = used[used.length - 1];
  const ts = used.map((s) => s.time - newest.time);
  return {
    vx:
      slopeAtZero(
        ts,
        used.map((s) => s.x),
      ) * 1000,
    vy:
      slopeAtZero(
        ts,
        used.map((s) => s.y),
      ) * 1000,
    dx: newest.x - oldest.x,
    dy: newest.y - oldest.y,
    duration: newest.time - oldest.time,
  };
}

/** Derivative at t = 0 of the least-squares polynomial through the points; 0 when undetermined. */
function slopeAtZero(ts: number[], vs: number[]): number {
  if (ts.length >= 3) {
    const quadratic = leastSquares(ts, vs, 3);
    if (quadratic) return quadratic[1];
  }
  if (ts.length >= 2) {
    const linear = leastSquares(ts, vs, 2);
    if (linear) return linear[1];
  }
  return 0;
}

/** Coefficients c0..c(n-1) of the least-squares polynomial of n terms, by the normal equations. */
function leastSquares(ts: number[], vs: number[], n: number): number[] | undefined {
  const a: number[][] = Array.from({ length: n }, () => new Array<number>(n + 1).fill(0));
  for (let k = 0; k < ts.length; k++) {
    const powers = [1];
    for (let p = 1; p < 2 * n; p++) powers.push(powers[p - 1] * ts[k]);
    for (let r = 0; r < n; r++) {
      for (let c = 0; c < n; c++) a[r][c] += powers[r + c];
      a[r][n] += powers[r] * vs[k];
    }
  }
  // Gaussian elimination with partial pivoting.
  for (let col = 0; col < n; col++) {
    let pivot = col;
    for (let r = col + 1; r < n; r++) if (Math.abs(a[r][col]) > Math.abs(a[pivot][col])) pivot = r;
    if (Math.abs(a[pivot][col]) < 1e-9) return undefined;
    [a[col], a[pivot]] = [a[pivot], a[col]];
    for (let r = 0; r < n; r++) {
      if (r === col) continue;
      const f = a[r][col] / a[col][col];
      for (let c = col; c <= n; c++) a[r][c] -= f * a[col][c];
    }
  }
  return a.map((row, i) => row[n] / row[i]);
}

export const MIN_FLING_VELOCITY = 50;
export const MIN_FLING_DISTANCE = 18;

/** A fling: vertical speed above the minimum and vertical distance above the minimum. */
export function isVerticalFling(
  estimate: Pick<VelocityEstimate, 'vy' | 'dy'> | undefined,
  minVelocity = MIN_FLING_VELOCITY,
  minDistance = MIN_FLING_DISTANCE,
): boolean {
  if (!estimate) return false;
  return Math.abs(estimate.vy) > minVelocity && Math.abs(estimate.dy) > minDistance;
}
