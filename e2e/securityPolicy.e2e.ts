import { beforeAll, describe, expect, it } from 'vitest';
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
});

// One test a screen, in the table's order, each with its own time.
describe('content security policy on every screen', () => {
  let usedUp: Record<string, string>;
  beforeAll(async () => {
    usedUp = couponUsedUp((await couponCampaign())?.id ?? '');
  });

  it.each(SCREENS.map((s) => ({ ...s })))('$name raises no violation report', async (s) => {
    await reachScreen(s, usedUp);
    const reports = await reportsOf(moduleFrame(), true);
    expect([...reports.violations, ...reports.errors]).toEqual([]);
  });
});
