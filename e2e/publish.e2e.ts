/*
 * Publishes outfits through the module's pages and checks the outcome on screen, in the
 * simulator's call log, in the recorded requests and in what the content service returns
 * afterwards. The helpers build on each other: start prepares a logged-in route, openPublishPage
 * taps the entry and hands over to captureAndNext, and dragTo relies on settled to know where the
 * wheel rests. Call and request logs are shared by these steps, so they are cleared just before
 * the part whose entries a test compares. The last group leaves pages again and checks that host
 * logins and late answers still reach the right place.
 */
import { join } from 'node:path';
import type { Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone } from './browser';
import {
  bareOutfit,
  base,
  callsOf,
  clearCalls,
  clearRequests,
  frame,
  login,
  memberSid,
  page,
  requests,
  screen,
  signedHeaders,
  startWithStore,
  withBrowser,
} from './simulator';
import { touchDrag, touchFling } from './touch';

// The publish page in the host simulator, reached the way a member reaches it: the publish item
// of the root page, the capture page with a real photo, "下一步". Real stand-in servers; the
// host calls checked from the simulator's log; the wheel driven by CDP touches.

withBrowser({ context: phone, settleMs: 400 });

const CMS = '/kestro_new_cms/api/moditra';
const PHOTO = join(import.meta.dirname, 'fixtures', 'photos', 'outfit-red-navy.jpg');
const BOTH_CONSENTS = { hasAgree: 'y', CameraAlbumPrivacyComplianceAgree: 'y' };
/**
 * Height of one wheel row in CSS pixels. The conversions between scroll offset and row index
 * depend on it, so it must match the rendered row height.
 */
const ROW = 40;

type SimExtras = { hostSim: { setCityName(v: string): void; callModule(a: unknown): Promise<unknown> } };
const setCityName = (v: string) =>
  page.evaluate((city) => (window as unknown as SimExtras).hostSim.setCityName(city), v);
const callModule = (a: unknown) =>
  page.evaluate((args) => (window as unknown as SimExtras).hostSim.callModule(args), a);

const dialog = (name: string) => frame.getByRole('dialog', { name });
const publishPage = () => frame.locator('[data-page="PublishContent"]');
const chips = () => publishPage().locator('.pc-chip');
/**
 * Anchored at the start only, because the button's text also carries the current value, such as
 * "175CM" after "身高".
 */
const row = (title: string) => publishPage().getByRole('button', { name: new RegExp(`^${title}`) });
const toast = () => frame.locator('.toast');
const rootPage = () => frame.locator('[data-page="HomeRootPage"]');

/** The two tracking calls of a successful submission. */
const successTracking = (id: string, key: string, eventLabel: string) => [
  ['moditrazt', { id, key, value: '' }],
  [
    'gaEvent',
    {
      eventName: 'Moditra_Publish_event',
      eventCategory: 'BottomButton',
      eventAction: 'Click',
      eventLabel,
      pageName: 'moditra发布页面',
    },
  ],
];

interface Label {
  id: string;
  label_name: string;
}

/**
 * Asks the service directly, without a member session, so the tests compare the chips with its
 * current labels and not with a fixed list.
 */
async function postingLabels(): Promise<Label[]> {
  const answer = await fetch(`${base}${CMS}/getlabel`, {
    method: 'POST',
    headers: signedHeaders(),
    body: JSON.stringify({ show: 2 }),
  });
  return ((await answer.json()) as { list: Label[] }).list;
}

/** A member request to the stand-in content service, as the first demo member. */
async function asMember<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const answer = await fetch(`${base}${CMS}/${path}`, {
    method: 'POST',
    headers: signedHeaders(await memberSid()),
    body: JSON.stringify(body),
  });
  return (await answer.json()) as T;
}

interface Listed {
  id: string;
  img_url: string;
}
/**
 * Relies on the service listing the latest entry first; with an empty list the result is
 * undefined.
 */
const newest = async (list: 'myMatch' | 'myDraft') =>
  (await asMember<{ list: (Listed & Record<string, unknown>)[] }>(list, { page: 1, limit: 20 })).list[0];

/** Starts on a route with the coupon used up and the given consents, logged in. */
async function start(route: string, stored: Record<string, string>): Promise<void> {
  // The login comes after the root page is visible, and the requests are cleared last so that
  // those of loading and login stay out of the later checks.
  await startWithStore(route, stored);
  await rootPage().waitFor();
  await login();
  await clearRequests();
}

