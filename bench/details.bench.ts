// Details benchmark: `npm run bench:details` (BENCH_SKIP_BUILD=1 reuses dist/).
//
// Chromium on a 360 x 780 phone with 4x CPU throttling, the stand-in servers in test mode with
// 150 ms added to every answer, demo data. Prints, side by side: the time from a tap on a feed
// card to the details photo shown, for the module and for a bare page that, on a tap, fetches
// the same details answer and shows the same photo (the floor), and their ratio; then the frame
// times (95th percentile, longest) during two-finger pinches on the zoom overlay driven by CDP
// touch events, beside the same pinches on a bare page that scales the same photo. Self-contained: its own build, server, database and browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launch, phone } from '../e2e/browser';
import { createDatabase } from '../server/db/database';
import { startServer } from '../server/start';
import { anonymousHeaders, couponUsedUp } from './floorPage';
import { RECORD_FRAMES, STOP_FRAMES } from './frames';
import { MARK_DETAILS_PHOTO } from './tapFloors';

const root = join(import.meta.dirname, '..');
const LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PINCHES = 4;

type Browser = Awaited<ReturnType<typeof launch>>;

/** Tap time (first pointer down) and the paint of the details photo, by Element Timing. */
const MARK = `
  window.__tapAt = undefined;
  addEventListener('pointerdown', (e) => { window.__tapAt ??= e.timeStamp; }, { capture: true });
  ${MARK_DETAILS_PHOTO}
  window.__photoAt = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'photo') resolve(e.renderTime || e.loadTime);
    }).observe({ type: 'element', buffered: true });
  });
`;

/** The least a page can do after a tap: one details request, then its photo in a full-width box. */
function floorPage(base: string, outfitId: string): string {
  const headers = anonymousHeaders();
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0}#card{display:block;width:177.5px;height:249px;background:#f4f5f7}img{display:block;width:100%;height:auto}</style>
</head><body><button id="card"></button><div id="photo"></div>
<script>
document.getElementById('card').addEventListener('click', () => {
  fetch(${JSON.stringify(`${base}/kestro_new_cms/api/moditra/details`)}, {method: 'POST', headers: ${JSON.stringify(headers)},
    body: JSON.stringify({id: ${JSON.stringify(outfitId)}})})
    .then((r) => r.json())
    .then((a) => { const img = new Image(); img.className = 'pd-photo'; img.decoding = 'async';
      img.src = a.data.img_url; document.getElementById('photo').append(img); });
});
</script></body></html>`;
}

async function throttled(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

const photoAfterTap = (page: Page) =>
  page.evaluate(async () => {
    const w = window as unknown as { __tapAt: number; __photoAt: Promise<number> };
    const at = await w.__photoAt;
    return at - w.__tapAt;
  });

/** Feed card tap to details photo; the feed and its pictures settle first. */
async function moduleRun(
  browser: Browser,
  base: string,
  coupon: string,
): Promise<{ ms: number; id: string }> {
  const context = await phone(browser);
  await context.addInitScript(MARK + coupon);
  const { page } = await throttled(context);
  await page.goto(`${base}/index.html#home`);
  const card = page.locator('[data-page="ModitraPage"] .oc-card').first();
  await card.waitFor();
  await page.waitForTimeout(1500);
  const id = (await card.getAttribute('data-outfit-id')) ?? '';
  await card.locator('.oc-picture').tap();
  const ms = await photoAfterTap(page);
  await context.close();
  return { ms, id };
}

async function floorRun(browser: Browser, base: string, outfitId: string): Promise<number> {
  const context = await phone(browser);
  await context.addInitScript(MARK);
  const url = `${base}/bench-details-floor.html`;
  await context.route(url, (r) => r.fulfill({ contentType: 'text/html', body: floorPage(base, outfitId) }));
  const { page } = await throttled(context);
  await page.goto(url);
  await page.waitForTimeout(500);
  await page.locator('#card').tap();
  const ms = await photoAfterTap(page);
  await context.close();
  return ms;
}

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: [number, number][],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 })),
  });
}

/** One pinch out to three times the spread and back in to twice, fingers moving every 8 ms. */
async function pinchOnce(page: Page, cdp: CDPSession, cx: number, cy: number): Promise<void> {
  const spread = (s: number): [number, number][] => [
    [cx - s, cy],
    [cx + s, cy],
  ];
  await touch(cdp, 'touchStart', spread(40));
  for (let i = 1; i <= 40; i++) {
    const s = i <= 20 ? 40 + i * 4 : 120 - (i - 20) * 2;
    await touch(cdp, 'touchMove', spread(s));
    await page.waitForTimeout(8);
  }
}

/** The floor of a pinch: the same photo, a bare handler writing a scale on every pointer move. */
function pinchFloorPage(imgUrl: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0}#box{position:fixed;inset:0;touch-action:none;overflow:hidden}
#layer{position:absolute;inset:0;transform-origin:0 0;will-change:transform}img{position:absolute;top:80px;width:100vw}</style>
</head><body><div id="box"><div id="layer"><img src=${JSON.stringify(imgUrl)}></div></div>
<script>
const down = new Map(); let start = 0;
const spread = () => { const p = [...down.values()]; return p.length < 2 ? 0 : Math.hypot(p[0].x - p[1].x, p[0].y - p[1].y); };
box.addEventListener('pointerdown', (e) => { down.set(e.pointerId, {x: e.clientX, y: e.clientY}); start = spread(); });
box.addEventListener('pointermove', (e) => { if (!down.has(e.pointerId)) return; down.set(e.pointerId, {x: e.clientX, y: e.clientY});
  const s = start > 0 ? spread() / start : 1; layer.style.transform = 'scale(' + s + ')'; });
