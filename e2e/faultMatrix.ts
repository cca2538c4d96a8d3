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
import { frame, login, page } from './simulator';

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
// so the feed's pop-up stays shut); `again` defaults to reaching the screen once more. A row of
// a submission adds `landsOn` and `cleanup` (see the publish page's rows).

export interface Reach {
  route: string;
  store?: Record<string, string>;
  steps?: () => Promise<void>;
}

export interface Shown {
  selector: string;
  /** The element's text must match, when given. */
  text?: RegExp;
}

export interface MatrixRow {
  page: string;
  reach: Reach;
  endpoint: string;
  missingKey: string;
  listKey?: string;
  shows: Shown;
  again?: () => Promise<void>;
  /**
   * The screen a good answer leads to, when it leaves this one (a submission): there the checks
   * after a good answer look. A slow answer is a good one, so its run reaches the screen afresh.
   */
  landsOn?: string;
  /** Takes away what the run wrote on the stand-in (a submission's posts and drafts). */
  cleanup?: () => Promise<void>;
}

/** Whether a request path is the row's endpoint; an endpoint ending in "*" covers every path it starts. */
export function onEndpoint(endpoint: string, path: string): boolean {
  return endpoint.endsWith('*') ? path.startsWith(endpoint.slice(0, -1)) : path === endpoint;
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
    endpoint: '/web/data/products/prodInfo/zh_CN/*',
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
