// Feed benchmark: run by hand with `npx tsx bench/feed.bench.ts` (BENCH_SKIP_BUILD=1 reuses dist/).
//
// Chromium on a 360 x 780 phone with 4x CPU throttling, the stand-in servers in test mode with
// 150 ms added to every answer, a database of at least 2,000 published outfits. Prints, side by
// side: navigation to the first outfit picture shown, for the feed and for a bare page that
// fetches the same first answer and shows the same first picture (the floor); the longest and
// the 95th percentile frame while flinging through 2,000 outfits; DOM nodes and JS heap after
// 20 and after 2,000 outfits.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launch, phone } from '../e2e/browser';
import { createDatabase } from '../server/db/database';
import { insertOutfit } from '../server/db/store';
import { signatureFor } from '../server/http/signature';
import { DEFAULT_APP_KEY, DEFAULT_APP_SECRET } from '../server/settings';
import { startServer } from '../server/start';
import { RECORD_FRAMES, STOP_FRAMES } from './frames';

const root = join(import.meta.dirname, '..');
const OUTFITS = 2000;
const LATENCY_MS = 150;
const CPU_SLOWDOWN = 4;
const RUNS = 5;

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

/** Marks outfit pictures for Element Timing as they are added, so their paint time is known. */
const MARK_PICTURES = `
  new MutationObserver((records) => {
    for (const r of records) for (const n of r.addedNodes) {
      if (!(n instanceof Element)) continue;
      for (const img of n.matches('.oc-picture img') ? [n] : n.querySelectorAll('.oc-picture img'))
        img.setAttribute('elementtiming', 'outfit');
    }
  }).observe(document, { childList: true, subtree: true });
  window.__firstPicture = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'outfit' || e.identifier === 'floor') resolve(e.renderTime || e.loadTime);
    }).observe({ type: 'element', buffered: true });
  });
`;

/** Store values under which today's coupon campaign has had all its showings: no pop-up. */
function couponShown(id: string): string {
  return `localStorage.setItem('activityId', ${JSON.stringify(id)});
    localStorage.setItem('saveTime', String(Date.now()));
    localStorage.setItem('displayNumber', '999');`;
}
let quietCoupon = '';

function floorPage(base: string): string {
  const time = Date.now();
  const headers = {
    Accept: 'application/json,*/*',
    'Content-Type': 'application/json',
    platform: 'ios',
    macaddress: '',
    time: String(time),
    sid: '',
    appkey: DEFAULT_APP_KEY,
    ectoken: '',
    env: '',
    sign: signatureFor(time, DEFAULT_APP_SECRET),
  };
  // The least any page can do: one request, one picture in a reserved box.
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0}#cell{width:177.5px;height:249.45px;background:#f4f5f7}#cell img{width:100%;height:100%;object-fit:contain}</style>
<script>
fetch(${JSON.stringify(`${base}/kestro_new_cms/api/moditra/getlist`)}, {method: 'POST', headers: ${JSON.stringify(headers)},
  body: JSON.stringify({page: 1, limit: 20, sort: 1})})
  .then((r) => r.json())
  .then((a) => { const img = new Image(); img.setAttribute('elementtiming', 'floor'); img.decoding = 'async';
    img.src = a.list[0].img_url; document.getElementById('cell').append(img); });
