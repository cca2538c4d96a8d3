import { capturePage, openChooser, photo, recognised, SCANNING } from './captureFlow';
import { openFirstDraft, publishRow } from './reachPublish';
import { chooseCategory, collapseSheet, openSheet, recognisedResults, resultsTab } from './reachResults';
import {
  base,
  type DemoMember,
  demoMembers,
  frame,
  login,
  page,
  routeWithLogin,
  seedStore,
  setPermission,
  setRoute,
  signedHeaders,
} from './simulator';

// Every screen and overlay the module has, and how to reach it in the host simulator. The
// content security policy walk and the accessibility run visit each one; a new screen or
// overlay adds a row here.

export interface Screen {
  name: string;
  /** A route text, or one worked out when the screen is reached. */
  route: string | (() => Promise<string>);
  /** Store values in place before the start, beside the coupon campaign marked as used up. */
  store?: Record<string, string>;
  /** Leaves the coupon campaign due, so the feed pops it up. */
  coupon?: boolean;
  steps?: () => Promise<void>;
  /** Shown once the screen is there. */
  ready: string;
}

const bar = (name: string) => frame.locator('.home-root-bar').getByRole('button', { name });
const dialog = (name: string) => frame.getByRole('dialog', { name });
const feedTool = (name: string) =>
  frame.locator('[data-page="ModitraPage"]').getByRole('toolbar').getByRole('button', { name });
const CONSENTED = { hasAgree: 'y', CameraAlbumPrivacyComplianceAgree: 'y' };

async function feedUp(): Promise<void> {
  await frame.locator('[data-page="ModitraPage"] [data-outfit-id]').first().waitFor();
}

async function loggedIn(): Promise<void> {
  await feedUp();
  await login();
}

async function publishTap(): Promise<void> {
  await loggedIn();
  await bar('投稿').tap();
}

/** From the root page's publish item through the album to the file chooser, and a file into it. */
async function pickPhotoFile(name: string): Promise<void> {
  await loggedIn();
  const chooser = await openChooser();
  await chooser.setFiles(photo(name));
}

async function capturedPhoto(): Promise<void> {
  await pickPhotoFile('outfit-red-navy.jpg');
  await recognised(3);
}

const tagging = () => frame.locator('[data-page="PublishMatchList"]');

/** The tagging list of the first region, from its label on the capture page. */
async function taggingList(): Promise<void> {
  await capturedPhoto();
  await capturePage().locator('.region-label').tap();
  await tagging().getByRole('listitem').first().waitFor();
}

// Chromium counts a tap as the member's for five seconds, and Playwright's own calls into the
// page (even its waiting for an element) count as taps.
const TAP_LIFESPAN_MS = 5000;

/**
 * Clicks an element of the module long after the last tap, from a script, and waits for
 * `shown` without touching the page through Playwright: the page then starts as one the host
 * opened, or one opened after a long native dialog.
 */
async function clickWithoutTap(selector: string, shown: string): Promise<void> {
  await page.waitForTimeout(TAP_LIFESPAN_MS + 500);
  const cdp = await page.context().newCDPSession(page);
  try {
    const expression = `new Promise((resolve, reject) => {
      const doc = () => document.querySelector('iframe[title="Moditra"]').contentDocument;
      doc().querySelector(${JSON.stringify(selector)}).click();
      const until = Date.now() + 10000;
      const look = () => {
        if (doc().querySelector(${JSON.stringify(shown)})) resolve(true);
        else if (Date.now() > until) reject(new Error('not shown: ' + ${JSON.stringify(shown)}));
        else setTimeout(look, 50);
      };
      look();
    })`;
    const { exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      userGesture: false,
    });
    if (exceptionDetails) throw new Error(`${selector}: ${exceptionDetails.exception?.description}`);
  } finally {
    await cdp.detach();
  }
}

const demoButton = (name: string) => async () => {
  await frame.locator('[data-page="NavigatorDemo"]').getByRole('button', { name, exact: true }).tap();
};

