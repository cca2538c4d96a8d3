import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, FrameLocator, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, inject } from 'vitest';
import { moduleHeaders } from '../server/testing/harness';
import { launch, phone } from './browser';

// The harness the end-to-end files share: one browser per file, a fresh context and page per
// test, and the host simulator's recorded calls and controls.

export const base = inject('baseUrl');

/** The page of the running test; a live binding, replaced before each test. */
export let page: Page;
/** The module's frame inside the simulator on that page. */
export let frame: FrameLocator;

let browser: Browser;
let context: BrowserContext;
let settleMs = 600;

const MODULE_IFRAME = 'iframe[title="Moditra"]';

/**
 * A phone (360 x 780, touch, mobile viewport): on a phone-sized window the simulator shows the
 * module's screen first, filling the window, with its controls below.
 */
export const simulatorContext = phone;

interface HarnessOptions {
  /** The context each test's page opens in; the simulator's wide screen unless given. */
  context?: (browser: Browser) => Promise<BrowserContext>;
  /** Set-up of each new page before the test uses it. */
  preparePage?: (page: Page) => Promise<void>;
  /** How long `screen` lets transitions settle before the picture. */
  settleMs?: number;
  /**
   * One context and page for the whole file instead of a fresh one per test: for long tables of
   * short runs that restart the module (`setRoute`) rather than the browser.
   */
  shared?: boolean;
}

/** Registers the browser lifecycle hooks of the calling test file. */
export function withBrowser(options: HarnessOptions = {}): void {
  if (options.settleMs !== undefined) settleMs = options.settleMs;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  const fresh = async () => {
    await context?.close();
    context = await (options.context ?? simulatorContext)(browser);
    page = await context.newPage();
    await options.preparePage?.(page);
    frame = page.frameLocator(MODULE_IFRAME);
  };
  if (options.shared) beforeAll(fresh);
  else beforeEach(fresh);
}

/**
 * Another engine's driver plays the page and the frame (the WebKit walk over WebDriver), so
 * the screen table's steps run there unchanged.
 */
export function useHarness(next: { page: unknown; frame: unknown }): void {
  page = next.page as Page;
  frame = next.frame as FrameLocator;
}

/** The iframe element that is the module's 360 x 780 screen in the simulator. */
export const moduleScreen = () => page.locator(MODULE_IFRAME);

/** The module's frame for evaluating inside it. */
export function moduleFrame(): Frame {
  const f = page.frames().find((x) => x.url().includes('/index.html'));
  if (!f) throw new Error('no module frame');
  return f;
}

const shotsDir = join(import.meta.dirname, 'screenshots');

/** What the member sees: the module's screen inside the simulator, once transitions have settled. */
export async function screen(name: string): Promise<void> {
  mkdirSync(shotsDir, { recursive: true });
  await page.waitForTimeout(settleMs);
  await moduleScreen().screenshot({ path: join(shotsDir, `${name}.png`) });
}

export interface Call {
  channel: string;
  method: string;
  arguments: unknown;
}
/** What the simulator puts on its window for tests. */
export type Sim = {
  hostCalls: Call[];
  hostSim: {
    login(index: number): Promise<unknown>;
    setRoute(text: string): Promise<void>;
    setAgreeAnswer(value: string): void;
    setPermission(kind: 'camera' | 'photos', state: string): void;
    clearCalls(): void;
  };
};

export const calls = (): Promise<Call[]> =>
  page.evaluate(() => (window as unknown as Sim).hostCalls.map((c) => ({ ...c })));
export const clearCalls = () => page.evaluate(() => (window as unknown as Sim).hostSim.clearCalls());
export const methods = async () => (await calls()).map((c) => c.method);

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/**
 * The box of an element that may be drawn again while it is read: a grid's rows are, once the
 * windowing code takes them over, and a box read just then is of an element gone.
 */
export async function boxOf(target: Locator): Promise<Box> {
  const seen: { box: Box | null } = { box: null };
  await expect.poll(async () => (seen.box = await target.boundingBox())).not.toBeNull();
  return seen.box as Box;
}

/** The recorded calls of the given methods, in order, as [method, arguments]. */
export async function callsOf(...names: string[]): Promise<[string, unknown][]> {
  return (await calls()).filter((c) => names.includes(c.method)).map((c) => [c.method, c.arguments]);
}

/**
 * The home page's start heard to its end: the personal center comes in once the feed's first
 * picture shows, and its liked tab reports itself then. Tests that clear the calls before a tap
 * wait for it, or a slow start mixes its last calls into the tap's.
 */
export async function homeStartHeard(): Promise<void> {
  await expect
    .poll(async () =>
      (await callsOf('moditraPage')).some(([, a]) => (a as { title?: string } | null)?.title === '我赞过的'),
    )
    .toBe(true);
}

/**
 * Opens the simulator on a route that sends nothing (the navigator demo), so that nothing of a
 * first start can mix into what the test's own start sends.
 */
export const openSimulator = () => page.goto(`${base}/host.html#idle`);

/** Restarts the module on a route; the log then holds only what the new start sends. */
export const setRoute = (route: string) =>
  page.evaluate((text) => {
    const sim = (window as unknown as Sim).hostSim;
    sim.clearCalls();
    return sim.setRoute(text);
  }, route);
export const setAgreeAnswer = (value: string) =>
  page.evaluate((v) => (window as unknown as Sim).hostSim.setAgreeAnswer(v), value);
