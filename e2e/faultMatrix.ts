import { expect } from 'vitest';
import { capturePage, dialog, photo, recognised, SCANNING } from './captureFlow';
import {
  chooseFirstLabel,
  labelsChosen,
  openDraftEditor,
  openNewPostEditor,
  openOwnPostEditor,
  publishButton,
  removeWrittenData,
} from './reachPublish';
import { pickResultsPhoto, recognisedResults, resultsTab } from './reachResults';
import {
  bareOutfit,
  base,
  type DemoMember,
  demoMembers,
  frame,
  login,
  page,
  routeWithLogin,
  setRoute,
  signedHeaders,
} from './simulator';

// The fault matrix: every screen x every endpoint it calls there. Each row is tried with every
// fault the stand-in can inject (see FAULTS); the slow answer only with the first row of each
// endpoint. A page joins by adding rows here, nothing else:
//
//   {
//     page: 'ProductDetails',                        // the screen's data-page
//     reach: { route: 'ModitraL4?Id=3051' },          // a route text, plus `steps` when the screen
//                                                     // is reached by taps (see the filter rows)
//     endpoint: '/kestro_new_cms/api/moditra/details', // the path the stand-in answers on
//     missingKey: 'data.img_url',                     // a key the screen reads (dotted path)
//     listKey: 'data.products',                       // its answer's list, if it has one
//     shows: { selector: '.pd-photo img' },           // what only a good answer draws
//     again: async () => { ... },                     // optional: ask again on the same screen
//   },
//
// `reach.store` seeds the device store before the start (default: the coupon campaign used up,
// so the feed's pop-up stays shut); `again` defaults to reaching the screen once more.
// `endpoint` may name a path parameter as a ":name" segment (the product summaries, one path per
// product). A screen whose rules answer a spoiled answer with something of its own (the photo
// pages' failure dialog) gives it as `reaction`: it must come up after each of its faults, and
// its `again` leaves it the member's way.
// A row of a submission adds `landsOn` and `cleanup` (see the publish page's rows).

export interface Reach {
  /** A route text, or one worked out when the screen is reached (an outfit made for the run). */
  route: string | (() => Promise<string>);
  store?: Record<string, string>;
  steps?: () => Promise<void>;
}

export interface Shown {
  selector: string;
  /** The element's text must match, when given. */
  text?: RegExp;
}

export interface Reaction {
  /** The faults that leave the screen no usable answer. */
  to: readonly Fault[];
  shows: Shown;
  /** From the reaction back to asking again, as a member would. */
  again: () => Promise<void>;
}

export interface MatrixRow {
  page: string;
  reach: Reach;
  endpoint: string;
  missingKey: string;
  listKey?: string;
  shows: Shown;
  again?: () => Promise<void>;
  reaction?: Reaction;
  /**
   * The screen a good answer leads to, when it leaves this one (a submission): there the checks
   * after a good answer look. A slow answer is a good one, so its run reaches the screen afresh.
   */
  landsOn?: string;
  /** Takes away what the run wrote on the stand-in (a submission's posts and drafts). */
  cleanup?: () => Promise<void>;
}

export type Fault =
  '500' | '201' | 'notjson' | 'missingKey' | 'wrongTypes' | 'wrongItemTypes' | 'drop' | 'slow';
export const FAULTS: readonly Fault[] = [
  '500',
  '201',
  'notjson',
  'missingKey',
  'wrongTypes',
  'wrongItemTypes',
  'drop',
  'slow',
];

const CMS = '/kestro_new_cms/api/moditra';
const LABEL_LIST = { route: 'MatchList?Id=&labelName=%E5%85%A8%E9%83%A8' };

const feedTool = (name: string) =>
  frame.locator('[data-page="MatchListPage"]').getByRole('toolbar').getByRole('button', { name });

async function openTool(name: '筛选' | '颜色', pageName: string): Promise<void> {
  await frame.locator('[data-page="MatchListPage"] [data-outfit-id]').first().waitFor();
  await feedTool(name).tap();
  await frame.locator(`[data-page="${pageName}"]`).waitFor();
  // Let the slide-up finish, so taps land where the member's would.
  await page.waitForTimeout(550);
}

