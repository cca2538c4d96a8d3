// Feed benchmark: run by hand with `npm run bench:feed`. BENCH_SKIP_BUILD=1 reuses dist/;
// BENCH_DIST=<folder> measures another build (say, an older commit's) against the same floor.
//
// Chromium on a 360 x 780 phone with 4x CPU throttling, a database of at least 2,000 published
// outfits, three network profiles: 150 ms added to every request in DevTools' emulation (a cold
// start), the same latency from a proxy whose answers share one 1.6 Mbit/s downlink (a cold start
// on a poor cell), and a second start with the HTTP cache filled by a first (warm). Each load is
// set against its floor, the least a page can do for the same first picture: one inline script,
// allowed by its hash, that signs and sends the same first outfit request and shows the same
// picture in a reserved box. Runs interleave, module then floor. Prints, side by side with medians
// and ranges: the first outfit picture, LCP, CLS and the code on the wire before the picture in
// each profile; the layout shift of a first visit on which the coupon pops up; the JavaScript
// fetched before the first picture (gzip); the waterfall of one feed load; five taps (a feed card
// to its details photo, the search field, sort, a heart, the personal center tab) each against a
// floor page that does the same request and draws the same result with one inline script, with
// the longest frame in between; and the frames while flinging through 2,000 outfits against
// flings over a static list. BENCH_RUNS and BENCH_TAP_RUNS set the runs (9 and 5).
//
// The flings, the feed's and the floor's, run in a Chromium of their own driven over a bare
// DevTools pipe, the latency added by a proxy in front of the server: a page driven by Playwright
// keeps a record of every request it makes, and over hundreds of pictures that record lengthens
// the collector's pauses as no member's phone would. Frame times are read to the page clock's
// resolution (0.1 ms): a frame of three refreshes is 50 ms, not over it. Besides the plain grey
// list, the flings are set against the feed's own cards and pictures in a windowed list of plain
// DOM (`pictureFloor.ts`): what drawing these pictures costs, whoever draws them.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launch, phone } from '../e2e/browser';
import { createDatabase } from '../server/db/database';
import { insertOutfit } from '../server/db/store';
import { startServer } from '../server/start';
import { moduleHeaders } from '../server/testing/harness';
import { type BarePage, openBarePage, type Send } from './barePage';
import { anonymousHeaders, couponUsedUp } from './floorPage';
import { framesOver, RECORD_FRAMES, STOP_FRAMES } from './frames';
import { inlinePage } from './inlinePage';
import { startLatencyProxy } from './latencyProxy';
import { PICTURE_FLOOR_PAGE, writePictureFloorPage } from './pictureFloor';
import { type FloorFacts, MARK_DETAILS_PHOTO, type TapSide, WATCH_TAP, writeTapFloors } from './tapFloors';

const root = join(import.meta.dirname, '..');
const OUTFITS = 2000;
const LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 5);
// A phone's shared mobile downlink on a poor cell.
const SLOW_DOWNLINK_BITS = 1.6e6;
// Long enough for the banners, the labels and the deferred code to have come in.
const SETTLE_MS = 3000;

async function prepareDatabase(path: string): Promise<void> {
  const db = createDatabase(path, { seed: 'demo' });
  const published = db
    .prepare("SELECT member_id AS memberId, img_url AS imgUrl, gender FROM outfits WHERE status = '1'")
    .all() as { memberId: number; imgUrl: string; gender: string }[];
  const now = Math.floor(Date.now() / 1000);
  for (let i = published.length; i < OUTFITS + 40; i++) {
    const o = published[i % published.length];
    insertOutfit(db, { ...o, status: '1', collectionNum: i % 300, releaseTime: now - 100_000 - i });
  }
  db.close();
}

/**
 * Installed before any page script: marks outfit pictures for Element Timing as they are added,
 * and keeps LCP and the layout shifts (those not caused by input) as the page reports them.
 */
const OBSERVERS = `
  // Only until the first outfit picture is marked, so the marking costs the page next to nothing.
  const marker = new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (!(n instanceof Element)) continue;
      const img = n.matches('.oc-picture img') ? n : n.querySelector('.oc-picture img');
      if (!img) continue;
      img.setAttribute('elementtiming', 'outfit');
      marker.disconnect();
      return;
    }
  });
  marker.observe(document, { childList: true, subtree: true });
  window.__firstPicture = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'outfit' || e.identifier === 'floor') resolve(e.renderTime || e.loadTime);
    }).observe({ type: 'element', buffered: true });
  });
  window.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__lcp = e.renderTime || e.loadTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__cls = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
`;

