import { beforeAll, describe, expect, it } from 'vitest';
import {
  callsOf,
  clearCalls,
  clearRequests,
  type DemoMember,
  demoMembers,
  frame,
  moduleFrame,
  openSimulator,
  page,
  requests,
  routeWithLogin,
  screen,
  seedCouponUsedUp,
  setRoute,
  withBrowser,
} from './simulator';

// The main journeys as a screen reader makes them: every step finds its control by role and name
// in the accessibility tree, never by class or test id, and what it reaches is only what the
// member can reach (nothing under an open page or dialog).

withBrowser({ settleMs: 400 });

const CMS = '/kestro_new_cms/api/moditra';
let member: DemoMember;

beforeAll(async () => {
  [member] = await demoMembers();
});

async function start(route: string): Promise<void> {
  await openSimulator();
  await seedCouponUsedUp();
  await clearRequests();
  await setRoute(route);
}

const app = () => frame.getByRole('main');

/** Controls of a role and name that a screen reader can reach, from Chromium's own tree. */
async function reachable(role: string, name: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const module = frameTree.childFrames?.find((f) => f.frame.url.includes('/index.html'));
    if (!module) throw new Error('no module frame');
    const { nodes } = await cdp.send('Accessibility.getFullAXTree', { frameId: module.frame.id });
    return nodes.filter((n) => !n.ignored && n.role?.value === role && n.name?.value === name).length;
  } finally {
    await cdp.detach();
  }
}

/** Where the module's focus is: inside a dialog or not, and the focused element's name. */
const focused = () =>
  moduleFrame().evaluate(() => {
    const el = document.activeElement;
    return {
      inDialog: !!el?.closest('[role="dialog"]'),
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '',
      here: document.hasFocus() && el !== document.body,
    };
  });
const outfits = () => app().getByRole('button', { name: '查看穿搭', exact: true });

describe('screen reader journeys', () => {
  it('opens an outfit from the feed, likes it, opens a product and goes back', async () => {
    await start(routeWithLogin('home', member));
    await outfits().first().tap();
    await app().getByRole('heading', { name: '穿搭详情' }).waitFor();
    // Once the page is over it, the feed is out of reach.
    await expect.poll(() => outfits().count()).toBe(0);

    const like = app().getByRole('button', { name: /^赞/ });
    const wasLiked = (await like.getAttribute('aria-pressed')) === 'true';
    const count = Number((await like.getAttribute('aria-label'))?.replace('赞', '').trim());
    await clearCalls();
    await like.tap();
    const liked = app().getByRole('button', {
      name: `赞 ${wasLiked ? count - 1 : count + 1}`,
      pressed: !wasLiked,
    });
    await liked.waitFor();
    const sent = await requests(`${CMS}/collection`);
    expect(sent.map((r) => r.body?.type)).toEqual([wasLiked ? '0' : '1']);
    expect((await callsOf('gaEvent')).map(([, a]) => a)).toContainEqual(
      expect.objectContaining({
        eventName: 'Moditra_Detail_event',
        eventAction: wasLiked ? 'CancelVote' : 'Vote',
        pageName: '穿搭详情',
      }),
    );
    await screen('screen-reader-details-liked');

    const product = app()
      .getByRole('region', { name: '相关商品' })
      .getByRole('button', { name: '查看商品详情' })
      .first();
    await product.scrollIntoViewIfNeeded();
    await clearCalls();
    await product.tap();
    await expect.poll(() => callsOf('productId')).toHaveLength(1);
    expect((await callsOf('moditrazt'))[0][1]).toMatchObject({
      id: '133',
      key: 'moditra_RelatedCommodities',
    });

    // Back as it was, for the other files, then back to the feed.
    await liked.tap();
    await app()
      .getByRole('button', { name: `赞 ${count}`, pressed: wasLiked })
      .waitFor();
    await clearCalls();
    await app().getByRole('button', { name: '返回' }).tap();
    await outfits().first().waitFor();
    await expect.poll(() => app().getByRole('heading', { name: '穿搭详情' }).count()).toBe(0);
    expect(await callsOf('backToNative')).toEqual([]);
  });

  it('an open dialog holds the focus, keys and the screen reader, and gives the focus back on close', async () => {
    await start('home');
    await outfits().first().waitFor();
    expect(await reachable('button', '查看穿搭')).toBeGreaterThan(0);
    const sort = app().getByRole('toolbar').getByRole('button', { name: '排序' });
    await sort.tap();
    const menu = app().getByRole('dialog', { name: 'Popup menu' });
    await menu.waitFor();
    await expect.poll(async () => (await focused()).inDialog).toBe(true);
    expect(await reachable('button', '查看穿搭')).toBe(0);
    expect(await reachable('button', '排序')).toBe(0);
    // Keys move among the dialog's controls, or out of the module to the host, never behind it.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      const now = await focused();
      expect(now.here ? now.inDialog : true, `tab ${i + 1}: ${now.name}`).toBe(true);
    }
    // The system back action closes it.
    await moduleFrame().evaluate(() => history.back());
    await expect.poll(() => menu.count()).toBe(0);
    await expect.poll(async () => (await focused()).name).toBe('排序');
    expect(await reachable('button', '查看穿搭')).toBeGreaterThan(0);
  });

  it('opens the personal center from the bottom bar and switches its tabs', async () => {
    await start(routeWithLogin('home', member));
    await outfits().first().waitFor();
    await clearCalls();
    await app().getByRole('navigation').getByRole('button', { name: '个人中心' }).tap();
    await app().getByRole('heading', { name: '个人中心' }).waitFor();
    const tabs = app().getByRole('tablist');
    await tabs.getByRole('tab', { name: '我赞过的', selected: true }).waitFor();
    await app()
      .getByRole('tabpanel', { name: '我赞过的' })
      .getByRole('button', { name: '查看穿搭', exact: true })
      .first()
      .waitFor();
    // The host calls travel on their own; the list page of a tab starts once it scrolls into view.
    await expect
      .poll(async () => (await callsOf('gaEvent')).map(([, a]) => a))
      .toContainEqual(expect.objectContaining({ eventCategory: 'BottomButton', eventLabel: '个人中心' }));

    for (const name of ['我的投稿', '草稿']) {
      await clearCalls();
      await tabs.getByRole('tab', { name }).tap();
      await tabs.getByRole('tab', { name, selected: true }).waitFor();
      expect(await tabs.getByRole('tab', { selected: true }).count()).toBe(1);
      await expect
        .poll(async () => (await callsOf('gaEvent')).map(([, a]) => a))
        .toContainEqual(
          expect.objectContaining({ eventName: 'Moditra_PersonalCenter_event', eventCategory: 'TabButton' }),
        );
    }
    // A post says its review state; a draft offers its two actions.
    await tabs.getByRole('tab', { name: '我的投稿' }).tap();
    await app()
      .getByRole('tabpanel', { name: '我的投稿' })
      .getByRole('button', { name: /^查看穿搭 / })
      .first()
      .waitFor();
    await tabs.getByRole('tab', { name: '草稿' }).tap();
    const drafts = app().getByRole('tabpanel', { name: '草稿' });
    await drafts.getByRole('button', { name: '编辑草稿' }).first().waitFor();
    expect(await drafts.getByRole('button', { name: '删除草稿' }).count()).toBeGreaterThan(0);
  });
});
