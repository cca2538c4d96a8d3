import { describe, expect, it } from 'vitest';
import { callsOf, frame, openSimulator, page, screen, setRoute, withBrowser } from './simulator';

// The module in a WebView without web storage (Android's DOM storage is off unless the host
// turns it on; a blocked site throws on every touch): it still runs, keeps what the member did
// in memory until it is loaded again, and says in the log that it will not outlive it.
withBrowser({
  preparePage: async (page) => {
    await page.addInitScript(() => {
      if (window.top === window) return;
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    });
  },
});

const field = () => frame.getByPlaceholder('输入关键字');
const menu = () => frame.locator('[data-key="search"]');

describe('without web storage', () => {
  it('shows the feed, keeps the search history in memory and says so in the log', async () => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await openSimulator();
    await setRoute('home');
    // Nothing counts the coupon showings: the pop-up comes, and closes as usual.
    const coupon = frame.getByRole('dialog', { name: '优惠券' });
    await coupon.waitFor();
    await frame.getByTestId('coupon-layer').tap({ position: { x: 20, y: 700 } });
    await coupon.waitFor({ state: 'detached' });
    await frame.locator('.og-cell').first().waitFor();
    await screen('feed-without-storage');

    await field().tap();
    await field().fill('毛衣');
    await field().press('Enter');
    await expect.poll(() => callsOf('hotSearch')).toEqual([['hotSearch', { content: '毛衣' }]]);
    // The menu reads the history as it opens: close it and open it again.
    if (await menu().isVisible()) await menu().getByRole('button', { name: '关闭' }).tap();
    await menu().waitFor({ state: 'detached' });
    await field().tap();
    await menu().locator('.search-menu-chip', { hasText: '毛衣' }).waitFor();

    expect(logged.filter((l) => l.includes('device store unavailable'))).toEqual([
      'device store unavailable (SecurityError: The operation is insecure.): values are kept in memory until the module is loaded again',
    ]);
    expect(errors).toEqual([]);
  });
});
