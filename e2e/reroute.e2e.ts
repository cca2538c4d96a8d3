import { describe, expect, it } from 'vitest';
import {
  base,
  callsOf,
  clearCalls,
  clearRequests,
  demoMembers,
  frame,
  moduleFrame,
  openSimulator,
  page,
  requests,
  routeWithLogin,
  type Sim,
  screen,
  setRoute,
  withBrowser,
} from './simulator';

// The host opens another screen on the running module (a notification, say) by setting a new
// address fragment, without loading the page again.
withBrowser({ settleMs: 400 });

const DETAILS = '/kestro_new_cms/api/moditra/details';
const demo = () => frame.locator('[data-page="NavigatorDemo"]');
const tabDemo = () => frame.locator('[data-page="HomePage"]');
const details = () => frame.locator('[data-page="ProductDetails"]');

const openRoute = (route: string) =>
  page.evaluate(
    (text) =>
      (window as unknown as Sim & { hostSim: { openRoute(t: string): void } }).hostSim.openRoute(text),
    route,
  );

/** The module frame's place in its own history (Chromium's navigation API). */
const historyIndex = () =>
  moduleFrame().evaluate(
    () =>
      (window as unknown as { navigation: { currentEntry: { index: number } } }).navigation.currentEntry
        .index,
  );

/** What the module sent the host once the details page has shown outfit 1, in order. */
async function detailsCalls(): Promise<[string, unknown][]> {
  await details().locator('.pd-photo-area').waitFor();
  await screen('reroute-details');
  return callsOf('GaPageStart', 'gaEvent', 'moditrazt', 'moditraPage');
}

describe('a new route text on the running module', () => {
  it('opens as a fresh start would: login values applied, old pages gone, back leaves the module', async () => {
    const [member] = await demoMembers();
    const route = routeWithLogin('ModitraL4?Id=1', member);
    await openSimulator();
    await setRoute(route);
    const fresh = await detailsCalls();

    await setRoute('idle');
    await demo().waitFor();
    const startIndex = await historyIndex();
    await demo().getByRole('button', { name: 'tabbar列表' }).tap();
    await tabDemo().waitFor();
    await clearCalls();
    await clearRequests();

    await openRoute(route);
    expect(await detailsCalls()).toEqual(fresh);
    expect(fresh.length).toBeGreaterThan(0);
    expect(await demo().count()).toBe(0);
    expect(await tabDemo().count()).toBe(0);
    // The member's sid went with the details request; the address no longer carries it.
    const [sent] = await requests(DETAILS);
    expect(sent.headers.sid).toBe(member.sid);
    expect(new URL(moduleFrame().url()).hash).toBe('#ModitraL4?Id=1');
    // The history stands where the module started: nothing of the old pages is left to walk back.
    await expect.poll(historyIndex).toBe(startIndex);

    await clearCalls();
    await details().getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => callsOf('backToNative')).toEqual([['backToNative', null]]);
  });

  it('keeps the back action working on the pages the new start opens', async () => {
    await openSimulator();
    await demo().waitFor();
    const startIndex = await historyIndex();
    // A mark on the live element tells the old page from the new start's.
    await demo().evaluate((el) => {
      el.dataset.mark = 'old';
    });
    await demo().getByRole('button', { name: 'tabbar列表' }).tap();
    await tabDemo().waitFor();
    await openRoute('again');
    await expect.poll(() => tabDemo().count()).toBe(0);
    await expect.poll(() => frame.locator('[data-mark="old"]').count()).toBe(0);
    await expect.poll(historyIndex).toBe(startIndex);
    await demo().getByRole('button', { name: 'tabbar列表' }).tap();
    await tabDemo().waitFor();
    // The system back closes the page pushed after the restart, and only that one.
    await moduleFrame().evaluate(() => history.back());
    await expect.poll(() => tabDemo().count()).toBe(0);
    await demo().waitFor();
    expect(new URL(moduleFrame().url()).hash).toBe('#again');
  });

  it('two route texts in quick succession end on the second, with the history where the module started', async () => {
    await openSimulator();
    await demo().waitFor();
    const startIndex = await historyIndex();
    await demo().getByRole('button', { name: 'tabbar列表' }).tap();
    await tabDemo().waitFor();
    await page.evaluate(() => {
      const sim = (window as unknown as { hostSim: { openRoute(t: string): void } }).hostSim;
      sim.openRoute('TagList');
      sim.openRoute('ModitraL4?Id=1');
    });
    await details().locator('.pd-photo-area').waitFor();
    await expect.poll(historyIndex).toBe(startIndex);
    expect(new URL(moduleFrame().url()).hash).toBe('#ModitraL4?Id=1');
    expect(await frame.locator('[data-page="TagList"]').count()).toBe(0);
    expect(await tabDemo().count()).toBe(0);
  });

  it('a late answer for the page the new route replaced changes nothing', async () => {
    await openSimulator();
    await demo().waitFor();
    const slowed = await fetch(`${base}/dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: DETAILS, mode: 'slow', ms: 1500, times: 1 }),
    });
    expect(slowed.ok).toBe(true);
    await openRoute('ModitraL4?Id=1');
    await details().waitFor();
    const late = page.waitForResponse((r) => r.url().endsWith(DETAILS));
    await openRoute('TagList');
    await frame.locator('[data-page="TagList"]').waitFor();
    await page.waitForTimeout(300);
    await clearCalls();
    expect((await late).ok()).toBe(true);
    await page.waitForTimeout(500);
    // The details answer came after its page was gone: nothing drawn, nothing reported.
    expect(await details().count()).toBe(0);
    expect(await callsOf('GaPageStart')).toEqual([]);
  });
});