/** The host hands over login values: the feed and the label list load everything again. */
const loginAgain = () => login();

const OUTFIT_PHOTO = 'outfit-red-navy.jpg';

/** A photo into the file chooser that the album opens. */
async function chooseFromAlbum(tap: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles(photo(OUTFIT_PHOTO));
}

/** "投稿", both consents, the album, a photo: the capture page uploads it. */
async function publishPhoto(): Promise<void> {
  await frame.locator('[data-page="ModitraPage"]').waitFor();
  await login();
  await frame.locator('.home-root-bar').getByRole('button', { name: '投稿' }).tap();
  await frame.locator('.tougao-agree').tap();
  await dialog('相机和相册权限').getByRole('button', { name: '同意', exact: true }).tap();
  await chooseFromAlbum(() => dialog('选择').getByRole('button', { name: '相册' }).tap());
}

/** The failure flow's way out: "重新上传", "选择照片" and a new photo. */
const uploadAgain = () =>
  chooseFromAlbum(async () => {
    await dialog('上传失败').getByRole('button', { name: '重新上传' }).tap();
    await dialog('选择图片来源').getByRole('button', { name: '选择照片' }).tap();
  });

const tagging = () => frame.locator('[data-page="PublishMatchList"]');

/** The first region's label opens its tagging list; the first card (a product with sizes) opens. */
async function tagFirstRegion(): Promise<void> {
  await capturePage().locator('.region-label').tap();
  await tagging().getByRole('listitem').first().tap();
  await tagging().locator('.pml-card-more').waitFor();
}

/** The publish page opened, its labels chosen, a submit button tapped. */
async function submitting(open: () => Promise<void>, button: '投稿' | '保存草稿'): Promise<void> {
  await open();
  await labelsChosen();
  await publishButton(button).tap();
}