/**
 * The floor: one request, one picture in a reserved box, its style and script inline (allowed by
 * their hashes), so it fetches nothing the network does not require.
 */
function writeFloorPage(dir: string): void {
  const headers = anonymousHeaders();
  writeFileSync(
    join(dir, 'bench-floor.html'),
    inlinePage({
      style:
        'body{margin:0}#cell{width:177.5px;height:249.45px;background:#f4f5f7}#cell img{width:100%;height:100%;object-fit:contain}',
      body: '<div id="cell"></div>',
      script: `fetch('kestro_new_cms/api/moditra/getlist', {method: 'POST', headers: ${JSON.stringify(headers)},
  body: JSON.stringify({page: 1, limit: 20, sort: 1})})
  .then((r) => r.json())
  .then((a) => { const img = new Image(); img.setAttribute('elementtiming', 'floor'); img.decoding = 'async';
    img.src = a.list[0].img_url; document.getElementById('cell').append(img); });`,
    }),
  );
}

interface Loaded {
  url: string;
  type: string;
  start: number;
  end: number;
  /** Bytes as they came over the network (headers and body, compressed or not). */
  wire: number;
}

interface ThrottledPage {
  page: Page;
  cdp: CDPSession;
  loads: Map<string, Loaded>;
  /** Forgets what was fetched so far: the next load starts a new record. */
  restart(): void;
  close(): Promise<void>;
}

/**
 * A throttled phone page that keeps what it fetched. Its requests wait LATENCY_MS in DevTools'
 * emulation unless `proxied`: then a latency proxy (with its downlink) is the network.
 */
async function throttledPage(browser: Browser, init: string, proxied = false): Promise<ThrottledPage> {
  const context = await phone(browser);
  await context.addInitScript(init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  await cdp.send('Network.enable');
  if (!proxied)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  const loads = new Map<string, Loaded>();
  let origin = 0;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (origin === 0) origin = e.timestamp;
    loads.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? '',
      start: (e.timestamp - origin) * 1000,
      end: Number.NaN,
      wire: 0,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const l = loads.get(e.requestId);
    if (!l) return;
    l.end = (e.timestamp - origin) * 1000;
    l.wire = e.encodedDataLength;
  });
  const restart = () => {
    loads.clear();
    origin = 0;
  };
  return { page, cdp, loads, restart, close: () => context.close() };
}

interface LoadFigures {
  firstPicture: number;
  lcp: number;
  cls: number;
  jsGzip: number;
  jsFiles: number;
  /** JavaScript and CSS before the first picture, as they came over the network. */
  codeWire: number;
  requests: number;
  waterfall: Loaded[];
}

interface LoadOptions {
  /** Through a latency proxy at this address instead of DevTools' latency. */
  proxy?: string;
  /** Measures a second start, the HTTP cache filled by a first one. */
  warm?: boolean;
}

async function loadOnce(
  browser: Browser,
  url: string,
  init: string,
  opts: LoadOptions = {},
): Promise<LoadFigures> {
  const { page, cdp, loads, restart, close } = await throttledPage(browser, init, opts.proxy !== undefined);
  if (opts.warm) {
    await page.goto(url);
    await page.evaluate(() => (window as unknown as { __firstPicture: Promise<number> }).__firstPicture);
    await page.waitForTimeout(SETTLE_MS);
    // By way of a blank page: a second visit to the same address with a fragment would not load.
    await page.goto('about:blank');
    restart();
  }
  await page.goto(url);
  const firstPicture = (await page.evaluate(
    () => (window as unknown as { __firstPicture: Promise<number> }).__firstPicture,
  )) as number;
  await page.waitForTimeout(SETTLE_MS);
  const { lcp, cls } = (await page.evaluate(() => ({
    lcp: (window as unknown as { __lcp: number }).__lcp,
    cls: (window as unknown as { __cls: number }).__cls,
  }))) as { lcp: number; cls: number };
  let jsGzip = 0;
  let jsFiles = 0;
  let codeWire = 0;
  for (const [id, l] of loads) {
    if ((l.type === 'Script' || l.type === 'Stylesheet') && l.end <= firstPicture) codeWire += l.wire;
    if (l.type !== 'Script' || !(l.end <= firstPicture)) continue;
    const { body, base64Encoded } = (await cdp.send('Network.getResponseBody', { requestId: id })) as {
      body: string;
      base64Encoded: boolean;
    };
    jsGzip += gzipSync(Buffer.from(body, base64Encoded ? 'base64' : 'utf8')).length;
    jsFiles++;
  }
  const waterfall = [...loads.values()].sort((a, b) => a.start - b.start);
  await close();
  return { firstPicture, lcp, cls, jsGzip, jsFiles, codeWire, requests: loads.size, waterfall };
}

