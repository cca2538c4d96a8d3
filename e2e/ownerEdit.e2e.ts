import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  base,
  callsOf,
  clearCalls,
  clearRequests,
  type DemoMember,
  demoMembers,
  frame,
  openSimulator,
  page,
  requests,
  routeWithLogin,
  screen,
  setRoute,
  signedHeaders,
  withBrowser,
} from './simulator';

// The owner's edit of a released post, in the host simulator against the stand-in servers: from
// the post's details page through "编辑" to the publish page and back, with the change stored.
// The post is released for the test through the stand-in's own endpoint and deleted afterwards,
// so the seeded posts stay as the other files expect them.

withBrowser({ settleMs: 400 });

const CMS = '/kestro_new_cms/api/moditra';

interface Label {
  id: string;
  label_name: string;
}

interface DetailsData {
  id: string;
  img_url: string;
  gender: string;
  height: string;
  position: string;
  label_list: { id: string; name: string }[];
}

let owner: DemoMember;
let labels: Label[];
let postId = '';

async function post<T>(path: string, body: unknown, sid = ''): Promise<T> {
  const res = await fetch(`${base}${CMS}/${path}`, {
    method: 'POST',
    headers: signedHeaders(sid),
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

const detailsOf = async (id: string) =>
  (await post<{ data: DetailsData }>('details', { id }, owner.sid)).data;

beforeAll(async () => {
  owner = (await demoMembers())[0];
  labels = (await post<{ list: Label[] }>('getlabel', { show: 2 })).list;
  expect(labels.length).toBeGreaterThan(2);
  // A photo the stand-in serves: the one of the newest feed post.
  const newest = (await post<{ list: { id: string }[] }>('getlist', { page: 1, limit: 1, sort: 1 })).list[0];
  const photo = (await detailsOf(newest.id)).img_url;
  const released = await post<{ result: string }>(
    'release',
    {
      img_url: photo,
      gender: '1',
      height: '168',
      position: '杭州',
      goods_list: '',
      label_list: `${labels[0].id},${labels[1].id}`,
      items: '',
    },
    owner.sid,
  );
  expect(released.result).toBe('0');
  const mine = await post<{ list: { id: string; img_url: string }[] }>(
    'myMatch',
    { page: 1, limit: 20 },
    owner.sid,
  );
  postId = mine.list[0].id;
});

afterAll(async () => {
  if (postId !== '') await post('delete', { id: postId }, owner.sid);
});

const details = () => frame.locator('[data-page="ProductDetails"]').last();
const publishPage = () => frame.locator('[data-page="PublishContent"]');
const chips = () => publishPage().locator('.pc-chip');
const row = (title: string) => publishPage().getByRole('button', { name: new RegExp(`^${title}`) });
const toast = () => frame.locator('.toast');
const wheel = () => frame.getByRole('listbox');

const chosenChips = () =>
  chips().evaluateAll((els) =>
    els.filter((e) => e.getAttribute('aria-pressed') === 'true').map((e) => e.textContent),
  );

describe("the owner's edit of a released post", () => {
  it('"编辑" fills the publish page from the post; a label changed, "投稿" modifies it and the details page shows it', async () => {
    const before = await detailsOf(postId);
    expect(before).toMatchObject({ gender: '1', height: '168', position: '杭州' });

    await openSimulator();
    await setRoute(routeWithLogin(`ModitraL4?Id=${postId}`, owner));
    const ownerButton = details().locator('.pd-owner');
    await ownerButton.waitFor();
    expect(await details().locator('.pd-label').allTextContents()).toEqual([
      `#${labels[0].label_name}`,
      `#${labels[1].label_name}`,
    ]);
    // Without tagged regions the owner button opens the sheet at once.
    await ownerButton.tap();
    const sheet = frame.locator('.common-sheet');
    await sheet.getByRole('button', { name: '编辑' }).tap();
    await publishPage().waitFor();
    await expect.poll(() => chips().count()).toBe(labels.length);

    // The modification case: the post's photo, gender, unchanged height and labels, one button.
    expect(await publishPage().locator('.pc-photo').getAttribute('src')).toBe(before.img_url);
    expect(await row('身高').textContent()).toContain('168');
    expect(await row('性别').textContent()).toContain('女');
    expect(await chosenChips()).toEqual([`#${labels[0].label_name}`, `#${labels[1].label_name}`]);
    expect(await publishPage().locator('.pc-buttons button').allTextContents()).toEqual(['投稿']);
    // The simulator answers "getCityName": its city replaces the post's.
    await expect.poll(() => publishPage().locator('.pc-city').textContent()).toBe('上海');
    // Gender "1": the height picker starts on 165.
    await row('身高').tap();
    await wheel().waitFor();
    await expect.poll(() => wheel().getByRole('option', { selected: true }).textContent()).toBe('165CM');
    await frame.getByRole('button', { name: '取消' }).tap();
    await wheel().waitFor({ state: 'detached' });
    expect(await row('身高').textContent()).toContain('168');
    await screen('owner-edit-publish-page');

    // One label off, another on; height and gender untouched.
    await chips().nth(1).tap();
    await chips().nth(2).tap();
    expect(await chosenChips()).toEqual([`#${labels[0].label_name}`, `#${labels[2].label_name}`]);

    await clearCalls();
    await clearRequests();
    await publishPage().getByRole('button', { name: '投稿', exact: true }).tap();
    await expect.poll(() => toast().textContent()).toBe('投稿成功');
    await publishPage().waitFor({ state: 'detached' });

    const [sent] = await requests(`${CMS}/modify`);
    expect(Object.keys(sent.body ?? {})).toEqual(['gender', 'height', 'id', 'label_list', 'position']);
    expect(sent.body).toEqual({
      gender: '1',
      height: '168',
      id: postId,
      label_list: `${labels[0].id},${labels[2].id}`,
      position: '上海',
    });
    expect(await callsOf('moditrazt', 'gaEvent')).toEqual([
      ['moditrazt', { id: '122', key: 'moditra_Publish', value: '' }],
      [
        'gaEvent',
        {
          eventName: 'Moditra_Publish_event',
          eventCategory: 'BottomButton',
          eventAction: 'Click',
          eventLabel: '投稿',
          pageName: 'moditra发布页面',
        },
      ],
    ]);

    // The refresh: the details page asks for the post again and shows the new label.
    await expect
      .poll(() => details().locator('.pd-label').allTextContents())
      .toEqual([`#${labels[0].label_name}`, `#${labels[2].label_name}`]);
    await expect
      .poll(async () => (await callsOf('GaPageStart')).at(-1))
      .toEqual([
        'GaPageStart',
        {
          pageName: 'moditra详情页',
          laberName: `#${labels[0].label_name} #${labels[2].label_name} `,
          laberId: postId,
        },
      ]);
    expect(await callsOf('backToNative')).toEqual([]);
    // One reload: the refresh event and the return from the publish page are the same.
    await page.waitForTimeout(500);
    expect(await requests(`${CMS}/details`)).toHaveLength(1);
    await screen('owner-edit-details-reloaded');

    // Stored: the new labels, the member's height kept, gender as it was, the city sent.
    const after = await detailsOf(postId);
    expect(after).toMatchObject({ gender: '1', height: '168', position: '上海' });
    expect(after.label_list.map((l) => l.id)).toEqual([labels[0].id, labels[2].id]);
  });
});
