import type { Page } from 'playwright-core';

// Trusted touch gestures through CDP: Playwright's touchscreen can only tap.

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** Moves between the two points. */
  steps?: number;
  /** Milliseconds between moves. */
  stepMs?: number;
  /** Milliseconds the finger rests at the end before lifting: long enough, and there is no fling. */
  holdMs?: number;
}

/** One finger from `from` to `to` (main-page coordinates), then lifted. */
export async function touchDrag(page: Page, from: Point, to: Point, o: DragOptions = {}): Promise<void> {
  const steps = o.steps ?? 12;
  const stepMs = o.stepMs ?? 16;
  const cdp = await page.context().newCDPSession(page);
  // Events carry the times of an even stroke, so the browser's velocity reading does not depend
  // on how fast the test process gets to send them.
  let time = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[], afterMs = 0) => {
    time += afterMs / 1000;
    return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: time });
  };
  try {
    await send('touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await new Promise((r) => setTimeout(r, stepMs));
      await send('touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }], stepMs);
    }
    if (o.holdMs) {
      await new Promise((r) => setTimeout(r, o.holdMs));
      // A still finger: a last move on the spot so the velocity reads as zero.
      await send('touchMove', [to], o.holdMs);
    }
    await send('touchEnd', [], 1);
  } finally {
    await cdp.detach();
  }
}

/** A quick flick: few, fast moves and an immediate lift. */
export function touchFling(page: Page, from: Point, to: Point): Promise<void> {
  return touchDrag(page, from, to, { steps: 5, stepMs: 10 });
}