function frameStats(frames: number[]): {
  count: number;
  longest: number;
  p95: number;
  over34: number;
  over50: number;
} {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    count: frames.length,
    longest: sorted[sorted.length - 1] ?? 0,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    over34: framesOver(frames, 34),
    over50: framesOver(frames, 50),
  };
}

// The frame floor: a plain static list of 2,000 cells, no script at all.
const FLING_FLOOR_PAGE = 'bench-fling-floor.html';

function writeFlingFloorPage(dir: string): void {
  const cell =
    '<div style="display:inline-block;width:177.5px;height:249.45px;margin:0 0 5px;background:#f4f5f7"></div>';
  writeFileSync(
    join(dir, FLING_FLOOR_PAGE),
    `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0"><div style="height:780px;overflow-y:auto;font-size:0">${cell.repeat(2000)}</div>`,
  );
}

/** The same flings over a floor page, in a browser as bare as the feed's. */
async function floorFling(url: string, ready: string, flings: number): Promise<number[]> {
  const page = await openBarePage(url, '', CPU_SLOWDOWN);
  try {
    await page.waitFor(ready);
    await sleep(1500);
    await page.evaluate(RECORD_FRAMES);
    for (let i = 0; i < flings; i++) {
      await fling(page.send);
      await sleep(120);
    }
    return await page.evaluate<number[]>(STOP_FRAMES);
  } finally {
    await page.close();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function memory(
  page: BarePage,
): Promise<{ elements: number; nodes: number; heapMb: number; cards: number }> {
  await page.send('HeapProfiler.collectGarbage');
  const { nodes } = (await page.send('Memory.getDOMCounters')) as { nodes: number };
  const { usedSize } = (await page.send('Runtime.getHeapUsage')) as { usedSize: number };
  const live = await page.evaluate<{ elements: number; cards: number }>(`({
    elements: document.getElementsByTagName('*').length,
    cards: document.querySelectorAll('.og-cell').length,
  })`);
  return { ...live, nodes, heapMb: usedSize / 1024 / 1024 };
}

/** One fling: a fast upward swipe through CDP touch events; the grid's momentum does the rest. */
async function fling(send: Send): Promise<void> {
  const x = 180;
  const steps = 6;
  await send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 700 }] });
  for (let i = 1; i <= steps; i++) {
    await send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: 700 - (550 * i) / steps }],
    });
  }
  await send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface Tapped {
  ms: number;
  longestFrame: number;
}

/**
 * One tap on a fresh page: the module's once its first screen has settled (its deferred code
 * fetched), a floor's once its picture is in.
 */
async function tapOnce(
  browser: Browser,
  url: string,
  init: string,
  side: TapSide,
  module: boolean,
): Promise<Tapped> {
  const t = await throttledPage(browser, init);
  try {
    await t.page.goto(url);
    if (module) {
      await t.page.evaluate(() => (window as unknown as { __firstPicture: Promise<number> }).__firstPicture);
      await t.page.waitForTimeout(SETTLE_MS);
    } else {
      await t.page.waitForLoadState('load');
      await t.page.waitForTimeout(500);
    }
    await t.page.evaluate(() => {
      const w = window as unknown as { __heartBefore: string | null };
      w.__heartBefore = document.querySelector('.oc-heart')?.getAttribute('aria-pressed') ?? null;
    });
    const box = await t.page.locator(side.target).first().boundingBox();
    if (!box) throw new Error(`nothing to tap: ${side.target}`);
    const watch = t.page.evaluate(
      `(${WATCH_TAP})(${JSON.stringify({ changed: side.changed, element: side.element })})`,
    );
    await t.page.waitForTimeout(50);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await t.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await t.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const late = new Promise<never>((_, reject) =>
      setTimeout(
        () => reject(new Error(`no effect seen of a tap on ${side.target} at ${url}`)),
        20_000,
      ).unref(),
    );
    return (await Promise.race([watch, late])) as Tapped;
  } finally {
    await t.close();
  }
}