box.addEventListener('pointerup', (e) => down.delete(e.pointerId));
</script></body></html>`;
}

async function pinchFloorFrames(browser: Browser, base: string, imgUrl: string): Promise<number[]> {
  const context = await phone(browser);
  const url = `${base}/bench-pinch-floor.html`;
  await context.route(url, (r) => r.fulfill({ contentType: 'text/html', body: pinchFloorPage(imgUrl) }));
  const { page, cdp } = await throttled(context);
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('img')?.complete);
  await page.waitForTimeout(1000);
  const frames: number[] = [];
  for (let n = 0; n < PINCHES; n++) {
    await page.evaluate(RECORD_FRAMES);
    await pinchOnce(page, cdp, 180, 400);
    frames.push(...((await page.evaluate(STOP_FRAMES)) as number[]));
    await touch(cdp, 'touchEnd', []);
    await page.waitForTimeout(300);
  }
  await context.close();
  return frames;
}

/** Opens the outfit, lifts its photo into the overlay, and pinches out and in again. */
async function pinchFrames(
  browser: Browser,
  base: string,
  outfitId: string,
): Promise<{ frames: number[]; scale: number; imgUrl: string }> {
  const context = await phone(browser);
  const { page, cdp } = await throttled(context);
  await page.goto(`${base}/index.html#ModitraL4?Id=${encodeURIComponent(outfitId)}`);
  const photo = page.locator('.pd-photo');
  await photo.waitFor();
  await page.waitForFunction(
    () => (document.querySelector('.pd-photo') as HTMLImageElement | null)?.naturalWidth,
  );
  await page.waitForTimeout(2500);
  const box = (await photo.boundingBox())!;
  const imgUrl = (await photo.getAttribute('src')) ?? '';
  const cx = 180;
  const cy = box.y + 160;
  let scale = 0;
  const frames: number[] = [];
  for (let n = 0; n < PINCHES; n++) {
    await photo.tap({ position: { x: 180, y: 120 } });
    await page.locator('.pd-zoom').waitFor();
    await page.waitForTimeout(300);
    // Only the frames while the fingers are down and moving.
    await page.evaluate(RECORD_FRAMES);
    await pinchOnce(page, cdp, cx, cy);
    frames.push(...((await page.evaluate(STOP_FRAMES)) as number[]));
    scale = await page
      .locator('.pd-zoom-layer')
      .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
    await touch(cdp, 'touchEnd', []);
    await page.locator('.pd-zoom').waitFor({ state: 'detached' });
  }
  await context.close();
  return { frames, scale, imgUrl };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function frameStats(frames: number[]) {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    count: frames.length,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longest: sorted[sorted.length - 1] ?? 0,
  };
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) await build({ root, logLevel: 'warn' });
  const dataDir = mkdtempSync(join(tmpdir(), 'moditra-bench-details-'));
  const dbPath = join(dataDir, 'bench.db');
  createDatabase(dbPath, { seed: 'demo' }).close();
  const server = await startServer({ port: 0, dbPath, dataDir, testMode: true, distDir: join(root, 'dist') });
  const base = server.url.replace(/\/$/, '');
  const coupons = (await (await fetch(`${base}/kestro_new_cms/api/moditra/floatingnew`)).json()) as {
    list: { id: string }[];
  };
  const coupon = couponUsedUp(coupons.list[0]?.id ?? '');
  await fetch(`${base}/dev/latency`, { method: 'POST', body: JSON.stringify({ ms: LATENCY_MS }) });
  const browser = await launch();
  try {
    const moduleTimes: number[] = [];
    const floorTimes: number[] = [];
    let outfitId = '';
    for (let i = 0; i < RUNS; i++) {
      const run = await moduleRun(browser, base, coupon);
      outfitId = run.id;
      moduleTimes.push(run.ms);
      floorTimes.push(await floorRun(browser, base, outfitId));
    }
    const pinch = await pinchFrames(browser, base, outfitId);
    const stats = frameStats(pinch.frames);
    const floorStats = frameStats(await pinchFloorFrames(browser, base, pinch.imgUrl));

    const row = (name: string, a: string, b = '') =>
      console.log(`${name.padEnd(40)}${a.padStart(36)}  ${b.padStart(36)}`);
    console.log(
      `\nDetails benchmark: ${CPU_SLOWDOWN}x CPU slowdown, +${LATENCY_MS} ms per answer, 360 x 780, median of ${RUNS}\n`,
    );
    row('', 'module', 'floor');
    row('feed card tap -> details photo (ms)', median(moduleTimes).toFixed(0), median(floorTimes).toFixed(0));
    row(
      '  all runs',
      moduleTimes.map((t) => t.toFixed(0)).join(' '),
      floorTimes.map((t) => t.toFixed(0)).join(' '),
    );
    row('  ratio module / floor', (median(moduleTimes) / median(floorTimes)).toFixed(3));
    console.log('');
    row(`pinch on the zoom overlay (${PINCHES} pinches)`, 'module', 'floor');
    row('  frames', String(stats.count), String(floorStats.count));
    row('  95th percentile frame (ms)', stats.p95.toFixed(1), floorStats.p95.toFixed(1));
    row('  longest frame (ms)', stats.longest.toFixed(1), floorStats.longest.toFixed(1));
    row('  overlay scale at the end of a pinch', pinch.scale.toFixed(2));
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
