// A small animation controller: a value from 0 to 1 over a duration, one tick per frame.

/** Calls back once per frame with the frame's time in milliseconds; yields a cancel. */
export type FrameScheduler = (callback: (time: number) => void) => () => void;

export const animationFrames: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

/** The cubic Bézier curve through (0,0), (a,b), (c,d), (1,1), as a function of progress. */
export function cubicCurve(a: number, b: number, c: number, d: number): (t: number) => number {
  const at = (p1: number, p2: number, s: number) =>
    3 * p1 * (1 - s) ** 2 * s + 3 * p2 * (1 - s) * s * s + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection for the curve parameter whose x is t: monotonic in x for these control points.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

/** Fast at first, slowing towards the end. */
export const easeOut = cubicCurve(0, 0, 0.58, 1);

/**
 * Drives one animation at a time: `forward` resets it to its beginning and runs it again, so a
 * new animation replaces the running one.
 */
export class AnimationController {
  /** Progress from 0 to 1. */
  value = 0;
  private startTime: number | undefined;
  private cancel: (() => void) | undefined;
  private listener: ((value: number) => void) | undefined;

  constructor(
    readonly durationMs: number,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  get isAnimating(): boolean {
    return this.cancel !== undefined;
  }

  /** From the beginning; `onTick` gets the progress on every frame, the last one with 1. */
  forward(onTick: (value: number) => void): void {
    this.stop();
    this.value = 0;
    this.listener = onTick;
    this.startTime = undefined;
    this.schedule();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  dispose(): void {
    this.stop();
    this.listener = undefined;
  }

  private schedule(): void {
    this.cancel = this.frames((time) => this.tick(time));
  }

  private tick(time: number): void {
    this.startTime ??= time;
    const elapsed = time - this.startTime;
    this.value = this.durationMs <= 0 ? 1 : Math.min(1, elapsed / this.durationMs);
    const done = this.value >= 1;
    this.cancel = undefined;
    if (!done) this.schedule();
    this.listener?.(this.value);
  }
}
