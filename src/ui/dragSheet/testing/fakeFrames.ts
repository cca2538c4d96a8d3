import type { FrameScheduler } from '../animationController';

/** Animation frames that run only when a test advances the clock. */
export function fakeFrames() {
  let now = 0;
  let waiting: ((time: number) => void)[] = [];
  const frames: FrameScheduler = (callback) => {
    waiting.push(callback);
    return () => {
      waiting = waiting.filter((c) => c !== callback);
    };
  };
  return {
    frames,
    get pending(): number {
      return waiting.length;
    },
    /** Runs one frame `ms` after the last one. */
    frame(ms = 16): void {
      now += ms;
      const run = waiting;
      waiting = [];
      for (const c of run) c(now);
    },
    /** Runs frames until nothing waits any more (or `limit` frames). */
    runAll(ms = 16, limit = 1000): void {
      for (let i = 0; i < limit && waiting.length > 0; i++) this.frame(ms);
    },
  };
}
