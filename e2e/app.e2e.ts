/*
 * Loads index.html in a phone-sized touch browser with a route text behind the `#`, then judges
 * the result by the `data-page` element shown, the requests sent, the console and the storage. The
 * first group checks which page a route text brings up and what it leaves behind in the address
 * and in localStorage. The second starts at the navigator demo, pushes pages from its buttons and
 * goes back. Each test calls `open` itself.
 */
import { describe, expect, it } from 'vitest';
import { phone, shot } from './browser';
import { base, page, withBrowser } from './simulator';

// The module on its own in a phone browser, without the simulator around it.
withBrowser({ context: phone });

async function open(route: string): Promise<void> {
  // Everything after `#` stays in the browser, so the server gets the same request whatever the
  // route, and the page's own script has to read it.
  await page.goto(`${base}/index.html#${route}`);
}

/**
 * Compared position by position with the buttons in document order, so a moved button fails just
 * as a missing one does.
 */
const DEMO_BUTTONS = [
  '首页',
  '匹配',
  '个人中心',
  '识图',
  '发布识图列表',
  '搜索识图列表',
  'tabbar列表',
  'loading',
];

describe('route texts', () => {
  it('an unknown route shows the navigator demo with its eight buttons', async () => {
    await open('foo');
    const demo = page.locator('[data-page="NavigatorDemo"]');
    await demo.waitFor();
    expect(await demo.locator('button').allTextContents()).toEqual(DEMO_BUTTONS);
    expect(await page.title()).toBe('凯思卓');
    await shot(page, 'navigator-demo');
  });

  it("'ModitraL4?Id=31' opens the details of outfit 31", async () => {
    // The wait is set up before the page opens, because the request may leave while the page is
    // still loading and a later wait would miss it.
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.url().endsWith('/api/moditra/details')),
      open('ModitraL4?Id=31'),
    ]);
    await page.locator('[data-page="ProductDetails"]').waitFor();
    // Compared as raw text: the id has to go out as the string "31", not as a number, and with no
    // other field beside it.
    expect(request.postData()).toBe('{"id":"31"}');
  });

  it('ReadingResults?way=album without a tap offers the album as a button', async () => {
    await open('ReadingResults?way=album');
    const shown = page.locator('[data-page="ReadingResults"]');
    await shown.getByRole('button', { name: '选择照片' }).waitFor();
    expect(await shown.getByRole('heading').textContent()).toBe('识图结果');
  });

  it('a route without a required value shows a page that cannot be opened instead of a blank one', async () => {
    const logged: string[] = [];
    // Attached before `open`, since messages logged earlier are not replayed to a new listener.
    page.on('console', (m) => logged.push(m.text()));
    await open('MatchList?labelName=x');
    const error = page.locator('[data-page="RouteErrorPage"]');
    await error.waitFor();
    expect(await error.getByRole('alert').textContent()).toBe('页面无法打开');
    // The missing parameter's name belongs in the console only, not in what the member reads.
    expect(await error.textContent()).not.toContain('Id');
    expect(logged.join('\n')).toContain('缺少参数：Id');
    await shot(page, 'route-error');
  });

  it('takes the login values out of the address and keeps none of the secrets in storage', async () => {
    // The three values that must not be stored all contain "secret", so one search through the
    // stored JSON finds a leak under any key, even an unexpected one.
    await open('home?sid=S-secret&ecid=E-secret&env=idc&expireTime=99&refreshToken=R-secret');
    await page.locator('[data-page]').first().waitFor();
    expect(new URL(page.url()).hash).toBe('#home');
    const stored: Record<string, string> = await page.evaluate(() => ({ ...localStorage }));
    expect(stored).toMatchObject({ env: 'idc', expireTime: '99' });
    expect(Object.keys(stored)).not.toEqual(expect.arrayContaining(['sid']));
    for (const key of ['sid', 'ecid', 'refreshToken']) expect(stored[key]).toBeUndefined();
    expect(JSON.stringify(stored)).not.toMatch(/secret/);
  });
});

describe('navigator', () => {
  it('the demo buttons push their pages; back closes the top one and the page below stays as it was', async () => {
    await open('foo');
    const demo = page.locator('[data-page="NavigatorDemo"]');
    await demo.waitFor();
    // A mark on the live element shows the page below is the same instance after back.
    await demo.evaluate((el) => {
      el.dataset.mark = 'kept';
    });
    await page.getByRole('button', { name: 'tabbar列表' }).tap();
    const tabs = page.locator('[data-page="HomePage"]');
    await tabs.waitFor();
    await page.getByRole('tab', { name: 'Tab2' }).tap();
    expect(await tabs.locator('[role="tabpanel"]').textContent()).toBe('Tab Two');
    await shot(page, 'tab-demo');
    await page.goBack();
    // The pushed page may still be in the DOM when `goBack` returns, so its removal is awaited
    // before the demo is read.
    await tabs.waitFor({ state: 'detached' });
    expect(await demo.getAttribute('data-mark')).toBe('kept');
    await page.getByRole('button', { name: '个人中心' }).tap();
    const center = page.locator('[data-page="PersonalCenter"]');
    await center.waitFor();
    // `textContent` throws when a locator matches several elements, so this also proves that just
    // one tab is selected.
    expect(await center.getByRole('tab', { selected: true }).textContent()).toBe('我的投稿');
  });

  it('the loading demo shows the loading overlay with its text', async () => {
    await open('foo');
    await page.getByRole('button', { name: 'loading' }).tap();
    // The button leads to a page whose picture has to be tapped before the overlay is awaited.
    await page.locator('[data-page="MyApp"] img').tap();
    const loading = page.locator('.loading-box');
    await loading.waitFor();
    expect(await loading.textContent()).toBe('穿搭匹配中...');
    await shot(page, 'loading-demo');
  });
});
