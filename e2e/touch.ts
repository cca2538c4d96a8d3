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
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      await new Promise((r) => setTimeout(r, stepMs));
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }],
      });
    }
    if (o.holdMs) {
      await new Promise((r) => setTimeout(r, o.holdMs));
      // A still finger: a last move on the spot so the velocity reads as zero.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A quick flick: few, fast moves and an immediate lift. */
export function touchFling(page: Page, from: Point, to: Point): Promise<void> {
  return touchDrag(page, from, to, { steps: 4, stepMs: 8 });
}
