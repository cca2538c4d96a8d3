/*
 * Builds the module, serves it from one local origin with its servers on another, and checks in a
 * phone-sized browser that data, pictures, login and uploads work across the two. Setup order
 * matters: the file server comes first because the API must be told its origin, and the build
 * comes last because the API's address is compiled into it. The servers and the build are shared
 * by the tests, while the page, its storage and the host object are new for each one. Tests act on
 * the page or send a login through the host, then read the host's calls and the API's request log.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HostSimulator } from '../host/simulator';
import { siteRoutes } from '../server/routes/site';
import { type RunningServer, startServer } from '../server/start';
import { launch, phone } from './browser';
import { buildBundled } from './bundledBuild';
import { reportsOf, watchReports } from './pageWatch';
import { couponUsedUp, type DemoMember, type LoggedRequest } from './simulator';

// The built module as an app bundles it: its own origin and a deep path (what Android's asset
// loader presents), every base set to the stand-in servers on another origin, which allow it by
// CORS. The page is the WebView's top page; the host is the Android bridge object, played by the
// simulator's host logic on the test's side, so its log holds every call the module sent.

const PREFIX = '/app/h5/moditra/';
const PHOTO = join(import.meta.dirname, 'fixtures', 'photos', 'outfit-red-navy.jpg');
const LIST = '/kestro_new_cms/api/moditra/getlist';
const FAVOURITES = '/gateway/trovex-favorite-service/customer/favorite/list';

let dir: string;
let assets: ReturnType<typeof serve>;
let moduleOrigin: string;
let api: RunningServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let sim: HostSimulator;
/**
 * Counts the host's `left` callback; set back to 0 before each test.
 */
let left = 0;

const getJson = async <T>(path: string): Promise<T> => (await (await fetch(`${api.url}${path}`)).json()) as T;
/**
 * The log belongs to the shared server and grows across tests, so a test that needs only its own
 * requests empties it with DELETE first.
 */
const requests = (path: string) =>
  getJson<LoggedRequest[]>('/dev/requests').then((all) => all.filter((r) => r.path === path));
/**
 * Reads `sim` when called, so it follows the current test's host and can be handed to
 * `expect.poll` as it is.
 */
const methods = () => sim.calls.map((c) => c.method);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'moditra-bundled-'));
  const www = join(dir, 'www');
  mkdirSync(www);
  const files = new Hono().route('/', siteRoutes(www, join(dir, 'no-simulator-here')));
  // Port 0 lets the system pick a free port. Resolving inside the listen callback ensures that
  // `address()` below has a real port to give.
  assets = await new Promise((resolve) => {
    const s = serve({ fetch: files.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
  });
  moduleOrigin = `http://127.0.0.1:${(assets.address() as AddressInfo).port}`;
  api = await startServer({
    port: 0,
    dbPath: join(dir, 'api.db'),
    dataDir: dir,
    distDir: join(dir, 'no-module-here'),
    testMode: true,
    allowedOrigins: [moduleOrigin],
  });
  // `join` keeps the prefix under `www` despite its leading slash, so the files land in
  // `www/app/h5/moditra/`, matching the URL path that `open` asks for.
  await buildBundled(join(www, PREFIX), api.url);
  browser = await launch();
});