export const SCREENS: Screen[] = [
  { name: 'feed', route: 'home', steps: feedUp, ready: '[data-page="ModitraPage"] .hls-tile' },
  { name: 'coupon pop-up', route: 'home', coupon: true, ready: '[data-testid="coupon-layer"]' },
  {
    name: 'search menu',
    route: 'home',
    steps: async () => {
      await feedUp();
      await frame.getByPlaceholder('输入关键字').tap();
    },
    ready: '[data-key="search"] .search-menu-hot',
  },
  {
    name: 'sort menu',
    route: 'home',
    steps: async () => {
      await feedUp();
      await feedTool('排序').tap();
    },
    ready: '.sort-menu-dim',
  },
  {
    name: 'filter page',
    route: 'home',
    steps: async () => {
      await feedUp();
      await feedTool('筛选').tap();
    },
    ready: '[data-page="FilterPage"] .filter-chip',
  },
  {
    name: 'colour page',
    route: 'home',
    steps: async () => {
      await feedUp();
      await feedTool('颜色').tap();
    },
    ready: '[data-page="ColorPage"] .color-cell',
  },
  {
    name: 'label outfit list',
    route: 'MatchList?Id=&labelName=%E5%85%A8%E9%83%A8',
    ready: '[data-page="MatchListPage"] [data-outfit-id]',
  },
  { name: 'hot tag list', route: 'TagList', ready: '[data-page="TagList"] .tl-tile' },
  {
    name: 'submission agreement',
    route: 'home',
    steps: publishTap,
    ready: '.tougao-dialog',
  },
  {
    name: 'camera and album notice',
    route: 'home',
    steps: async () => {
      await publishTap();
      await dialog('Moditra投稿注意事项').getByRole('button', { name: '同意', exact: true }).tap();
    },
    ready: '.privacy-alert',
  },
  {
    name: 'photo source sheet',
    route: 'home',
    store: CONSENTED,
    steps: publishTap,
    ready: '[role="dialog"][aria-label="选择"]',
  },
  {
    name: 'permission alert',
    route: 'home',
    store: CONSENTED,
    steps: async () => {
      await setPermission('photos', 'permanentlyDenied');
      await publishTap();
      await dialog('选择').getByRole('button', { name: '相册' }).tap();
    },
    ready: '[role="dialog"][aria-label="温馨提示"]',
  },
  {
    name: 'personal center tab',
    route: 'PersonalCenter?tabIndex=1',
    steps: async () => {
      await frame.locator('[data-page="HomeRootPage"]').waitFor();
      await login();
    },
    ready: '.home-root-slot[data-active] [data-page="PersonalCenter"]',
  },
  { name: 'navigator demo', route: 'demo', ready: '[data-page="NavigatorDemo"] button' },
  {
    name: 'tab demo',
    route: 'demo',
    steps: demoButton('tabbar列表'),
    ready: '[data-page="HomePage"] [role="tab"]',
  },
  {
    name: 'loading overlay',
    route: 'demo',
    steps: async () => {
      await demoButton('loading')();
      await frame.locator('[data-page="MyApp"] img').tap();
    },
    ready: '.loading-box',
  },
  { name: 'route error', route: 'MatchList?labelName=x', ready: '[data-page="RouteErrorPage"]' },
  { name: 'unreadable route', route: 'home?x=%E4%', ready: '[data-page="RouteErrorPage"]' },
  { name: 'outfit details', route: 'ModitraL4?Id=1', ready: '[data-page="ProductDetails"]' },
  { name: 'photo search results', route: 'ReadingResults?way=album', ready: '[data-page="ReadingResults"]' },
  {
    name: 'capture page matching',
    route: 'home',
    store: CONSENTED,
    steps: async () => {
      await fetch(`${base}/dev/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: SCANNING, mode: 'slow', ms: 4000, times: 1 }),
      });
      await pickPhotoFile('outfit-red-navy.jpg');
    },
    ready: '.loading-box',
  },
  {
    name: 'capture page',
    route: 'home',
    store: CONSENTED,
    steps: capturedPhoto,
    ready: '[data-page="ImageClipperTest"] .region-label',
  },
  {
    name: 'upload failed dialog',
    route: 'home',
    store: CONSENTED,
    steps: () => pickPhotoFile('not-a-picture.jpg'),
    ready: '[role="dialog"][aria-label="上传失败"]',
  },
  {
    name: 'photo source dialog',
    route: 'home',
    store: CONSENTED,
    steps: async () => {
      await pickPhotoFile('not-a-picture.jpg');
      await dialog('上传失败').getByRole('button', { name: '重新上传' }).tap();
    },
    ready: '[role="dialog"][aria-label="选择图片来源"]',
  },
  {
    // Opened long after any tap (here: by a script, without one), the page may not open a
    // chooser, so it offers the source as a button.
    name: 'photo source button',
    route: 'demo',
    steps: async () => {
      await frame.locator('[data-page="NavigatorDemo"] button').first().waitFor();
      await clickWithoutTap(
        '[data-page="NavigatorDemo"] .demo-button:nth-child(2)',
        '[data-page="ImageClipperTest"] .pick-photo-button',
      );
    },
    ready: '[data-page="ImageClipperTest"] .pick-photo-button',
  },
  {
    name: 'tagging list',
    route: 'home',
    store: CONSENTED,
    steps: taggingList,
    ready: '[data-page="PublishMatchList"] .pml-card',
  },
  {
    name: 'tagging list expanded card',
    route: 'home',
    store: CONSENTED,
    steps: async () => {
      await taggingList();
      await tagging().getByRole('listitem').first().tap();
    },
    ready: '[data-page="PublishMatchList"] .pml-size',
  },
  {
    name: 'tagging search sheet',
    route: 'home',
    store: CONSENTED,
    steps: async () => {
      await taggingList();
      const field = dialog('搜索商品').getByPlaceholder('商品名称');
      await tagging().locator('.pml-search-bar').tap();
      await field.pressSequentially('卫衣');
      await field.press('Enter');
      await dialog('搜索商品').waitFor({ state: 'detached' });
      await tagging().locator('.pml-search-bar').tap();
    },
    ready: '[role="dialog"][aria-label="搜索商品"] .pml-history-entry',
  },
  // Photo search results with a recognised photo: the sheet in each of its states, both tabs, a
  // category chosen in the drop-down.
  {
    name: 'results sheet',
    route: 'idle',
    steps: recognisedResults,
    ready: '[data-page="ReadingResults"] .rr-product',
  },
  {
    name: 'results outfits tab',
    route: 'idle',
    steps: async () => {
      await recognisedResults();
      await resultsTab('穿搭');
    },
    ready: '[data-page="ReadingResults"] .rr-outfit',
  },
  {
    name: 'results sheet open',
    route: 'idle',
    steps: async () => {
      await recognisedResults();
      await openSheet();
    },
    ready: '[data-page="ReadingResults"] .rr-product',
  },
  {
    name: 'results sheet collapsed',
    route: 'idle',
    steps: async () => {
      await recognisedResults();
      await collapseSheet();
    },
    ready: '[data-page="ReadingResults"] [data-drag-sheet]',
  },
  {
    name: 'results category chosen',
    route: 'idle',
    steps: async () => {
      await recognisedResults();
      await chooseCategory();
    },
    ready: '[data-page="ReadingResults"] .rr-dropdown[data-all="false"]',
  },
  // Publish page, opened on a draft of the logged-in member, and its two wheel pickers.
  {
    name: 'publish page',
    route: 'idle',
    steps: openFirstDraft,
    ready: '[data-page="PublishContent"] .pc-chip',
  },
  {
    name: 'publish height picker',
    route: 'idle',
    steps: async () => {
      await openFirstDraft();
      await publishRow('身高').tap();
    },
    ready: '[role="listbox"] [aria-selected="true"]',
  },
  {
    name: 'publish gender picker',
    route: 'idle',
    steps: async () => {
      await openFirstDraft();
      await publishRow('性别').tap();
    },
    ready: '[role="listbox"] [aria-selected="true"]',
  },
];

// Outfit details with its product list, zoom overlay and owner sheet, and the personal center's
// three lists and its empty liked list. 周可可 (the third demo member) has a favourite among the
// products of outfit 25, and an outfit of her own (the newest of her posts).
const ZHOU = 2;
let demo: DemoMember[] | undefined;
const member = async (i: number) => {
  demo ??= await demoMembers();
  return demo[i];
};
const details = () => frame.locator('[data-page="ProductDetails"]');
const asZhou = (route: string) => async () => routeWithLogin(route, await member(ZHOU));

async function zhouOwnOutfit(): Promise<string> {
  const zhou = await member(ZHOU);
  const res = await fetch(`${base}/kestro_new_cms/api/moditra/myMatch`, {
    method: 'POST',
    headers: signedHeaders(zhou.sid),
    body: JSON.stringify({ page: 1, limit: 20 }),
  });
  const posts = ((await res.json()) as { list: { id: string; status: string }[] }).list;
  const published = posts.find((p) => p.status === '1');
  if (!published) throw new Error('周可可 has no published outfit');
  return routeWithLogin(`ModitraL4?Id=${published.id}`, zhou);
}

const center = () => frame.locator('[data-page="PersonalCenter"]');
const centerOf =
  (i: number, tabIndex = '0') =>
  async () =>
    routeWithLogin(`PersonalCenter?tabIndex=${tabIndex}`, await member(i));

SCREENS.push(
  {
    name: 'outfit details products',
    route: asZhou('ModitraL4?Id=25'),
    ready: '[data-page="ProductDetails"] .pd-row-favourite img[src="images/colleclike.png"]',
  },
  {
    name: 'details zoom overlay',
    route: asZhou('ModitraL4?Id=25'),
    steps: async () => {
      // Tags are placed once the photo has been measured; then a tap lifts it into the overlay.
      await details().locator('.pd-tag-row').first().waitFor({ state: 'attached' });
      await details().locator('.pd-photo').tap();
    },
    ready: '[data-testid="zoom-overlay"]',
  },
  {
    name: 'details owner sheet',
    route: zhouOwnOutfit,
    steps: async () => {
      const owner = details().locator('.pd-owner');
      await owner.waitFor();
      await details().locator('.pd-tag-row').first().waitFor({ state: 'attached' });
      await owner.tap();
    },
    ready: '.common-sheet',
  },
  {
    name: 'personal center liked',
    route: centerOf(0),
    ready: '[data-page="CollectListHome"] .og-cell',
  },
  {
    name: 'personal center posts',
    route: centerOf(0, '1'),
    ready: '[data-page="MatchListHome"] .og-cell',
  },
  {
    name: 'personal center drafts',
    route: centerOf(0),
    steps: async () => {
      await center().getByRole('tab', { name: '草稿' }).tap();
    },
    ready: '[data-page="DraftListHome"] .center-draft',
  },
  {
    name: 'personal center empty liked list',
    route: centerOf(0),
    steps: async () => {
      // Every demo member has likes; one answer that counts none shows what a member without
      // any sees. The fault answers the next list request only.
      await center().getByRole('tab', { name: '草稿' }).tap();
      await frame.locator('[data-page="DraftListHome"] .center-draft').first().waitFor();
      const res = await fetch(`${base}/dev/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          path: '/kestro_new_cms/api/moditra/myCollection',
          mode: 'missingKey',
          key: 'total',
          times: 1,
        }),
      });
      if (!res.ok) throw new Error('the stand-in took no fault');
      await center().getByRole('tab', { name: '我赞过的' }).tap();
    },
    ready: '[data-page="CollectListHome"] .center-empty-liked',
  },
);

/** Waits out page and overlay transitions. */
export const settle = () => page.waitForTimeout(600);

/** Starts the module on the screen's route and walks there; `usedUp` keeps the coupon shut. */
export async function reachScreen(screen: Screen, usedUp: Record<string, string>): Promise<void> {
  await setPermission('photos', 'granted');
  await setPermission('camera', 'granted');
  await seedStore({ ...(screen.coupon ? {} : usedUp), ...screen.store });
  await setRoute(typeof screen.route === 'string' ? screen.route : await screen.route());
  await screen.steps?.();
  await frame.locator(screen.ready).first().waitFor();
  await settle();
}
