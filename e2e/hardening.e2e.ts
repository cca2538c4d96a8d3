/*
 * Checks edge cases in the simulated host: routes that can't be opened, decoding and masking of
 * route values, focus styling, a page's first slide-up and the filtering of browser notices. A
 * test either loads host.html with the route in the hash, so the simulator starts on it, or calls
 * openSimulator and then setRoute to change the route afterwards. Checks that need to watch the
 * module from inside run through moduleFrame().evaluate. watchReports is handed to withBrowser to
 * prepare the page, and reportsOf later reads the collected errors.
 */
import { describe, expect, it } from 'vitest';
import { reportsOf, watchReports } from './pageWatch';
import {
  base,
  callsOf,
  frame,
  moduleFrame,
  openSimulator,
  page,
  screen,
  seedCouponUsedUp,
  setRoute,
  withBrowser,
} from './simulator';

// Faults found in review, proven mended in the browser: the host simulator's handling of route
// texts, the feed's search field frame, and the tool pages' first slide-up.

withBrowser({ preparePage: watchReports });

/**
 * Three values carry the word "secret", so one pattern finds a leak of any of them on the screen
 * or in the log.
 */
const SECRET_ROUTE = 'home?sid=S-secret-1&ecid=E-secret-2&env=&expireTime=1&refreshToken=R-secret-3';

describe('host simulator and route texts', () => {
  it('starts on a route text with a broken escape; the module cannot open it and shows none of it', async () => {
    // %E4 opens a multi-byte UTF-8 sequence that nothing completes, and the last % has no hex
    // digits, so decodeURIComponent throws on this text.
    await page.goto(`${base}/host.html#${SECRET_ROUTE}&x=%E4%`);
    const error = frame.locator('[data-page="RouteErrorPage"]');
    await error.waitFor();
    expect(await error.getByRole('alert').textContent()).toBe('页面无法打开');
    // "URI" also catches the text of a raw URIError.
    expect(await error.textContent()).not.toMatch(/secret|URI/);
    expect(await page.evaluate(() => typeof (window as unknown as { hostSim?: unknown }).hostSim)).toBe(
      'object',
    );
    await screen('route-unreadable');
  });

  it('loads without a failed request: the page has its icon', async () => {
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${new URL(r.url()).pathname}`);
    });
    // Both the listener and this wait are set before the page loads, and the promise is awaited
    // later; otherwise an early response would be missed.
    const icon = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/images/logo.png'));
    await openSimulator();
    await frame.locator('[data-page="NavigatorDemo"]').waitFor();
    expect((await icon).status()).toBe(200);
    // Leaves time for late responses to reach the listener before the list is judged.
    await page.waitForTimeout(500);
    expect(failed).toEqual([]);
  });

  it('the route error page\'s back arrow hands control back with "backToNative"', async () => {
    await openSimulator();
    await setRoute('MatchList?labelName=x');
    const error = frame.locator('[data-page="RouteErrorPage"]');
    await error.waitFor();
    expect(await error.getByRole('alert').textContent()).toBe('页面无法打开');
    expect(await error.textContent()).not.toContain('MatchList');
    await error.getByRole('button', { name: '返回' }).tap();
    // Polled, because the tap can return before the call is recorded.
    await expect.poll(() => callsOf('backToNative')).toEqual([['backToNative', null]]);
    await screen('route-error-in-simulator');
  });

  it('hands an escaped "&" inside a value to the module as part of the value', async () => {
    // The route must be split at "&" before its values are decoded: a%26b then gives "a&b", while
    // decoding first would cut the label to "a".
    await page.goto(`${base}/host.html#MatchList?Id=&labelName=a%26b`);
    const title = frame.locator('[data-page="MatchListPage"] .appbar-title');
    await title.waitFor();
    expect(await title.textContent()).toBe('a&b');
  });

  it('logs the route it starts with its login values masked', async () => {
    await page.goto(`${base}/host.html#${SECRET_ROUTE}`);
    await frame.locator('[data-page="ModitraPage"]').waitFor();
    const log = await page.locator('#log').textContent();
    // Shows that the start line was logged, so the check below can't pass on an empty log.
    expect(log).toContain('start home?');
    expect(log).not.toMatch(/secret/);
  });
});

describe('feed search field', () => {
  it('keeps its grey frame while it holds the focus', async () => {
    await openSimulator();
    await seedCouponUsedUp();
    await setRoute('home');
    const field = frame.getByPlaceholder('输入关键字');
    await field.waitFor();
    const border = () => field.evaluate((el) => getComputedStyle(el).borderTopColor);
    const before = await border();
    await field.tap();
    // Without proof of focus, an unchanged border colour would mean nothing.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(before).toBe('rgb(128, 128, 128)');
    expect(await border()).toBe(before);
    await screen('search-field-focused');
  });
});

describe('tool pages', () => {
  // The row's page is renamed to name in the callback, which keeps the imported page visible.
  it.each([
    { tool: '筛选', page: 'FilterPage', content: '.filter-chip' },
    { tool: '颜色', page: 'ColorPage', content: '.tool-bottom' },
  ])('$page slides up with its content on the first opening', async ({ tool, page: name, content }) => {
    await openSimulator();
    await seedCouponUsedUp();
    await setRoute('home');
    const feed = frame.locator('[data-page="ModitraPage"]');
    await feed.locator('[data-outfit-id]').first().waitFor();
    // What the page's box holds in the commit that starts its slide-up.
    await moduleFrame().evaluate(
      ([route, sel]) => {
        // Kept on window because evaluate returns at once, while the observer goes on and the poll
        // below reads the result later.
        const w = window as unknown as { firstSight?: { drawn: boolean } };
        // The callback runs as a microtask after the DOM changes, before the next paint. Content
        // added in a later task is therefore absent here and gives drawn: false.
        const seen = new MutationObserver(() => {
          const entry = document.querySelector(`.nav-entry[data-route="${route}"]`);
          // Records the first sighting alone; content that arrives afterwards can't turn a false
          // into true.
          if (!entry || w.firstSight) return;
          w.firstSight = { drawn: entry.querySelector(sel) !== null };
          seen.disconnect();
        });
        seen.observe(document.body, { childList: true, subtree: true });
      },
      [name, content],
    );
    await feed.getByRole('toolbar').getByRole('button', { name: tool }).tap();
    await expect
      .poll(() => moduleFrame().evaluate(() => (window as unknown as { firstSight?: unknown }).firstSight))
      .toEqual({ drawn: true });
    expect((await reportsOf(moduleFrame())).errors).toEqual([]);
  });
});

describe('ResizeObserver loop notices', () => {
  it('the engine’s loop notice reaches no error listener added once the module runs; a real error does', async () => {
    await openSimulator();
    await seedCouponUsedUp();
    await setRoute('PersonalCenter?tabIndex=0');
    await frame.locator('[data-page="PersonalCenter"]').waitFor();
    const seen = await moduleFrame().evaluate(() => {
      // A host's error reporting, added after the page's scripts (as at document end).
      const errors: string[] = [];
      // Listeners on window run in the order they were added, so one registered earlier by the
      // module can stop an event before it gets here.
      window.addEventListener('error', (e) => errors.push(e.message));
      for (const message of ['ResizeObserver loop completed with undelivered notifications.', 'a real fault'])
        window.dispatchEvent(new ErrorEvent('error', { message, cancelable: true }));
      // dispatchEvent runs its listeners synchronously, so the list is complete without waiting.
      return errors;
    });
    expect(seen).toEqual(['a real fault']);
  });
});
