import { beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { namesNotChinese } from './names';
import { reachScreen, SCREENS } from './screens';
import { couponCampaign, couponUsedUp, moduleFrame, openSimulator, screen, withBrowser } from './simulator';

// axe-core on every screen and overlay: no critical or serious violation (colour contrast only
// where the module's rules fix both colours, see e2e/axe.ts), and every name the module gives
// a control or picture in Chinese.

withBrowser({ shared: true });

let usedUp: Record<string, string>;
beforeAll(async () => {
  await openSimulator();
  usedUp = couponUsedUp((await couponCampaign())?.id ?? '');
});

describe('accessibility', () => {
  it.each(SCREENS.map((s) => ({ ...s })))('$name', async (s) => {
    await reachScreen(s, usedUp);
    await expectAccessible(moduleFrame(), s.name);
    await screen(`a11y-${s.name.replaceAll(' ', '-')}`);
    expect(await namesNotChinese(moduleFrame()), 'names not in Chinese').toEqual([]);
  });
});