export const MATRIX: MatrixRow[] = [
  // Root page: the consent record is only logged; the notice that follows must still show.
  {
    page: 'HomeRootPage',
    reach: {
      route: 'home',
      steps: async () => {
        // The feed answers host calls once it has started.
        await frame.locator('[data-page="ModitraPage"]').waitFor();
        await login();
        await frame.locator('.home-root-bar').getByRole('button', { name: '投稿' }).tap();
        await frame.locator('.tougao-agree').tap();
      },
    },
    endpoint: `${CMS}/record_agreement`,
    missingKey: 'result',
    shows: { selector: '.privacy-alert' },
  },
  // Feed home page.
  {
    page: 'ModitraPage',
    reach: { route: 'home', store: {} },
    endpoint: `${CMS}/floatingnew`,
    missingKey: 'list.img_url',
    listKey: 'list',
    shows: { selector: '[data-testid="coupon-layer"]' },
    again: loginAgain,
  },
  {
    page: 'ModitraPage',
    reach: { route: 'home' },
    endpoint: `${CMS}/banner`,
    missingKey: 'list.img_url',
    listKey: 'list',
    shows: { selector: '[data-page="ModitraPage"] .banner-dot' },
    again: loginAgain,
  },
  {
    page: 'ModitraPage',
    reach: { route: 'home' },
    endpoint: `${CMS}/getlabel`,
    missingKey: 'list.label_name',
    listKey: 'list',
    shows: { selector: '[data-page="ModitraPage"] .hls-tile' },
    again: loginAgain,
  },
  {
    page: 'ModitraPage',
    reach: { route: 'home' },
    endpoint: `${CMS}/getlist`,
    missingKey: 'pagesize',
    listKey: 'list',
    shows: { selector: '[data-page="ModitraPage"] [data-outfit-id]' },
    again: loginAgain,
  },
  // Search menu, drawn from the feed's hot searches.
  {
    page: 'SearchMenu',
    reach: {
      route: 'home',
      steps: async () => {
        await frame.getByPlaceholder('输入关键字').tap();
        await frame.locator('[data-key="search"]').waitFor();
      },
    },
    endpoint: `${CMS}/gethotsearch`,
    missingKey: 'list.label_name',
    listKey: 'list',
    shows: { selector: '[data-key="search"] .search-menu-hot' },
  },
  // Hot tag list.
  {
    page: 'TagList',
    reach: { route: 'TagList' },
    endpoint: `${CMS}/getlabel`,
    missingKey: 'list.img',
    listKey: 'list',
    shows: { selector: '[data-page="TagList"] .tl-tile' },
  },
  // Label outfit list.
  {
    page: 'MatchListPage',
    reach: LABEL_LIST,
    endpoint: `${CMS}/getlist`,
    missingKey: 'list.id',
    listKey: 'list',
    shows: { selector: '[data-page="MatchListPage"] [data-outfit-id]' },
    again: loginAgain,
  },
  // Filter page, opened from the label list: its labels come with the list, its count per choice.
  {
    page: 'FilterPage',
    reach: { ...LABEL_LIST, steps: () => openTool('筛选', 'FilterPage') },
    endpoint: `${CMS}/getlabel`,
    missingKey: 'list.id',
    listKey: 'list',
    shows: { selector: '[data-page="FilterPage"] .filter-chip' },
  },
  {
    page: 'FilterPage',
    reach: {
      ...LABEL_LIST,
      steps: async () => {
        await openTool('筛选', 'FilterPage');
        await frame.locator('[data-page="FilterPage"]').getByRole('radio', { name: '女' }).tap();
      },
    },
    endpoint: `${CMS}/getFilterNum`,
    missingKey: 'num',
    shows: { selector: '[data-testid="tool-count"]', text: /^找到\d+结果$/ },
    again: () => frame.locator('[data-page="FilterPage"]').getByRole('radio', { name: '男' }).tap(),
  },
  // Colour page, opened from the label list.
  {
    page: 'ColorPage',
    reach: { ...LABEL_LIST, steps: () => openTool('颜色', 'ColorPage') },
    endpoint: '/static/des/moditraColor.json',
    missingKey: 'list.background',
    listKey: 'list',
    shows: { selector: '[data-page="ColorPage"] .color-cell' },
  },
  {
    page: 'ColorPage',
    reach: {
      ...LABEL_LIST,
      steps: async () => {
        await openTool('颜色', 'ColorPage');
        await frame.locator('[data-page="ColorPage"] .color-cell').first().tap();
      },
    },
    endpoint: `${CMS}/getFilterNum`,
    missingKey: 'num',
    shows: { selector: '[data-testid="tool-count"]', text: /^找到\d+结果$/ },
    again: () => frame.locator('[data-page="ColorPage"] .color-cell').nth(1).tap(),
  },
  // Capture page: a spoiled recognition answer runs its failure flow, whose dialogs lead to a new
  // photo. The upload client takes any 2xx answer as it is.
  {
    page: 'ImageClipperTest',
    reach: { route: 'home', steps: publishPhoto },
    endpoint: SCANNING,
    missingKey: 'data.result.items',
    listKey: 'data.result.items',
    shows: { selector: '[data-page="ImageClipperTest"] .thumbnail' },
    reaction: {
      to: ['500', 'notjson', 'missingKey', 'wrongTypes', 'wrongItemTypes', 'drop'],
      shows: { selector: '[role="dialog"][aria-label="上传失败"]' },
      again: uploadAgain,
    },
  },
  // Tagging list: every product's summary at once; the expanded card shows the sizes.
  {
    page: 'PublishMatchList',
    reach: {
      route: 'home',
      steps: async () => {
        await publishPhoto();
        await recognised(3);
        await tagFirstRegion();
      },
    },
    endpoint: '/gateway/m/product/i/product/spu/h5/query/:code/zh_CN',
    missingKey: 'resp.sizeList',
    listKey: 'resp',
    shows: { selector: '[data-page="PublishMatchList"] [data-expanded] .pml-size' },
    again: async () => {
      await tagging().getByRole('button', { name: '完成' }).tap();
      await tagging().waitFor({ state: 'detached' });
      await tagFirstRegion();
    },
  },
  // Photo search results, opened by the host: the photo's recognition, each product's document
  // (one address per product code) and the outfits with those products.
  {
    page: 'ReadingResults',
    reach: { route: 'idle', steps: pickResultsPhoto },
    endpoint: `${CMS}/scanning`,
    missingKey: 'data.result.items',
    listKey: 'data.result.items',
    shows: { selector: '[data-page="ReadingResults"] [data-drag-sheet]' },
  },
  {
    page: 'ReadingResults',
    reach: { route: 'idle', steps: pickResultsPhoto },
    endpoint: '/web/data/products/prodInfo/zh_CN/:document',
    missingKey: 'colorList',
    listKey: 'colorList',
    shows: { selector: '[data-page="ReadingResults"] .rr-product' },
  },
  {
    page: 'ReadingResults',
    reach: {
      route: 'idle',
      steps: async () => {
        await recognisedResults();
        await resultsTab('穿搭');
      },
    },
    endpoint: `${CMS}/similar`,
    missingKey: 'list.id',
    listKey: 'list',
    shows: { selector: '[data-page="ReadingResults"] .rr-outfit' },
  },
  // Publish page: its labels, and each submission in the case that sends it. A failed
  // submission leaves the page as it was for another tap; a good one leaves the page.
  {
    page: 'PublishContent',
    reach: { route: 'idle', steps: openOwnPostEditor },
    endpoint: `${CMS}/getlabel`,
    missingKey: 'list',
    listKey: 'list',
    shows: { selector: '[data-page="PublishContent"] .pc-chip' },
    cleanup: removeWrittenData,
  },
  {
    page: 'PublishContent',
    reach: { route: 'idle', steps: () => submitting(openOwnPostEditor, '投稿') },
    endpoint: `${CMS}/modify`,
    missingKey: 'result',
    shows: { selector: '.toast', text: /^投稿成功$/ },
    again: () => publishButton('投稿').tap(),
    landsOn: 'ProductDetails',
    cleanup: removeWrittenData,
  },
  {
    page: 'PublishContent',
    reach: { route: 'idle', steps: () => submitting(openDraftEditor, '投稿') },
    endpoint: `${CMS}/release`,
    missingKey: 'result',
    shows: { selector: '.toast', text: /^投稿成功$/ },
    again: () => publishButton('投稿').tap(),
    landsOn: 'PersonalCenter',
    cleanup: removeWrittenData,
  },
  {
    page: 'PublishContent',
    reach: { route: 'idle', steps: () => submitting(openDraftEditor, '保存草稿') },
    endpoint: `${CMS}/modifyDraft`,
    missingKey: 'result',
    shows: { selector: '.toast', text: /^保存草稿成功$/ },
    again: () => publishButton('保存草稿').tap(),
    landsOn: 'PersonalCenter',
    cleanup: removeWrittenData,
  },
  {
    page: 'PublishContent',
    reach: {
      route: 'idle',
      steps: async () => {
        await openNewPostEditor();
        await chooseFirstLabel();
        await publishButton('保存草稿').tap();
      },
    },
    endpoint: `${CMS}/saveDraft`,
    missingKey: 'result',
    shows: { selector: '.toast', text: /^新建草稿成功$/ },
    again: () => publishButton('保存草稿').tap(),
    landsOn: 'HomeRootPage',
    cleanup: removeWrittenData,
  },
];

