import { join } from 'node:path';
import { expect } from 'vitest';
import {
  base,
  couponCampaign,
  couponUsedUp,
  type DemoMember,
  demoMembers,
  frame,
  login,
  page,
  routeWithLogin,
  seedStore,
  setRoute,
  signedHeaders,
} from './simulator';

// The publish page in each of its cases, reached the way a member reaches it, for the tables of
// screens and faults. The cases that write (a post to modify, a draft to open) write data made
// for the visit through the stand-in's own endpoints; `removeWrittenData` takes it away again,
// so the seeded posts and drafts stay as the other files expect them.

const CMS = '/kestro_new_cms/api/moditra';
const PHOTO = join(import.meta.dirname, 'fixtures', 'photos', 'outfit-red-navy.jpg');

export const publishPage = () => frame.locator('[data-page="PublishContent"]');
export const publishButton = (name: '投稿' | '保存草稿') =>
  publishPage().getByRole('button', { name, exact: true });
export const publishRow = (title: '身高' | '性别') =>
  publishPage().getByRole('button', { name: new RegExp(`^${title}`) });
const chips = () => publishPage().locator('.pc-chip');
/** Both consents given before, so "投稿" goes straight to the photo source sheet. */
const CONSENTED = { hasAgree: 'y', CameraAlbumPrivacyComplianceAgree: 'y' };

let member: DemoMember | undefined;
/** The member the visits write for: the simulator's first, whom `login()` logs in. */
async function writer(): Promise<DemoMember> {
  member ??= (await demoMembers())[0];
  return member;
}

async function asMember<T>(path: string, body: Record<string, unknown>): Promise<T> {
  const res = await fetch(`${base}${CMS}/${path}`, {
    method: 'POST',
    headers: signedHeaders((await writer()).sid),
    body: JSON.stringify(body),
  });
  return (await res.json()) as T;
}

interface Sample {
  photo: string;
  labelId: string;
}
let sample: Sample | undefined;

/**
 * A photo the stand-in serves and a label a post may carry, from a feed post with labels: the
 * feed and the details are asked, never the endpoints the fault rows break.
 */
async function sampleOf(): Promise<Sample> {
  if (sample) return sample;
  const feed = await asMember<{ list: { id: string }[] }>('getlist', { page: 1, limit: 20, sort: 1 });
  for (const { id } of feed.list) {
    const { data } = await asMember<{ data: { img_url: string; label_list: { id: string }[] } }>('details', {
      id,
    });
    if (data.label_list.length > 0) {
      sample = { photo: data.img_url, labelId: data.label_list[0].id };
      return sample;
    }
  }
  throw new Error('no feed post with a label');
}

type Listed = { list: { id: string }[] };
const newestIds = async (list: 'myMatch' | 'myDraft') =>
  (await asMember<Listed>(list, { page: 1, limit: 50 })).list.map((e) => Number(e.id));

/** The newest post and draft ids before a visit wrote anything. */
let mark: { post: number; draft: number } | undefined;

async function markData(): Promise<void> {
  if (mark) return;
  mark = {
    post: Math.max(0, ...(await newestIds('myMatch'))),
    draft: Math.max(0, ...(await newestIds('myDraft'))),
  };
}

/** Deletes the writer's posts and drafts made since the first visit. */
export async function removeWrittenData(): Promise<void> {
  if (!mark) return;
  for (const id of await newestIds('myMatch'))
    if (id > mark.post) await asMember('delete', { id: String(id) });
  for (const id of await newestIds('myDraft'))
    if (id > mark.draft) await asMember('deleteDraft', { id: String(id) });
}

async function newest(list: 'myMatch' | 'myDraft'): Promise<string> {
  return String(Math.max(...(await newestIds(list))));
}

/** Once the labels are in, the post's own label is chosen: a submission can go. */
export async function labelsChosen(): Promise<void> {
  await expect.poll(() => publishPage().locator('.pc-chip[aria-pressed="true"]').count()).toBeGreaterThan(0);
}

/** A post or draft of the writer's with a sample photo and label; yields its id. */
async function written(
  kind: 'release' | 'saveDraft',
  fields: { gender: string; height: string; position: string },
) {
  await markData();
  const { photo, labelId } = await sampleOf();
  const answer = await asMember<{ result: string }>(kind, {
    img_url: photo,
    ...fields,
    goods_list: '',
    label_list: labelId,
    items: '',
  });
  expect(answer.result).toBe('0');
  return newest(kind === 'release' ? 'myMatch' : 'myDraft');
}

/** The details case: a released post of the writer's, its details page, the owner's "编辑". */
export async function openOwnPostEditor(): Promise<void> {
  const id = await written('release', { gender: '1', height: '168', position: '杭州' });
  await setRoute(routeWithLogin(`ModitraL4?Id=${id}`, await writer()));
  await frame.locator('[data-page="ProductDetails"] .pd-owner').tap();
  await frame.locator('.common-sheet').getByRole('button', { name: '编辑' }).tap();
  await publishPage().waitFor();
}

/** The draft case: a draft of the writer's, opened from the personal center's draft list. */
export async function openDraftEditor(): Promise<void> {
  await openFirstDraft(await written('saveDraft', { gender: '0', height: '178', position: '' }));
}

/** The draft list of the logged-in member, and the publish page of one draft (else the first). */
export async function openFirstDraft(id?: string): Promise<void> {
  await setRoute(routeWithLogin('PersonalCenter?tabIndex=0', await writer()));
  const center = frame.locator('[data-page="PersonalCenter"]');
  await center.getByRole('tab', { name: '草稿' }).tap();
  const card = center.locator(id ? `.center-draft[data-draft-id="${id}"]` : '.center-draft').first();
  await card.getByRole('button', { name: '编辑草稿' }).tap();
  await publishPage().waitFor();
}

/**
 * The new-post case: the root page started with both consents given and the coupon shut, "投稿",
 * the album, the photo recognised, "下一步".
 */
export async function openNewPostEditor(): Promise<void> {
  await markData();
  await seedStore({ ...couponUsedUp((await couponCampaign())?.id ?? ''), ...CONSENTED });
  await setRoute('home');
  await frame.locator('[data-page="ModitraPage"] [data-outfit-id]').first().waitFor();
  await login();
  await frame.locator('.home-root-bar').getByRole('button', { name: '投稿' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await frame.getByRole('dialog', { name: '选择' }).getByRole('button', { name: '相册' }).tap();
  await (await chooser).setFiles(PHOTO);
  const capture = frame.locator('[data-page="ImageClipperTest"]');
  await capture.locator('.thumbnail').first().waitFor();
  await capture.getByRole('button', { name: '下一步' }).tap();
  await publishPage().waitFor();
}

/** The first label chosen on a new post, whose labels start unchosen. */
export async function chooseFirstLabel(): Promise<void> {
  await chips().first().tap();
  await expect.poll(() => chips().first().getAttribute('aria-pressed')).toBe('true');
}
