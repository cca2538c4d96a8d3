import { openFirstDraft, publishRow } from './reachPublish';
import { chooseCategory, collapseSheet, openSheet, recognisedResults, resultsTab } from './reachResults';
import { frame, login, page, seedStore, setPermission, setRoute } from './simulator';

// Every screen and overlay the module has, and how to reach it in the host simulator. The
// content security policy walk and the accessibility run visit each one; a new screen or
// overlay adds a row here.

export interface Screen {
  name: string;
  route: string;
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

/** Waits out page and overlay transitions. */
export const settle = () => page.waitForTimeout(600);

/** Starts the module on the screen's route and walks there; `usedUp` keeps the coupon shut. */
export async function reachScreen(screen: Screen, usedUp: Record<string, string>): Promise<void> {
  await setPermission('photos', 'granted');
  await setPermission('camera', 'granted');
  await seedStore({ ...(screen.coupon ? {} : usedUp), ...screen.store });
  await setRoute(screen.route);
  await screen.steps?.();
  await frame.locator(screen.ready).first().waitFor();
  await settle();
}