// Outfit details and the personal center. The details rows open outfit 25 of the demo world (two
// products, one of them a favourite of 周可可, the third demo member) as 周可可; the owner's delete
// runs on an outfit made for each run, the draft delete on a draft made for each run, so the demo
// world stays as the other files expect it.

const ZHOU = 2;
const DETAILS_ID = '25';
const FAVOURITE_CODE = '430128';
const GATEWAY = '/gateway';
let demo: DemoMember[] | undefined;
const member = async (i: number) => {
  demo ??= await demoMembers();
  return demo[i];
};

async function cmsPost(path: string, body: unknown, sid: string): Promise<Record<string, unknown>> {
  // A faulted answer (or a dropped connection) reads as nothing.
  return fetch(`${base}${CMS}/${path}`, {
    method: 'POST',
    headers: signedHeaders(sid),
    body: JSON.stringify(body),
  })
    .then((res) => res.json() as Promise<Record<string, unknown>>)
    .catch(() => ({}));
}

const details = () => frame.locator('[data-page="ProductDetails"]');
const detailsRoute = async () => routeWithLogin(`ModitraL4?Id=${DETAILS_ID}`, await member(ZHOU));
const DETAILS_REACH: Reach = { route: detailsRoute };
const DETAILS_SHOWN: Shown = {
  selector: `[data-page="ProductDetails"] .pd-row[data-code="${FAVOURITE_CODE}"]`,
};

