import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { FINGER_PX, type HitArea, measureHitAreas, underFinger } from './hitArea';
import { reachScreen, SCREENS } from './screens';
import { couponCampaign, couponUsedUp, moduleFrame, openSimulator, withBrowser } from './simulator';

// Every control on every screen takes a finger over at least 44 x 44 CSS px, whatever it draws.
// Where two controls sit closer than that they split the space between them; those are listed
// here with the reason.

withBrowser({ shared: true });

interface Shared {
  /** Matches the control's description (tag, classes, name). */
  control: RegExp;
  /** Only on this screen, when given. */
  screen?: string;
  reason: string;
}

const SHARED: Shared[] = [];

const reportDir = join(import.meta.dirname, 'screenshots', 'hit-areas');

let usedUp: Record<string, string>;
beforeAll(async () => {
  await openSimulator();
  usedUp = couponUsedUp((await couponCampaign())?.id ?? '');
  mkdirSync(reportDir, { recursive: true });
});

const allowed = (screen: string, h: HitArea) =>
  SHARED.some((s) => s.control.test(h.control) && (s.screen === undefined || s.screen === screen));

describe(`hit areas of at least ${FINGER_PX} x ${FINGER_PX}`, () => {
  it.each(SCREENS.map((s) => ({ ...s })))('$name', async (s) => {
    await reachScreen(s, usedUp);
    const areas = await measureHitAreas(moduleFrame());
    writeFileSync(join(reportDir, `${s.name.replaceAll(' ', '-')}.json`), JSON.stringify(areas, null, 1));
    expect(areas.length, 'controls measured').toBeGreaterThan(0);
    const small = areas.filter((h) => underFinger(h) && !allowed(s.name, h));
    expect(small.map((h) => `${h.control} ${h.width}x${h.height}`)).toEqual([]);
  });
});
