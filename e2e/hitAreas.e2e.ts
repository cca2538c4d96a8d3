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

const SHARED: Shared[] = [
  {
    control: /^button\.filter-chip\b/,
    reason: 'chips 31 high in lines 10 apart: each takes half the gap (41)',
  },
  {
    control: /^button\.pc-chip\b/,
    reason: 'the publish page’s label chips, laid out as the filter chips (41)',
  },
  {
    control: /^button\.pd-label\b/,
    reason: 'labels 19 high in lines 4 apart: each line takes half the gap (23)',
  },
  {
    control: /^button\.center-tab\b/,
    reason:
      'tabs 34 high between the bar’s back control (6 above) and the list’s first cards right below (40)',
  },
  { control: /^div\.wheel-row\b/, reason: 'wheel rows 40 high touch each other: one row per value' },
  { control: /^button\.search-menu-hot-row\b/, reason: 'hot rows 19 high, 20 apart: each takes half (39)' },
  {
    control: /^button\.search-menu-close\b/,
    reason: 'at the top edge of the hot list, which scrolls and so clips, 15 above the first hot row (31)',
  },
  {
    control: /^button\.rr-marker\b/,
    reason:
      'a marker on a region where the results sheet starts: the sheet takes the finger below its edge and, dragged down, uncovers the marker (31)',
  },
  {
    control: /^button\.pml-history-entry\b/,
    reason: 'history entries 25 high in lines 14 apart: each takes half (39)',
  },
];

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
    const tooSmall = async () => {
      const areas = await measureHitAreas(moduleFrame());
      writeFileSync(join(reportDir, `${s.name.replaceAll(' ', '-')}.json`), JSON.stringify(areas, null, 1));
      const small = areas.filter((h) => underFinger(h) && !allowed(s.name, h));
      return small.map((h) => `${h.control} ${h.width}x${h.height}`);
    };
    // Measured again while a sheet still slides over a control: on a loaded machine the first
    // reading can come before the screen stands still.
    await expect.poll(tooSmall, { timeout: 5_000, interval: 400 }).toEqual([]);
  });
});
