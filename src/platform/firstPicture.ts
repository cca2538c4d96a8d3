// The first outfit picture on screen is what a member waits for. Code and work that it does not
// need (the windowed grid, the carousel, the coupon rule, the pages of hidden tabs, the code of
// later taps) wait until it is shown, so they do not compete with it for the network or the
// main thread. Should no picture ever show (no outfits, a failed answer), they start after a
// while all the same.

import { afterNextPaint } from './afterNextPaint';

const FALLBACK_MS = 3000;

function gate() {
  let open!: () => void;
  const shown = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { shown, open, isOpen: false };
}

export const firstPicture = {
  gate: gate(),
  timer: undefined as ReturnType<typeof setTimeout> | undefined,
  /** The module started on the feed, whose first picture is being waited for. */
  awaited: false,
  /** The start draws the feed first: work for later rows and logs wait for its picture. */
  startAwaiting(): void {
    this.awaited = true;
    this.whenShown();
  },
  /** Whether work that is not for the first picture should wait for it now. */
  isAwaited(): boolean {
    return this.awaited && !this.gate.isOpen;
  },
  /** A first-row picture has loaded (or failed): open once the frame that shows it is drawn. */
  loaded(): void {
    const g = this.gate;
    if (g.isOpen) return;
    g.isOpen = true;
    afterNextPaint(() => g.open());
  },
  /** Resolves once the first picture has been shown, or FALLBACK_MS after the start at the latest. */
  whenShown(): Promise<void> {
    this.timer ??= setTimeout(() => this.loaded(), FALLBACK_MS);
    return this.gate.shown;
  },
  /** Whether the first picture has been shown; for a view's first render. */
  isShown(): boolean {
    return this.gate.isOpen;
  },
  /** For tests: a new start, or (open) a start whose first picture is already shown. */
  reset(open = false): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.awaited = false;
    // Whatever waited on the old start goes ahead rather than hang.
    this.gate.open();
    this.gate = gate();
    if (open) {
      this.gate.isOpen = true;
      this.gate.open();
    }
  },
};