const isScanning = (r: Response) => r.url().endsWith(`${CMS}/scanning`) && r.request().method() === 'POST';

/** From "相册" to the publish page: the photo recognised, "下一步"; yields the photo's address. */
async function captureAndNext(): Promise<string> {
  // Created before the tap that opens the chooser and awaited only when the file is set.
  const chooser = page.waitForEvent('filechooser');
  await dialog('选择').getByRole('button', { name: '相册' }).tap();
  // The response waiter is registered before the file is set, since choosing the photo is what
  // starts the upload.
  const [response] = await Promise.all([page.waitForResponse(isScanning), (await chooser).setFiles(PHOTO)]);
  const { imgurl } = (await response.json()) as { imgurl: string };
  const capture = frame.locator('[data-page="ImageClipperTest"]');
  await expect.poll(() => capture.locator('.thumbnail').count()).toBe(3);
  // Drops the calls of the root and capture pages. What the log holds when this returns belongs to
  // "下一步" and the publish page.
  await clearCalls();
  await capture.getByRole('button', { name: '下一步' }).tap();
  await publishPage().waitFor();
  // The chips arrive after the page itself. Waiting for more than three lets callers tap the chips
  // at index 0 to 2 at once.
  await expect.poll(() => chips().count()).toBeGreaterThan(3);
  return imgurl;
}

/** With both consents stored: "投稿", "相册", a photo, "下一步". */
async function openPublishPage(): Promise<string> {
  await rootPage().locator('.home-root-bar').getByRole('button', { name: '投稿' }).tap();
  return captureAndNext();
}

const wheel = () => frame.getByRole('listbox');
const selectedText = () => wheel().getByRole('option', { selected: true }).textContent();
const wheelTop = () => wheel().evaluate((el) => el.scrollTop);