/** The like control once the details have come; its pressed state flips on a good answer. */
async function likeFlips(): Promise<void> {
  const like = details().locator('.pd-like');
  await like.waitFor();
  const before = await like.getAttribute('aria-pressed');
  await like.tap();
  await expect.poll(() => like.getAttribute('aria-pressed')).not.toBe(before);
}

/** What the owner's delete and the draft delete made and may have left behind in a faulted run. */
const madeForRuns = { outfits: [] as string[], drafts: [] as string[] };

async function sweep(kind: 'outfits' | 'drafts'): Promise<void> {
  const zhou = await member(ZHOU);
  const left: string[] = [];
  for (const id of madeForRuns[kind]) {
    const answer = await cmsPost(kind === 'outfits' ? 'delete' : 'deleteDraft', { id }, zhou.sid);
    if (typeof answer.result !== 'string') left.push(id);
  }
  madeForRuns[kind] = left;
}

const LOOK = bareOutfit('/static/moditra/look/03-09-p0.jpg');

/** An outfit of 周可可 made for one run, opened as the host would, with her logged in. */
async function ownOutfit(): Promise<string> {
  await sweep('outfits');
  const zhou = await member(ZHOU);
  expect((await cmsPost('release', LOOK, zhou.sid)).result).toBe('0');
  const mine = (await cmsPost('myMatch', { page: 1, limit: 20 }, zhou.sid)) as { list: { id: string }[] };
  const id = mine.list.map((o) => o.id).sort((a, b) => Number(b) - Number(a))[0];
  madeForRuns.outfits.push(id);
  return routeWithLogin(`ModitraL4?Id=${id}`, zhou);
}

async function deleteOwnOutfit(): Promise<void> {
  await details().locator('.pd-owner').tap();
  await frame.locator('.common-sheet').getByRole('button', { name: '删除' }).tap();
}

/** A draft of 周可可 made for one run; yields its id. */
async function ownDraft(): Promise<string> {
  await sweep('drafts');
  const zhou = await member(ZHOU);
  expect((await cmsPost('saveDraft', LOOK, zhou.sid)).result).toBe('0');
  const mine = (await cmsPost('myDraft', { page: 1, limit: 20 }, zhou.sid)) as { list: { id: string }[] };
  const id = mine.list.map((o) => o.id).sort((a, b) => Number(b) - Number(a))[0];
  madeForRuns.drafts.push(id);
  return id;
}

const center = () => frame.locator('[data-page="PersonalCenter"]');
const centerRoute = (tabIndex: string) => async () =>
  routeWithLogin(`PersonalCenter?tabIndex=${tabIndex}`, await member(0));
let draftId = '';

async function openDrafts(): Promise<void> {
  await center().getByRole('tab', { name: '草稿' }).tap();
}

const draftCell = () => frame.locator(`[data-page="DraftListHome"] [data-draft-id="${draftId}"]`);

async function deleteDraft(): Promise<void> {
  await openDrafts();
  await draftCell().getByRole('button', { name: '删除草稿' }).tap();
}

const DRAFT_REACH: Reach = {
  route: async () => {
    draftId = await ownDraft();
    return routeWithLogin('PersonalCenter', await member(ZHOU));
  },
  steps: deleteDraft,
};