</script></head><body><div id="cell"></div></body></html>`;
}

async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable');
  return { page, cdp };
}

async function firstPictureMs(
  browser: Awaited<ReturnType<typeof launch>>,
  url: string,
  floorHtml?: string,
): Promise<number> {
  const context = await phone(browser);
  await context.addInitScript(MARK_PICTURES + quietCoupon);
  if (floorHtml) await context.route(url, (r) => r.fulfill({ contentType: 'text/html', body: floorHtml }));
  const { page } = await throttledPage(context);
  await page.goto(url);
  const ms = await page.evaluate(
    () => (window as unknown as { __firstPicture: Promise<number> }).__firstPicture,
  );
  await context.close();
  return ms;
}

function frameStats(frames: number[]): { count: number; longest: number; p95: number; over50: number } {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    count: frames.length,
    longest: sorted[sorted.length - 1] ?? 0,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    over50: frames.filter((f) => f > 50).length,
  };
}

/** The frame floor: the same flings over a plain static list of 2,000 cells, no script at all. */
async function floorFling(browser: Awaited<ReturnType<typeof launch>>, flings: number): Promise<number[]> {
  const context = await phone(browser);
  const { page, cdp } = await throttledPage(context);
  const cell =
    '<div style="display:inline-block;width:177.5px;height:249.45px;margin:0 0 5px;background:#f4f5f7"></div>';
  await page.setContent(
    `<meta name="viewport" content="width=device-width"><div style="height:780px;overflow-y:auto;font-size:0">${cell.repeat(2000)}</div>`,
  );
  await page.evaluate(RECORD_FRAMES);
  for (let i = 0; i < flings; i++) {
    await fling(cdp);
    await page.waitForTimeout(120);
  }
  const frames = (await page.evaluate(STOP_FRAMES)) as number[];
  await context.close();
  return frames;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function memory(
  page: Page,
  cdp: CDPSession,
): Promise<{ elements: number; nodes: number; heapMb: number; cards: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  const live = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    cards: document.querySelectorAll('.og-cell').length,
  }));
  return { ...live, nodes: metric('Nodes'), heapMb: metric('JSHeapUsedSize') / 1024 / 1024 };
}

/** One fling: a fast upward swipe through CDP touch events; the grid's momentum does the rest. */
async function fling(cdp: CDPSession): Promise<void> {
  const x = 180;
  const steps = 6;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 700 }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: 700 - (550 * i) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) await build({ root, logLevel: 'warn' });
  const dataDir = mkdtempSync(join(tmpdir(), 'moditra-bench-'));
  const dbPath = join(dataDir, 'bench.db');
  await prepareDatabase(dbPath);
  const server = await startServer({ port: 0, dbPath, dataDir, testMode: true, distDir: join(root, 'dist') });
  const base = server.url.replace(/\/$/, '');
  const coupons = (await (await fetch(`${base}/kestro_new_cms/api/moditra/floatingnew`)).json()) as {
    list: { id: string }[];
  };
  quietCoupon = couponShown(coupons.list[0]?.id ?? '');
  await fetch(`${base}/dev/latency`, { method: 'POST', body: JSON.stringify({ ms: LATENCY_MS }) });
  const browser = await launch();
  try {
    const feedTimes: number[] = [];
    const floorTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      feedTimes.push(await firstPictureMs(browser, `${base}/index.html#home`));
      floorTimes.push(await firstPictureMs(browser, `${base}/bench-floor.html`, floorPage(base)));
    }

    const context = await phone(browser);
    await context.addInitScript(MARK_PICTURES + quietCoupon);
    const { page, cdp } = await throttledPage(context);
    let pages = 0;
    page.on('response', (r) => {
      if (r.url().endsWith('/api/moditra/getlist')) pages++;
    });
    await page.goto(`${base}/index.html#home`);
    await page.locator('.og-cell').first().waitFor();
    await page.waitForTimeout(1500);
    const at20 = await memory(page, cdp);

    await page.evaluate(RECORD_FRAMES);
    const started = Date.now();
    const footer = page.getByText('没有更多了');
    let flings = 0;
    while ((await footer.count()) === 0 && Date.now() - started < 600_000) {
      await fling(cdp);
      flings++;
      await page.waitForTimeout(120);
      if (pages % 10 === 0) process.stdout.write(`\r${pages} pages`);
    }
    process.stdout.write('\n');
    const frames = (await page.evaluate(STOP_FRAMES)) as number[];
    const at2000 = await memory(page, cdp);
    await context.close();
    const floorFrames = await floorFling(browser, Math.min(flings, 80));

    const feed = frameStats(frames);
    const floor = frameStats(floorFrames);
    const row = (name: string, a: string, b = '') =>
      console.log(`${name.padEnd(44)}${a.padStart(14)}${b.padStart(14)}`);
    console.log(
      `\nFeed benchmark: ${CPU_SLOWDOWN}x CPU slowdown, +${LATENCY_MS} ms per answer, 360 x 780, median of ${RUNS}\n`,
    );
    row('', 'feed', 'floor');
    row(
      'navigation -> first outfit picture (ms)',
      median(feedTimes).toFixed(0),
      median(floorTimes).toFixed(0),
    );
    row(
      '  all runs',
      feedTimes.map((t) => t.toFixed(0)).join(' '),
      floorTimes.map((t) => t.toFixed(0)).join(' '),
    );
    console.log('');
    row('fling through the feed', 'feed', 'floor');
    row(`  outfits loaded / flings`, `${pages * 20} / ${flings}`, `2000 / ${Math.min(flings, 80)}`);
    row('  frames', String(feed.count), String(floor.count));
    row('  longest frame (ms)', feed.longest.toFixed(1), floor.longest.toFixed(1));
    row('  95th percentile frame (ms)', feed.p95.toFixed(1), floor.p95.toFixed(1));
    row('  frames over 50 ms', String(feed.over50), String(floor.over50));
    console.log('');
    row('', 'after 20', `after ${pages * 20}`);
    row('DOM elements in the document', String(at20.elements), String(at2000.elements));
    row('DOM nodes (renderer, after GC)', String(at20.nodes), String(at2000.nodes));
    row('outfit cells in the DOM', String(at20.cards), String(at2000.cards));
    row('JS heap used (MB)', at20.heapMb.toFixed(1), at2000.heapMb.toFixed(1));
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
