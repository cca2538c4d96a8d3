import { describe, expect, it } from 'vitest';
import { reportsOf, watchReports } from './pageWatch';
import { reachScreen, SCREENS } from './screens';
import { couponCampaign, couponUsedUp, moduleFrame, openSimulator, withBrowser } from './simulator';

// The built module page carries a strict content security policy. Walking every screen with it
// on must not raise a single violation: a violation is a feature the policy broke.

withBrowser({ shared: true, preparePage: watchReports });

describe('content security policy', () => {
  it('is on in the module page: no other origin, no markup sinks, no inline script', async () => {
    await openSimulator();
    await reachScreen(SCREENS[0], couponUsedUp((await couponCampaign())?.id ?? ''));
    const f = moduleFrame();
    const meta = await f.evaluate(
      () => document.head.firstElementChild?.getAttribute('http-equiv') === 'Content-Security-Policy',
    );
    expect(meta).toBe(true);
    const probes = await f.evaluate(async () => {
      const sink = (() => {
        try {
          document.createElement('div').innerHTML = '<b>x</b>';
          return 'allowed';
        } catch (e) {
          return (e as Error).name;
        }
      })();
      const remote = await fetch('https://example.com/x').then(
        () => 'allowed',
        () => 'refused',
      );
      return { sink, remote };
    });
    expect(probes).toEqual({ sink: 'TypeError', remote: 'refused' });
    // The probes were meant to be refused; start the walk with a clean record.
    expect((await reportsOf(f, true)).violations.length).toBeGreaterThan(0);
  });

  it('walks every screen without a violation report', async () => {
    const usedUp = couponUsedUp((await couponCampaign())?.id ?? '');
    const seen: Record<string, string[]> = {};
    for (const screen of SCREENS) {
      await reachScreen(screen, usedUp);
      const reports = await reportsOf(moduleFrame(), true);
      if (reports.violations.length > 0 || reports.errors.length > 0)
        seen[screen.name] = [...reports.violations, ...reports.errors];
    }
    expect(seen).toEqual({});
  });
});