MATRIX.push(
  // Outfit details: the outfit, each product's two documents, the member's favourites, the like
  // and the owner's delete.
  {
    page: 'ProductDetails',
    reach: DETAILS_REACH,
    endpoint: `${CMS}/details`,
    missingKey: 'data.img_url',
    listKey: 'data.items',
    shows: { selector: '[data-page="ProductDetails"] .pd-like' },
  },
  {
    page: 'ProductDetails',
    reach: DETAILS_REACH,
    endpoint: `/web/data/products/prodInfo/zh_CN/${FAVOURITE_CODE}.json`,
    missingKey: 'hasStock',
    listKey: 'colorList',
    shows: DETAILS_SHOWN,
  },
  {
    page: 'ProductDetails',
    reach: DETAILS_REACH,
    endpoint: `${GATEWAY}/m/product/i/product/spu/h5/query/${FAVOURITE_CODE}/zh_CN`,
    missingKey: 'resp.summary.name',
    listKey: 'resp',
    shows: DETAILS_SHOWN,
  },
  {
    page: 'ProductDetails',
    reach: DETAILS_REACH,
    endpoint: `${GATEWAY}/trovex-favorite-service/customer/favorite/list`,
    missingKey: 'resp.summaryInfo.productCode',
    listKey: 'resp',
    shows: {
      selector: `[data-page="ProductDetails"] .pd-row[data-code="${FAVOURITE_CODE}"] .pd-row-favourite img[src="images/colleclike.png"]`,
    },
  },
  {
    page: 'ProductDetails',
    reach: {
      route: detailsRoute,
      steps: async () => {
        await details().locator('.pd-like').tap();
      },
    },
    endpoint: `${CMS}/collection`,
    missingKey: 'result',
    shows: { selector: '[data-page="ProductDetails"] .pd-like' },
    again: async () => {
      await setRoute(await detailsRoute());
      await likeFlips();
    },
  },
  {
    page: 'ProductDetails',
    reach: { route: ownOutfit, steps: deleteOwnOutfit },
    endpoint: `${CMS}/delete`,
    missingKey: 'result',
    shows: { selector: '[data-page="ProductDetails"] .pd-photo-area' },
    again: async () => {
      await setRoute(await ownOutfit());
      const id = madeForRuns.outfits.at(-1) ?? '';
      await deleteOwnOutfit();
      const zhou = await member(ZHOU);
      await expect.poll(async () => (await cmsPost('details', { id }, zhou.sid)).result).not.toBe('0');
    },
  },
  // Personal center: its three lists and the draft delete.
  {
    page: 'CollectListHome',
    reach: { route: centerRoute('0') },
    endpoint: `${CMS}/myCollection`,
    missingKey: 'list.collection_num',
    listKey: 'list',
    shows: { selector: '[data-page="CollectListHome"] .og-cell' },
  },
  {
    page: 'MatchListHome',
    reach: { route: centerRoute('1') },
    endpoint: `${CMS}/myMatch`,
    missingKey: 'list.status',
    listKey: 'list',
    shows: { selector: '[data-page="MatchListHome"] .og-cell' },
  },
  {
    page: 'DraftListHome',
    reach: { route: centerRoute('0'), steps: openDrafts },
    endpoint: `${CMS}/myDraft`,
    missingKey: 'list.img_url',
    listKey: 'list',
    shows: { selector: '[data-page="DraftListHome"] .center-draft' },
  },
  {
    page: 'DraftListHome',
    reach: DRAFT_REACH,
    endpoint: `${CMS}/deleteDraft`,
    missingKey: 'result',
    shows: { selector: '[data-page="DraftListHome"] .center-draft' },
    again: async () => {
      await setRoute(await (DRAFT_REACH.route as () => Promise<string>)());
      await deleteDraft();
      await expect.poll(() => draftCell().count()).toBe(0);
    },
  },
);

export interface Run {
  row: MatrixRow;
  fault: Fault;
}

/** Every row with every fault; the slow answer once per endpoint; item types only with a list. */
export function matrixRuns(rows: readonly MatrixRow[] = MATRIX): Run[] {
  const slowDone = new Set<string>();
  const runs: Run[] = [];
  for (const row of rows) {
    for (const fault of FAULTS) {
      if (fault === 'wrongItemTypes' && !row.listKey) continue;
      if (fault === 'slow') {
        if (slowDone.has(row.endpoint)) continue;
        slowDone.add(row.endpoint);
      }
      runs.push({ row, fault });
    }
  }
  return runs;
}