// The optional calls cover a setup that stopped half way: a failed build leaves `browser` unset
// while both servers are already running.
afterAll(async () => {
  await browser?.close();
  await api?.close();
  assets?.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(async () => {
  context = await phone(browser);
  page = await context.newPage();
  await watchReports(page);
  left = 0;
  // Messages to the page are sent without waiting. An evaluate that a navigation interrupts
  // rejects, and the catch keeps that from surfacing as an unhandled rejection; `?.` covers a page
  // whose channel is not set up yet.
  sim = new HostSimulator(
    (message) => void page.evaluate((m) => window.moditraChannel?.receive(m), message).catch(() => undefined),
    { goLogin: () => undefined, left: () => left++, notice: () => undefined },
  );
  // Android's injected object: its postMessage hands the JSON text to the host.
  await page.exposeBinding('__toHost', (_source, json: string) => sim.handle(json));
  // Init scripts run in each new document before the page's own scripts, so the host object is in
  // place on the first load and again after a reload.
  await page.addInitScript(() => {
    const toHost = (window as unknown as { __toHost(json: string): void }).__toHost;
    (window as unknown as { ModitraHost: unknown }).ModitraHost = {
      postMessage: (json: string) => toHost(json),
    };
  });
  const campaign = (await getJson<{ list?: { id: string }[] }>('/kestro_new_cms/api/moditra/floatingnew'))
    .list?.[0];
  // With both consents stored, tapping "投稿" leads straight to the source dialog, as the upload
  // test expects.
  const stored = {
    ...couponUsedUp(campaign?.id ?? ''),
    hasAgree: 'y',
    CameraAlbumPrivacyComplianceAgree: 'y',
  };
  // This runs again on each reload, so the flag keeps the seed from overwriting what the module
  // has stored since. A new context starts with empty storage and is therefore seeded once.
  await page.addInitScript((seed) => {
    if (localStorage.getItem('__seeded')) return;
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
    localStorage.setItem('__seeded', '1');
  }, stored);
});

afterEach(async () => {
  // The reports must be read while the page is still open. The assertion comes after the close, so
  // a failing one does not leave the context behind.
  const reports = await reportsOf(page.mainFrame());
  await context.close();
  expect(reports).toEqual({ errors: [], violations: [] });
});

/**
 * When only the hash differs, `goto` stays in the same document and nothing is loaded anew; tests
 * that need a fresh start follow it with `page.reload()`.
 */
const open = (route: string) => page.goto(`${moduleOrigin}${PREFIX}index.html#${route}`);
/**
 * `complete` is also true for an image that failed to load, so the natural width has to be checked
 * as well.
 */
const decoded = (selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

describe('bundled under another origin and a deep path', () => {
  it('shows the feed with its data and its own icons, and the login reaches the servers', async () => {
    const [first] = await getJson<DemoMember[]>('/dev/members');
    await open('home');
    await page.locator('[data-page="ModitraPage"] .og-cell').first().waitFor();
    await expect.poll(() => decoded('[data-page="ModitraPage"] .oc-picture img')).toBe(true);
    // A relative address: it resolves to `/app/h5/moditra/images/camera.png`, so it shows that the
    // module's own files are found under the deep path.
    await expect.poll(() => decoded('img[src="images/camera.png"]')).toBe(true);
    expect(methods()).toContain('GaPageStart');

    // Drops the requests of the first load, so the list requests read below were made after this
    // point.
    await fetch(`${api.url}/dev/requests`, { method: 'DELETE' });
    expect(await sim.callModule({ sid: first.sid, ecid: first.ecid, env: first.env })).toBe(true);
    await expect.poll(async () => (await requests(LIST)).map((r) => r.headers.sid)).toContain(first.sid);
    const [reload] = await requests(LIST);
    expect(reload.headers).toMatchObject({ ectoken: first.ecid, env: first.env, origin: moduleOrigin });
  });

  it('opens an outfit from the feed, and a host-opened outfit hands back with "backToNative"', async () => {
    const [first] = await getJson<DemoMember[]>('/dev/members');
    await open('home');
    await page.locator('[data-page="ModitraPage"] .og-cell').first().waitFor();
    await sim.callModule({ sid: first.sid, ecid: first.ecid, env: first.env });
    await fetch(`${api.url}/dev/requests`, { method: 'DELETE' });
    await page.locator('[data-page="ModitraPage"] .oc-picture').first().tap();
    await page.locator('[data-page="ProductDetails"] .pd-photo-area').waitFor();
    await expect.poll(() => decoded('[data-page="ProductDetails"] .pd-photo')).toBe(true);
    // The favourite service's bearer token passes the preflight too.
    await expect
      .poll(async () => (await requests(FAVOURITES)).map((r) => r.headers.authorization))
      .toEqual([`bearer${first.ecid}`]);

    await open('ModitraL4?Id=1');
    // The running module restarts on the new route text and steps the history back over its own
    // entries; a reload before those steps end would start on an older entry (the feed).
    await page.waitForFunction(
      (hash) => {
        // The start time is kept on `window` between polls and dropped whenever the hash differs.
        // If the hash matches at 2000 ms, changes at 2300 and matches again at 2400, the wait ends
        // only after 3100.
        const w = window as unknown as { settledSince?: number };
        if (location.hash !== hash) {
          w.settledSince = undefined;
          return false;
        }
        w.settledSince ??= performance.now();
        return performance.now() - w.settledSince > 700;
      },
      '#ModitraL4?Id=1',
      { polling: 100 },
    );
    sim.clearCalls();
    await page.reload();
    const details = page.locator('[data-page="ProductDetails"]').last();
    await details.locator('.pd-photo-area').waitFor();
    // The calls of the page's opening travel on their own; only the back arrow's may follow them.
    await expect
      .poll(() => sim.calls.some((c) => c.method === 'moditraPage'), { timeout: 10_000 })
      .toBe(true);
    sim.clearCalls();
    await details.getByRole('button', { name: '返回' }).tap();
    await expect.poll(methods).toEqual(['backToNative']);
    expect(left).toBe(1);
  });

  it('uploads a photo from the publish entry to the regions, and from photo search to its results', async () => {
    const [first] = await getJson<DemoMember[]>('/dev/members');
    await open('home');
    await page.locator('[data-page="HomeRootPage"]').waitFor();
    await sim.callModule({ sid: first.sid, ecid: first.ecid, env: first.env });
    await page.locator('.home-root-bar').getByRole('button', { name: '投稿' }).tap();
    // The wait is set up before the tap, since an event fired earlier would be missed, and awaited
    // after it.
    const publishChooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: '选择' }).getByRole('button', { name: '相册' }).tap();
    await (await publishChooser).setFiles(PHOTO);
    const capture = page.locator('[data-page="ImageClipperTest"]');
    await expect.poll(() => capture.locator('.thumbnail').count(), { timeout: 15_000 }).toBe(3);
    expect(sim.calls.filter((c) => c.method === 'requestPermission')).toHaveLength(1);

    await open('home');
    // The reload gives the photo search a fresh document on the feed; the stored values remain
    // because the seed is not applied twice.
    await page.reload();
    await page.locator('[data-page="ModitraPage"] .og-cell').first().waitFor();
    sim.agreeAnswer = 'true2';
    await page.getByRole('button', { name: '拍照搜索' }).tap();
    const searchChooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog').getByRole('button', { name: '相册' }).tap();
    await (await searchChooser).setFiles(PHOTO);
    const results = page.locator('[data-page="ReadingResults"]');
    await expect.poll(() => results.locator('.rr-product').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect.poll(() => decoded('[data-page="ReadingResults"] .rr-product img')).toBe(true);
  });
});