async function main(): Promise<void> {
  const dist = process.env.BENCH_DIST ?? join(root, 'dist');
  if (!process.env.BENCH_SKIP_BUILD && !process.env.BENCH_DIST) await build({ root, logLevel: 'warn' });
  const dataDir = mkdtempSync(join(tmpdir(), 'moditra-bench-'));
  const dbPath = join(dataDir, 'bench.db');
  await prepareDatabase(dbPath);
  // The build and the floor page side by side, from one server.
  const siteDir = join(dataDir, 'site');
  cpSync(dist, siteDir, { recursive: true });
  writeFloorPage(siteDir);
  writeFlingFloorPage(siteDir);
  const server = await startServer({ port: 0, dbPath, dataDir, testMode: true, distDir: siteDir });
  const base = server.url.replace(/\/$/, '');
  const coupons = (await (await fetch(`${base}/kestro_new_cms/api/moditra/floatingnew`)).json()) as {
    list: { id: string }[];
  };
  const quietCoupon = couponUsedUp(coupons.list[0]?.id ?? '');
  const pictureOutfits = await writePictureFloorPage(siteDir, base);
  const members = (await (await fetch(`${base}/dev/members`)).json()) as { sid: string }[];
  const browser = await launch();
  try {
    // The profiles: DevTools' latency on a fast link; the latency proxy's shared slow downlink; a
    // second start with the HTTP cache filled; a first visit on which the coupon pops up (its
    // layout shift only). Module and floor runs interleaved, one of each profile per round.
    const slowProxy = await startLatencyProxy(base, LATENCY_MS, SLOW_DOWNLINK_BITS);
    const feedUrl = (origin: string) => `${origin}/index.html#home`;
    const profiles: { name: string; opts: LoadOptions; origin: string }[] = [
      { name: 'cold start', opts: {}, origin: base },
      {
        name: `cold start, ${SLOW_DOWNLINK_BITS / 1e6} Mbit/s shared downlink`,
        opts: { proxy: slowProxy.url },
        origin: slowProxy.url,
      },
      { name: 'warm start (HTTP cache filled)', opts: { warm: true }, origin: base },
    ];
    const runs = profiles.map(() => ({ feed: [] as LoadFigures[], floor: [] as LoadFigures[] }));
    const couponRuns: LoadFigures[] = [];
    // Unmeasured: the server draws each picture on its first request and keeps it.
    await loadOnce(browser, feedUrl(base), OBSERVERS + quietCoupon);
    try {
      for (let i = 0; i < RUNS; i++) {
        for (const [p, profile] of profiles.entries()) {
          runs[p].feed.push(
            await loadOnce(browser, feedUrl(profile.origin), OBSERVERS + quietCoupon, profile.opts),
          );
          runs[p].floor.push(
            await loadOnce(browser, `${profile.origin}/bench-floor.html`, OBSERVERS, profile.opts),
          );
        }
        couponRuns.push(await loadOnce(browser, feedUrl(base), OBSERVERS));
        process.stdout.write(`\rload round ${i + 1} of ${RUNS}`);
      }
    } finally {
      await slowProxy.close();
    }
    process.stdout.write('\n');
    const feed = runs[0].feed;
    const med = (xs: LoadFigures[], f: (x: LoadFigures) => number) => median(xs.map(f));
    // BENCH_WATERFALL=slowest shows the slowest load instead of the median one.
    const byTime = [...feed].sort((a, b) => a.firstPicture - b.firstPicture);
    const medianFeed =
      process.env.BENCH_WATERFALL === 'slowest' ? byTime[RUNS - 1] : byTime[Math.floor(RUNS / 2)];

    // Taps, logged in (a like needs a member), once the first screen has settled; each against
    // its floor, interleaved, a fresh page for every tap.
    const sid = members[0]?.sid ?? '';
    const firstList = (await (
      await fetch(`${base}/kestro_new_cms/api/moditra/getlist`, {
        method: 'POST',
        headers: anonymousHeaders(),
        body: JSON.stringify({ page: 1, limit: 20, sort: 1 }),
      })
    ).json()) as { list: { id: string; img_url: string }[] };
    const hotSearch = (await (
      await fetch(`${base}/kestro_new_cms/api/moditra/gethotsearch`, { headers: anonymousHeaders() })
    ).json()) as { list: FloorFacts['hotSearch'] };
    const figures = writeTapFloors(siteDir, {
      outfit: firstList.list[0],
      hotSearch: hotSearch.list,
      memberHeaders: moduleHeaders({ sid }, Date.now(), 0),
      anonymousHeaders: anonymousHeaders(),
    });
    const moduleTapUrl = `${base}/index.html#home?sid=${sid}&ecid=bench&env=&expireTime=1&refreshToken=r`;
    const tapRuns = figures.map(() => ({ module: [] as Tapped[], floor: [] as Tapped[] }));
    for (let i = 0; i < TAP_RUNS; i++) {
      for (const [f, figure] of figures.entries()) {
        tapRuns[f].module.push(
          await tapOnce(
            browser,
            moduleTapUrl,
            OBSERVERS + MARK_DETAILS_PHOTO + quietCoupon,
            figure.module,
            true,
          ),
        );
        tapRuns[f].floor.push(
          await tapOnce(browser, `${base}/${figure.floor.page}`, OBSERVERS, figure.floor, false),
        );
      }
      process.stdout.write(`\rtap round ${i + 1} of ${TAP_RUNS}`);
    }
    process.stdout.write('\n');

    // The flings: in a browser with no DevTools network record, the latency added by a proxy.
    // BENCH_NO_FLING=1 leaves the long fling out while working on the first screen.
    const proxy = await startLatencyProxy(base, LATENCY_MS);
    let frames: number[] = [];
    let floorFrames: number[] = [];
    let pictureFrames: number[] = [];
    let flings = 0;
    let pages = 0;
    let at20: Awaited<ReturnType<typeof memory>>;
    let at2000: Awaited<ReturnType<typeof memory>>;
    try {
      const page = await openBarePage(`${proxy.url}/index.html#home`, quietCoupon, CPU_SLOWDOWN);
      try {
        await page.waitFor(`document.querySelector('.og-cell') !== null`);
        await sleep(1500);
        at20 = await memory(page);
        await page.evaluate(RECORD_FRAMES);
        const started = Date.now();
        // A plain query: a text search over the whole document in every round would load the page.
        const atEnd = () => page.evaluate<boolean>(`document.querySelector('.mp-footer') !== null`);
        while (!process.env.BENCH_NO_FLING && !(await atEnd()) && Date.now() - started < 600_000) {
          await fling(page.send);
          flings++;
          await sleep(120);
          pages = proxy.count('/api/moditra/getlist');
          if (pages % 10 === 0) process.stdout.write(`\r${pages} pages`);
        }
        process.stdout.write('\n');
        frames = await page.evaluate<number[]>(STOP_FRAMES);
        pages = proxy.count('/api/moditra/getlist');
        at2000 = await memory(page);
      } finally {
        await page.close();
      }
      floorFrames = await floorFling(
        `${proxy.url}/${FLING_FLOOR_PAGE}`,
        `document.readyState === 'complete'`,
        Math.min(flings, 80),
      );
      pictureFrames = await floorFling(
        `${proxy.url}/${PICTURE_FLOOR_PAGE}`,
        `document.querySelector('.c')`,
        flings,
      );
    } finally {
      await proxy.close();
    }

    const ff = frameStats(frames);
    const row = (name: string, a: string, b = '', c = '') =>
      console.log(`${name.padEnd(50)}${a.padStart(20)}${b.padStart(20)}${c.padStart(9)}`);
    const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '');
    // A median with the range of the runs beside it.
    const spread = (xs: number[], digits = 0) =>
      xs.length === 0
        ? '-'
        : `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}-${Math.max(...xs).toFixed(digits)})`;
    const paired = (name: string, a: number[], b: number[], digits = 0) =>
      row(name, spread(a, digits), spread(b, digits), digits === 0 ? ratio(median(a), median(b)) : '');
    console.log(
      `\nFeed benchmark: ${CPU_SLOWDOWN}x CPU slowdown, +${LATENCY_MS} ms on every request, 360 x 780; loads median of ${RUNS}, taps of ${TAP_RUNS} (min-max)\n`,
    );
    for (const [p, profile] of profiles.entries()) {
      const { feed: f, floor: o } = runs[p];
      const of = (xs: LoadFigures[], pick: (x: LoadFigures) => number) => xs.map(pick);
      row(profile.name, 'feed', 'floor', 'ratio');
      paired(
        '  navigation -> first outfit picture (ms)',
        of(f, (x) => x.firstPicture),
        of(o, (x) => x.firstPicture),
      );
      paired(
        '  largest contentful paint (ms)',
        of(f, (x) => x.lcp),
        of(o, (x) => x.lcp),
      );
      paired(
        '  cumulative layout shift',
        of(f, (x) => x.cls),
        of(o, (x) => x.cls),
        3,
      );
      paired(
        '  JS and CSS on the wire before it (kB)',
        of(f, (x) => x.codeWire / 1000),
        of(o, (x) => x.codeWire / 1000),
        1,
      );
      console.log('');
    }
    row('first visit, the coupon pops up', 'feed');
    row(
      '  cumulative layout shift',
      spread(
        couponRuns.map((x) => x.cls),
        3,
      ),
    );
    console.log('');
    row('cold start, what the first screen fetches', 'feed', 'floor');
    row(
      '  JS before the first picture (kB gzip)',
      (med(feed, (x) => x.jsGzip) / 1000).toFixed(1),
      (med(runs[0].floor, (x) => x.jsGzip) / 1000).toFixed(1),
    );
    row('  files', String(med(feed, (x) => x.jsFiles)), String(med(runs[0].floor, (x) => x.jsFiles)));
    row(
      '  requests in the first 3 s',
      String(med(feed, (x) => x.requests)),
      String(med(runs[0].floor, (x) => x.requests)),
    );
    console.log('');
    row('tap -> its effect painted (ms)', 'feed', 'floor', 'ratio');
    for (const [f, figure] of figures.entries()) {
      const { module: m, floor: o } = tapRuns[f];
      paired(
        `  ${figure.name}`,
        m.map((x) => x.ms),
        o.map((x) => x.ms),
      );
      paired(
        '    longest frame in between (ms)',
        m.map((x) => x.longestFrame),
        o.map((x) => x.longestFrame),
        1,
      );
    }
    console.log('');
    const flingTable = (title: string, name: string, other: number[], loaded: string) => {
      const o = frameStats(other);
      row(title, 'feed', name, 'ratio');
      row('  outfits loaded / flings', `${pages * 20} / ${flings}`, loaded);
      row('  frames', String(ff.count), String(o.count));
      row('  longest frame (ms)', ff.longest.toFixed(1), o.longest.toFixed(1), ratio(ff.longest, o.longest));
      row('  95th percentile frame (ms)', ff.p95.toFixed(1), o.p95.toFixed(1), ratio(ff.p95, o.p95));
      row('  frames of 3 refreshes or more (over 34 ms)', String(ff.over34), String(o.over34));
      row('  frames over 50 ms', String(ff.over50), String(o.over50));
      console.log('');
    };
    flingTable('fling through the feed', 'floor', floorFrames, `2000 / ${Math.min(flings, 80)}`);
    // The picture floor: the same cards and pictures drawn by plain DOM code, all records in place.
    flingTable(
      'fling, against the same cards in plain DOM',
      'pictures',
      pictureFrames,
      `${pictureOutfits} / ${flings}`,
    );
    row('', 'after 20', `after ${pages * 20}`);
    row('DOM elements in the document', String(at20.elements), String(at2000.elements));
    row('DOM nodes (renderer, after GC)', String(at20.nodes), String(at2000.nodes));
    row('outfit cells in the DOM', String(at20.cards), String(at2000.cards));
    row('JS heap used (MB)', at20.heapMb.toFixed(1), at2000.heapMb.toFixed(1));
    console.log(
      `\nWaterfall of the median feed load (ms from the page request; first picture ${medianFeed.firstPicture.toFixed(0)})`,
    );
    for (const l of medianFeed.waterfall) {
      if (l.start > medianFeed.firstPicture + 200) continue;
      const path = new URL(l.url).pathname.replace(/^.*\/(assets|api\/moditra|images)\//, '$1/');
      console.log(
        `  ${l.start.toFixed(0).padStart(6)} ${l.end.toFixed(0).padStart(6)}  ${l.type.padEnd(8)} ${path}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