/** The middle of the wheel in main-page coordinates. */
async function wheelMiddle() {
  // The bounding box is relative to the main page even for an element inside a frame, which is
  // what the touch helpers need, as they act on the page.
  const box = await wheel().boundingBox();
  if (!box) throw new Error('no wheel');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Drags the wheel row by row onto a position, a few rows per stroke inside the wheel; each stroke
 * must move the wheel the way the finger went.
 */
async function dragTo(target: number): Promise<void> {
  const m = await wheelMiddle();
  for (let strokes = 0; strokes < 20; strokes++) {
    const at = await settled();
    if (at === target) return;
    // At most four rows per stroke. From row 41 to 35 the first stroke is -4 rows, so half is -80
    // and the finger moves down 160 px to row 37; the next is -2 rows and moves it 80 px.
    const rows = Math.max(-4, Math.min(4, target - at));
    const half = (rows * ROW) / 2;
    await touchDrag(page, { x: m.x, y: m.y + half }, { x: m.x, y: m.y - half }, { holdMs: 250 });
    const now = await settled();
    // A stroke that leaves the wheel where it was gives sign 0 and fails here, instead of using up
    // the remaining strokes.
    expect(Math.sign(now - at)).toBe(Math.sign(rows));
  }
  // Reached when 20 strokes were not enough, for example because the target lies beyond the end of
  // the list.
  throw new Error(`the wheel did not reach row ${target}`);
}

/** Waits until the wheel has stopped, on a whole row. */
async function settled(): Promise<number> {
  // -1 is no whole row, so the first reading can never pass; two equal readings in successive
  // polls are needed.
  let last = -1;
  await expect
    .poll(
      async () => {
        const top = await wheelTop();
        const still = top === last;
        last = top;
        // Standing still is not enough: a wheel resting between two rows keeps the poll going
        // until it times out.
        return still && top % ROW === 0;
      },
      { interval: 150, timeout: 5000 },
    )
    .toBe(true);
  // Turns the offset into a zero-based row index, for example 1400 / 40 = 35.
  return last / ROW;
}

describe('publishing from a photo', () => {
  it('agreement, album, "下一步", a label, height 175 on the wheel, "投稿": the post is released and the root page shows', async () => {
    const labels = await postingLabels();
    // An empty store leaves both consents unset, which is why the two agreement dialogs appear
    // before the source sheet in this test.
    await start('home', {});
    await rootPage().locator('.home-root-bar').getByRole('button', { name: '投稿' }).tap();
    await dialog('Moditra投稿注意事项').getByRole('button', { name: '同意', exact: true }).tap();
    await dialog('相机和相册权限').getByRole('button', { name: '同意', exact: true }).tap();
    const imgurl = await captureAndNext();

    // Compared as a full list in log order: the city is asked for first, then the page view is
    // tracked.
    expect(await callsOf('getCityName', 'moditrazt', 'GaPageStart')).toEqual([
      ['getCityName', null],
      ['moditrazt', { id: '130', key: 'moditra_InforFilling', value: '' }],
      ['GaPageStart', { pageName: 'moditra发布页面' }],
    ]);
    expect(await frame.getByRole('heading').last().textContent()).toBe('发布内容');
    expect(await publishPage().locator('.pc-photo').getAttribute('src')).toBe(imgurl);
    expect((await publishPage().locator('.pc-photo').boundingBox())?.width).toBe(178);
    // The simulator answers "getCityName" with its city.
    await expect.poll(() => publishPage().locator('.pc-city').textContent()).toBe('上海');
    // Checks order as well as content, which the later use of labels[1] for the second chip
    // depends on.
    expect(await chips().allTextContents()).toEqual(labels.map((l) => `#${l.label_name}`));
    expect(await row('身高').textContent()).toContain('未选择');
    expect(await row('性别').textContent()).toContain('男');
    expect(await publishPage().locator('.pc-buttons button').allTextContents()).toEqual(['保存草稿', '投稿']);
    await screen('publish-new-post');

    await chips().nth(1).tap();
    expect(await chips().nth(1).getAttribute('aria-pressed')).toBe('true');

    await row('身高').tap();
    await wheel().waitFor();
    await settled();
    // The wheel opens on 175CM although the row still reads "未选择"; the value is taken over only
    // with "确定".
    expect(await selectedText()).toBe('175CM');
    // A flick travels on after the finger has left and comes to rest on a row.
    const m = await wheelMiddle();
    await touchFling(page, { x: m.x, y: m.y + 40 }, { x: m.x, y: m.y - 40 });
    // Read right after the finger has left, while the wheel may still be moving; the distance
    // travelled from here on is the flick's own momentum.
    const lifted = await wheelTop();
    // Settling onto the nearest row accounts for 20 px at most, so a gain of more than 40 px must
    // come from momentum.
    const flung = await settled();
    // Gliding onto a row alone would move it at most half a row.
    expect(flung * ROW).toBeGreaterThan(lifted + ROW);
    // Row 0 stands for 140 cm and each row adds one, so row 35 is 175CM.
    expect(await selectedText()).toBe(`${140 + flung}CM`);
    // A slow drag follows the finger row by row: back to 175.
    await dragTo(35);
    expect(await selectedText()).toBe('175CM');
    await screen('publish-height-picker');
    await frame.getByRole('button', { name: '确定' }).tap();
    await wheel().waitFor({ state: 'detached' });
    expect(await row('身高').textContent()).toContain('175CM');

    await row('性别').tap();
    await wheel().waitFor();
    expect(await selectedText()).toBe('男');
    await screen('publish-gender-picker');
    // Leaves through "取消" to check that closing the picker this way keeps the value shown before.
    await frame.getByRole('button', { name: '取消' }).tap();
    await wheel().waitFor({ state: 'detached' });
    expect(await row('性别').textContent()).toContain('男');

    await clearCalls();
    await publishPage().getByRole('button', { name: '投稿', exact: true }).tap();
    await expect.poll(() => toast().textContent()).toBe('投稿成功');
    await rootPage().waitFor();
    // The root page alone being visible would not show that the publish page is gone; the page
    // count below then confirms a single page on the stack.
    await publishPage().waitFor({ state: 'detached' });
    expect(await frame.locator('.nav-page').count()).toBe(1);
    expect(await rootPage().locator('[data-selected]').textContent()).toBe('首页');
    // Only the first two entries are compared, because the root page that follows may log calls of
    // its own.
    expect((await callsOf('moditrazt', 'gaEvent')).slice(0, 2)).toEqual(
      successTracking('122', 'moditra_Publish', '投稿'),
    );
    await screen('publish-released-root');

    const [sent] = await requests(`${CMS}/release`);
    // Compares the key names in the order they were sent, so a field that is added, dropped or
    // moved fails the test.
    expect(Object.keys(sent.body ?? {})).toEqual([
      'avatar',
      'color_list',
      'evaluation',
      'gender',
      'goods_list',
      'height',
      'img_url',
      'label_list',
      'position',
      'ec_token',
      'env',
      'items',
      'sku_list',
    ]);
    const post = await newest('myMatch');
    expect(post.img_url).toBe(imgurl);
    const { data } = await asMember<{ data: Record<string, unknown> }>('details', { id: post.id });
    // Read back from the service in its stored form: the height has lost its "CM", "男" is stored
    // as '0', and the label is an object with id and name.
    expect(data).toMatchObject({
      img_url: imgurl,
      gender: '0',
      height: '175',
      position: '上海',
      goods_list: [],
      items: [],
      label_list: [{ id: labels[1].id, name: labels[1].label_name }],
    });
  });

  it('"保存草稿" from the personal center tab saves a draft and lands on the personal center', async () => {
    const labels = await postingLabels();
    await start('PersonalCenter?tabIndex=0', BOTH_CONSENTS);
    const imgurl = await openPublishPage();
    // Skips the middle chip, so the request must join two ids that are not neighbours in the list.
    await chips().nth(0).tap();
    await chips().nth(2).tap();
    await clearCalls();
    await publishPage().getByRole('button', { name: '保存草稿' }).tap();
    await expect.poll(() => toast().textContent()).toBe('新建草稿成功');
    await publishPage().waitFor({ state: 'detached' });
    expect(await rootPage().locator('[data-selected]').textContent()).toBe('个人中心');
    expect((await callsOf('moditrazt', 'gaEvent')).slice(0, 2)).toEqual(
      successTracking('121', 'Moditra_Publish', '保存草稿'),
    );
    const [sent] = await requests(`${CMS}/saveDraft`);
    // An exact match: a row never opened is sent as an empty height, and the empty item lists are
    // sent as the string '[]', not as arrays.
    expect(sent.body).toEqual({
      color_list: '',
      evaluation: '',
      gender: '0',
      goods_list: '',
      height: '',
      img_url: imgurl,
      label_list: `${labels[0].id},${labels[2].id}`,
      nickname: '',
      position: '',
      items: '[]',
      sku_list: '[]',
    });
    const draft = await newest('myDraft');
    // The request carried the label ids as one comma-separated string; the service returns them as
    // objects in the same order.
    expect(draft).toMatchObject({
      img_url: imgurl,
      label_list: [
        { id: labels[0].id, name: labels[0].label_name },
        { id: labels[2].id, name: labels[2].label_name },
      ],
    });
  });

  it('without a label "投稿" shows "请选择标签" in the middle and sends nothing', async () => {
    await start('home', BOTH_CONSENTS);
    await openPublishPage();
    await publishPage().getByRole('button', { name: '投稿', exact: true }).tap();
    await expect.poll(() => toast().textContent()).toBe('请选择标签');
    // The class tells the position: this message is centred, whereas the failed city message below
    // uses toast-bottom.
    expect(await toast().getAttribute('class')).toContain('toast-center');
    expect(await requests(`${CMS}/release`)).toEqual([]);
    await screen('publish-no-label');
  });
});

describe('the city', () => {
  it('an empty city from the host shows "定位失败，定位未开启"; a later city is shown', async () => {
    await start('home', BOTH_CONSENTS);
    // Must be set before the publish page opens, because the page asks the host for the city at
    // that point.
    await setCityName('');
    await openPublishPage();
    await expect.poll(() => toast().textContent()).toBe('定位失败，定位未开启');
    expect(await toast().getAttribute('class')).toContain('toast-bottom');
    expect(await publishPage().locator('.pc-city').textContent()).toBe('');
    await screen('publish-city-failed');
    // The host sends this city on its own, without a new question from the page, so the page must
    // still be receiving host calls.
    await callModule({ cityName: '深圳' });
    await expect.poll(() => publishPage().locator('.pc-city').textContent()).toBe('深圳');
  });
});

describe('after a page with its own host-call receiver has closed', () => {
  const capture = () => frame.locator('[data-page="ImageClipperTest"]');
  const back = (on: ReturnType<typeof frame.locator>) =>
    on.getByRole('button', { name: '返回' }).first().tap();

  it.each([
    {
      name: 'the details page',
      visit: async () => {
        await frame.locator('[data-page="ModitraPage"] .oc-picture').first().tap();
        const details = frame.locator('[data-page="ProductDetails"]');
        await details.locator('.pd-photo-area').waitFor();
        await back(details);
        await details.waitFor({ state: 'detached' });
      },
    },
    {
      name: 'the capture page',
      visit: async () => {
        await rootPage().locator('.home-root-bar').getByRole('button', { name: '投稿' }).tap();
        const chooser = page.waitForEvent('filechooser');
        await dialog('选择').getByRole('button', { name: '相册' }).tap();
        await (await chooser).setFiles(PHOTO);
        await capture().locator('.thumbnail').first().waitFor();
        await back(capture());
      },
    },
    {
      name: 'the capture and the publish page',
      // Closes the pages from the top down: the publish page has to be gone before the capture
      // page's back button can be tapped.
      visit: async () => {
        await openPublishPage();
        await back(publishPage());
        await publishPage().waitFor({ state: 'detached' });
        await back(capture());
      },
    },
  ])('a host login after $name reaches the feed again: it answers and reloads', async ({ visit }) => {
    await start('home', BOTH_CONSENTS);
    await visit();
    // Covers the visits that end by tapping back on the capture page; after the details page there
    // is none and this passes at once.
    await capture().waitFor({ state: 'detached' });
    await clearRequests();
    // The member is already logged in from start. This second login from the host must still reach
    // the feed, and clearing the requests first makes sure the counted list request is a new one.
    await login();
    await expect.poll(async () => (await requests(`${CMS}/getlist`)).length).toBeGreaterThan(0);
  });

  it('a release answer that comes after another draft was opened deletes the released draft, not the open one', async () => {
    const labels = await postingLabels();
    // Saves a draft directly through the service and returns its id. The draft has one label,
    // because "投稿" is refused without one.
    const make = async () => {
      const made = await asMember<{ result: string }>('saveDraft', {
        ...bareOutfit('/static/moditra/look/03-09-p0.jpg'),
        label_list: labels[0].id,
      });
      expect(made.result).toBe('0');
      return String((await newest('myDraft')).id);
    };
    const a = await make();
    const b = await make();
    await start('PersonalCenter?tabIndex=0', BOTH_CONSENTS);
    const center = frame.locator('[data-page="PersonalCenter"]');
    await center.getByRole('tab', { name: '草稿' }).tap();
    const openDraft = async (id: string) => {
      await center
        .locator(`.center-draft[data-draft-id="${id}"]`)
        .getByRole('button', { name: '编辑草稿' })
        .tap();
      await publishPage().waitFor();
      // A pressed chip shows that the draft's own data has arrived, not just the page; submitting
      // earlier could find no label chosen.
      await expect
        .poll(() => publishPage().locator('.pc-chip[aria-pressed="true"]').count())
        .toBeGreaterThan(0);
    };
    await openDraft(a);
    // Delays a single release answer by 4 seconds, long enough to leave draft A and open draft B
    // before it arrives.
    await fetch(`${base}/dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: `${CMS}/release`, mode: 'slow', ms: 4000, times: 1 }),
    });
    await publishPage().getByRole('button', { name: '投稿', exact: true }).tap();
    await back(publishPage());
    await publishPage().waitFor({ state: 'detached' });
    await openDraft(b);
    // The 10 second limit outlasts the delayed answer. The exact list also fails if draft B's id
    // is sent for deletion, alone or in addition.
    await expect
      .poll(async () => (await requests(`${CMS}/deleteDraft`)).map((r) => r.body), { timeout: 10_000 })
      .toEqual([{ id: a }]);
    // Checks the service's own list too, since the request log shows what was asked for and not
    // what was removed. The ids are turned into strings to match those from make.
    const drafts = (await asMember<{ list: Listed[] }>('myDraft', { page: 1, limit: 50 })).list.map((d) =>
      String(d.id),
    );
    expect(drafts).toContain(b);
    expect(drafts).not.toContain(a);
    // B's page stays open on its draft.
    expect(await publishPage().count()).toBe(1);
    await screen('publish-late-release-other-draft');
    // Removes the remaining draft and the released post, so they do not turn up as entries in the
    // member's lists later.
    await asMember('deleteDraft', { id: b });
    await asMember('delete', { id: String((await newest('myMatch')).id) });
  });
});