export const setPermission = (kind: 'camera' | 'photos', state: string) =>
  page.evaluate(([k, s]) => (window as unknown as Sim).hostSim.setPermission(k, s), [kind, state] as const);

/** Logs the simulator's first member in. */
export async function login(): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as Sim).hostSim.login(0))).toBe(true);
}

export const isOutfitList = (r: Request) => r.url().endsWith('/api/moditra/getlist') && r.method() === 'POST';
export const isCount = (r: Request) => r.url().endsWith('/api/moditra/getFilterNum') && r.method() === 'POST';

export interface OutfitAnswer {
  list: { id: string }[];
  page: string;
  total: string;
  pagesize: string;
}

/** The next outfit list request the action causes, and its answer. */
export async function nextOutfitPage(action: () => Promise<unknown>) {
  const [request] = await Promise.all([page.waitForRequest(isOutfitList), action()]);
  const answer = (await (await request.response())?.json()) as OutfitAnswer;
  return { body: request.postData() ?? '', answer };
}

/**
 * The module's common headers, signed as the module signs them, for the tests' own requests to
 * the stand-in (it refuses unsigned requests to the endpoints the module always signs).
 */
export function signedHeaders(sid = ''): Record<string, string> {
  return moduleHeaders({ sid });
}

async function getJson<T>(path: string): Promise<T> {
  return (await (await fetch(`${base}${path}`, { headers: signedHeaders() })).json()) as T;
}

export interface Campaign {
  id: string;
  img_url: string;
  name: string;
  content: string;
  type: string;
  total_num: string;
}

/** The coupon campaign the stand-in servers offer, if any. */
export async function couponCampaign(): Promise<Campaign | undefined> {
  return (await getJson<{ list?: Campaign[] }>('/kestro_new_cms/api/moditra/floatingnew')).list?.[0];
}

/** Store values under which the coupon campaign has had all its showings today. */
export function couponUsedUp(campaignId: string): Record<string, string> {
  return { activityId: campaignId, saveTime: String(Date.now()), displayNumber: '99' };
}

/** Writes the store the module's frame shares with the simulator (same origin). */
export async function seedStore(values: Record<string, string>, clearFirst = true): Promise<void> {
  await page.evaluate(
    ([seed, clear]) => {
      if (clear) localStorage.clear();
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    },
    [values, clearFirst] as const,
  );
}

/** Seeds the store so the coupon pop-up stays shut today. */
export async function seedCouponUsedUp(clearFirst = true): Promise<void> {
  await seedStore(couponUsedUp((await couponCampaign())?.id ?? ''), clearFirst);
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: Record<string, unknown> | null;
}

/** What the stand-in servers received, all of it or to one path. */
export async function requests(path?: string): Promise<LoggedRequest[]> {
  const all = await getJson<LoggedRequest[]>('/dev/requests');
  return path ? all.filter((r) => r.path === path) : all;
}

/**
 * Holds back the files matching `files` until a request to `path` has reached the stand-in (15 s
 * at most): `requestedFirst()` then tells whether it had when the first of them was let through.
 */
export async function holdUntilRequested(
  files: string,
  path: string,
): Promise<{ requestedFirst(): boolean | undefined; release(): Promise<void> }> {
  let requestedFirst: boolean | undefined;
  await page.route(files, async (route) => {
    const until = Date.now() + 15_000;
    while (Date.now() < until && (await requests(path)).length === 0)
      await new Promise((resolve) => setTimeout(resolve, 50));
    requestedFirst ??= (await requests(path)).length > 0;
    await route.continue();
  });
  return { requestedFirst: () => requestedFirst, release: () => page.unroute(files) };
}

export async function clearRequests(): Promise<void> {
  await fetch(`${base}/dev/requests`, { method: 'DELETE' });
}

/** The sid of the simulator's first member. */
export async function memberSid(): Promise<string> {
  return (await getJson<{ sid: string }[]>('/dev/members'))[0].sid;
}

/** A demo member's login values, as the stand-in server lists them for the simulator. */
export interface DemoMember {
  name: string;
  sid: string;
  ecid: string;
  env: string;
  expireTime: string;
  refreshToken: string;
}

export const demoMembers = (): Promise<DemoMember[]> => getJson<DemoMember[]>('/dev/members');

/** A route text that carries a demo member's login values, as the host sends them. */
export function routeWithLogin(route: string, member: DemoMember): string {
  const { sid, ecid, env, expireTime, refreshToken } = member;
  const login = new URLSearchParams({ sid, ecid, env, expireTime, refreshToken });
  return `${route}${route.includes('?') ? '&' : '?'}${login}`;
}

/**
 * Opens the simulator on a route with the coupon pop-up used up and the given store values in
 * place before the module starts (the simulator starts it as soon as it loads).
 */
export async function startWithStore(route: string, stored: Record<string, string>): Promise<void> {
  const campaign = await couponCampaign();
  const values = { ...(campaign ? couponUsedUp(campaign.id) : {}), ...stored };
  await page.addInitScript((seed) => {
    if (window.top !== window) return;
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, values);
  await page.goto(`${base}/host.html#${encodeURIComponent(route)}`);
}

/** The body of a bare outfit (no products, labels or tags) for the release and draft endpoints. */
export function bareOutfit(imgUrl: string): Record<string, string> {
  return {
    img_url: imgUrl,
    gender: '1',
    height: '160',
    position: '',
    goods_list: '',
    label_list: '',
    items: '',
    sku_list: '',
  };
}
