import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Frame } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reachScreen, SCREENS } from '../e2e/screens';
import {
  couponCampaign,
  couponUsedUp,
  moduleFrame,
  moduleScreen,
  openSimulator,
  page,
  withBrowser,
} from '../e2e/simulator';

// A picture of every screen in the table, reached as the accessibility walk reaches it, into
// SCREEN_CAPTURE_DIR as "<screen name>.png". Two sets are told apart by scripts/compareScreens.mjs.
// Two runs of the same code must give the same bytes, so what would make them differ is held
// still here, in the capture only.

const outDir = resolve(process.env.SCREEN_CAPTURE_DIR ?? '');

/** Noon of a fixed day: the details page's date reads the same whatever day the set is taken. */
const CLOCK_START = new Date(2025, 5, 2, 12, 0, 0).getTime();

/**
 * Runs in the module's frame before its code: the clock starts at the fixed day and runs on;
 * scripted animations take no time; repeating timers (the banner carousel's turn) never fire,
 * so every picture shows the first banner; and no page counts as started by a tap, as when the
 * host opens it. Whether Playwright's last call was still within a tap's lifespan otherwise
 * decides, by timing, between a picker button and an open file chooser.
 */
function holdStill(clockStart: number): void {
  if (window.top === window) return;
  const RealDate = Date;
  const shift = clockStart - RealDate.now();
  class ShiftedDate extends RealDate {
    constructor(...args: []) {
      if (args.length === 0) super(RealDate.now() + shift);
      else super(...(args as unknown as [number]));
    }
    static override now(): number {
      return RealDate.now() + shift;
    }
  }
  window.Date = ShiftedDate as DateConstructor;
  // Page transitions end at once: a step's tap on a page still sliding in made Playwright scroll
  // its list by however far the page had come.
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (this: Element, frames, options) {
    const timing = typeof options === 'number' ? {} : (options ?? {});
    return animate.call(this, frames, { ...timing, duration: 0, delay: 0 });
  };
  const never = 2 ** 31 - 1;
  window.setInterval = ((_handler: TimerHandler) => window.setTimeout(() => {}, never)) as typeof setInterval;
  const activation = (navigator as Navigator & { userActivation?: object }).userActivation;
  if (activation)
    Object.defineProperty(Object.getPrototypeOf(activation), 'isActive', {
      get: () => false,
      configurable: true,
    });
}

// A fresh page for each screen, unlike the accessibility walk's one page: on one page the
// feed's label tiles came out a shade different on the screens right after the tag list, which
// shows the same label pictures large (the renderer keeps its decoded pictures).
withBrowser();

let usedUp: Record<string, string>;
beforeAll(async () => {
  mkdirSync(outDir, { recursive: true });
  // Used up on the module's (shifted) day, not the machine's.
  usedUp = { ...couponUsedUp((await couponCampaign())?.id ?? ''), saveTime: String(CLOCK_START) };
});

beforeEach(async () => {
  await page.addInitScript(holdStill, CLOCK_START);
  await openSimulator();
});

/**
 * Waits in one frame for its fonts, its pictures, its finite animations and a DOM that has not
 * changed for a while (a page may lay out again on a timer, as the results page does a second
 * after the photo). Infinite animations (a spinner) never end; the screenshot resets them.
 */
async function stillIn(f: Frame): Promise<void> {
  await f.evaluate(async () => {
    const QUIET_MS = 1200;
    const until = Date.now() + 15_000;
    let lastChange = Date.now();
    const observer = new MutationObserver(() => {
      lastChange = Date.now();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    try {
      await document.fonts.ready;
      while (Date.now() < until) {
        const running = document.getAnimations().filter((a) => {
          const end = a.effect?.getComputedTiming().endTime;
          return a.playState === 'running' && typeof end === 'number' && Number.isFinite(end);
        });
        const loading = [...document.images].filter((img) => !img.complete);
        if (running.length === 0 && loading.length === 0 && Date.now() - lastChange >= QUIET_MS) break;
        await Promise.race([
          Promise.all([
            ...running.map((a) => a.finished.catch(() => {})),
            ...loading.map((img) => img.decode().catch(() => {})),
          ]),
          new Promise((r) => setTimeout(r, 100)),
        ]);
      }
    } finally {
      observer.disconnect();
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/** The module's screen as the member sees it, once two pictures in a row agree. */
async function steadyPicture(): Promise<Buffer | undefined> {
  const take = () => moduleScreen().screenshot({ animations: 'disabled', caret: 'hide' });
  let last = await take();
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(250);
    const next = await take();
    if (next.equals(last)) return next;
    last = next;
  }
  return undefined;
}

describe.skipIf(!process.env.SCREEN_CAPTURE_DIR)('screen capture', () => {
  it.each(SCREENS.map((s) => ({ ...s })))('$name', async (s) => {
    await reachScreen(s, usedUp);
    await stillIn(moduleFrame());
    const picture = await steadyPicture();
    expect(picture, 'the screen stands still').toBeDefined();
    writeFileSync(join(outDir, `${s.name}.png`), picture as Buffer);
    expect(await moduleFrame().locator(s.ready).count(), 'the screen is still shown').toBeGreaterThan(0);
  });
});
