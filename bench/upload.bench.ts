// Upload benchmark: run by hand with `npm run bench:upload`. BENCH_SKIP_BUILD=1 reuses dist/;
// BENCH_RUNS sets the runs (7).
//
// Chromium on a 360 x 780 phone with 4x CPU throttling and 150 ms added to every request. A
// member on the capture page chooses a 4000 x 3000 JPEG from the album; the figure runs from the
// file input's change to the moment the recognition request leaves, with the main thread's long
// tasks (over 50 ms) in between. The floor is an inline-script page that takes the same file
// from an <input type=file>, scales it in a worker started at load (createImageBitmap and
// OffscreenCanvas, to the module's size and JPEG quality) and sends the same multipart request.
// Runs interleave, module then floor; medians with the range of the runs.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Request } from 'playwright-core';
import { build } from 'vite';
import { launch, phone } from '../e2e/browser';
import { startServer } from '../server/start';
import { couponUsedUp } from './floorPage';
import { inlinePage } from './inlinePage';

const root = join(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 150;
const PHOTO = join(root, 'e2e', 'fixtures', 'photos', 'outfit-12mp.jpg');
const SCANNING = '/kestro_new_cms/api/moditra/scanning';
// The module's largest upload and its encoder quality (a page canvas's default in Chromium).
const MAX = { width: 1000, height: 1600 };
const JPEG_QUALITY = 0.92;

/**
 * Before any page script: the time of the file input's change, the long tasks after it, and the
 * start of the recognition request as resource timing reports it once its answer is in.
 */
const WATCH_UPLOAD = `
  window.__upload = new Promise((resolve) => {
    let chosen = 0;
    const long = [];
    addEventListener('change', (e) => {
      if (e.target instanceof HTMLInputElement && e.target.type === 'file') chosen = performance.now();
    }, true);
    new PerformanceObserver((list) => { for (const e of list.getEntries()) long.push(e); })
      .observe({ type: 'longtask' });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (!chosen || !e.name.endsWith(${JSON.stringify(SCANNING)})) continue;
        const between = long.filter((t) => t.startTime >= chosen && t.startTime < e.startTime);
        resolve({ ms: e.startTime - chosen, longTasks: between.length,
          longest: Math.max(0, ...between.map((t) => t.duration)) });
      }
    }).observe({ type: 'resource' });
  });
`;

const FLOOR_PAGE = 'bench-upload.html';
const FLOOR_WORKER = 'bench-upload-worker.js';

function writeFloor(dir: string): void {
  writeFileSync(
    join(dir, FLOOR_WORKER),
    `onmessage = async (e) => {
  const bitmap = await createImageBitmap(e.data, { imageOrientation: 'from-image' });
  const scale = Math.min(1, ${MAX.width} / bitmap.width, ${MAX.height} / bitmap.height);
  const w = Math.max(1, Math.round(bitmap.width * scale)), h = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = new OffscreenCanvas(w, h);
  const c = canvas.getContext('2d');
  c.imageSmoothingQuality = 'high';
  c.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  postMessage(await canvas.convertToBlob({ type: 'image/jpeg', quality: ${JPEG_QUALITY} }));
};`,
  );
  writeFileSync(
    join(dir, FLOOR_PAGE),
    inlinePage({
      style: 'body{margin:0}',
      body: '<input type="file" accept="image/*">',
      script: `const worker = new Worker(${JSON.stringify(FLOOR_WORKER)});
const input = document.querySelector('input');
input.addEventListener('change', () => worker.postMessage(input.files[0]));
worker.onmessage = (e) => {
  const form = new FormData(); form.append('files', e.data, input.files[0].name);
  fetch(${JSON.stringify(SCANNING.slice(1))}, { method: 'POST', body: form });
};`,
      policy: ["worker-src 'self'"],
    }),
  );
}

interface Uploaded {
  ms: number;
  longTasks: number;
  longest: number;
  /** The JPEG the request carries, to tell that both sides send the same. */
  jpeg: string;
}

/** The JPEG the server received, by its stored copy the answer names. */
async function jpegOf(request: Request): Promise<string> {
  const answer = await request.response();
  if (!answer) throw new Error('the upload got no answer');
  const { imgurl } = (await answer.json()) as { imgurl: string };
  const jpeg = Buffer.from(await (await fetch(imgurl)).arrayBuffer());
  return `${Math.round(jpeg.length / 1024)} kB ${createHash('sha256').update(jpeg).digest('hex').slice(0, 8)}`;
}

async function uploadOnce(browser: Browser, url: string, init: string, module: boolean): Promise<Uploaded> {
  const context = await phone(browser);
  await context.addInitScript(init + WATCH_UPLOAD);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  try {
    await page.goto(url);
    const sent = page.waitForRequest((r) => r.url().endsWith(SCANNING) && r.method() === 'POST');
    if (module) {
      // As a member: "投稿", the album, and the capture page settled before the choice.
      await page.locator('.home-root-bar').getByRole('button', { name: '投稿' }).tap();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('dialog', { name: '选择' }).getByRole('button', { name: '相册' }).tap();
      await page.locator('[data-page="ImageClipperTest"]').waitFor();
      await page.waitForTimeout(2000);
      await (await chooser).setFiles(PHOTO);
    } else {
      await page.waitForLoadState('load');
      await page.waitForTimeout(1000);
      await page.setInputFiles('input', PHOTO);
    }
    const request = await sent;
    const figures = (await page.evaluate(
      () => (window as unknown as { __upload: Promise<Omit<Uploaded, 'jpeg'>> }).__upload,
    )) as Omit<Uploaded, 'jpeg'>;
    return { ...figures, jpeg: await jpegOf(request) };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) =>
  `${median(xs).toFixed(0)} (${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) await build({ root, logLevel: 'warn' });
  const dataDir = mkdtempSync(join(tmpdir(), 'moditra-bench-upload-'));
  const siteDir = join(dataDir, 'site');
  cpSync(join(root, 'dist'), siteDir, { recursive: true });
  writeFloor(siteDir);
  const server = await startServer({
    port: 0,
    dbPath: join(dataDir, 'bench.db'),
    dataDir,
    testMode: true,
    distDir: siteDir,
  });
  const base = server.url.replace(/\/$/, '');
  const coupons = (await (await fetch(`${base}/kestro_new_cms/api/moditra/floatingnew`)).json()) as {
    list: { id: string }[];
  };
  const members = (await (await fetch(`${base}/dev/members`)).json()) as { sid: string }[];
  // Both consents given before, the coupon shown before: the choice is all that is left.
  const stored = `localStorage.setItem('hasAgree', 'y');
    localStorage.setItem('CameraAlbumPrivacyComplianceAgree', 'y');
    ${couponUsedUp(coupons.list[0]?.id ?? '')}`;
  const moduleUrl = `${base}/index.html#home?sid=${members[0]?.sid ?? ''}&ecid=bench&env=&expireTime=1&refreshToken=r`;
  const browser = await launch();
  const runs = { module: [] as Uploaded[], floor: [] as Uploaded[] };
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.module.push(await uploadOnce(browser, moduleUrl, stored, true));
      runs.floor.push(await uploadOnce(browser, `${base}/${FLOOR_PAGE}`, '', false));
      process.stdout.write(`\rround ${i + 1} of ${RUNS}`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const row = (name: string, a: string, b = '', c = '') =>
    console.log(`${name.padEnd(50)}${a.padStart(20)}${b.padStart(20)}${c.padStart(9)}`);
  const { module: m, floor: f } = runs;
  console.log(
    `\n\nUpload benchmark: ${CPU_SLOWDOWN}x CPU slowdown, +${LATENCY_MS} ms on every request, 360 x 780; median of ${RUNS} (min-max)\n`,
  );
  row('photo chosen -> upload request leaves (4000x3000)', 'module', 'floor', 'ratio');
  row(
    '  ms',
    spread(m.map((x) => x.ms)),
    spread(f.map((x) => x.ms)),
    `${(median(m.map((x) => x.ms)) / median(f.map((x) => x.ms))).toFixed(2)}x`,
  );
  row('  long tasks over 50 ms', spread(m.map((x) => x.longTasks)), spread(f.map((x) => x.longTasks)));
  row('  longest of them (ms)', spread(m.map((x) => x.longest)), spread(f.map((x) => x.longest)));
  row(
    '  the JPEG sent',
    [...new Set(m.map((x) => x.jpeg))].join(', '),
    [...new Set(f.map((x) => x.jpeg))].join(', '),
  );
}

await main();
