// Result sheet benchmark: `npm run bench:results` (BENCH_SKIP_BUILD=1 reuses dist/).
//
// Chromium on a 360 x 780 phone with 4x CPU throttling. The photo search results page with a
// real photo recognised by the stand-in servers, its sheet full of products; the sheet is dragged
// down and up by its handle with trusted touch events (one move per 16 ms). Prints, side by
// side with a floor (a bare page whose only script moves a sheet of the same size with the
// same touches), the frame times while dragging: count, 95th percentile, longest.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launch, phone } from '../e2e/browser';
import { startServer } from '../server/start';
import { RECORD_FRAMES, STOP_FRAMES } from './frames';

const root = join(import.meta.dirname, '..');
const PHOTO = join(root, 'e2e', 'fixtures', 'photos', 'outfit-red-navy.jpg');
const CPU_SLOWDOWN = 4;
const DRAGS = 12;
const MOVES = 30;
const STEP_PX = 10;
const STEP_MS = 16;

interface FrameStats {
  count: number;
  p95: number;
  longest: number;
  over20: number;
}

function frameStats(frames: number[]): FrameStats {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    count: frames.length,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longest: sorted[sorted.length - 1] ?? 0,
    over20: frames.filter((f) => f > 20).length,
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Drags from the handle: down `MOVES` steps, then (next drag) up again; slow releases. */
async function dragSheet(page: Page, cdp: CDPSession, handleSelector: string): Promise<number[]> {
  await page.evaluate(RECORD_FRAMES);
  for (let d = 0; d < DRAGS; d++) {
    const box = await page.locator(handleSelector).boundingBox();
    if (!box) throw new Error(`no ${handleSelector}`);
    const x = box.x + box.width / 2;
    let y = box.y + box.height / 2;
    const dy = d % 2 === 0 ? STEP_PX : -STEP_PX;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 0; i < MOVES; i++) {
      await sleep(STEP_MS);
      y += dy;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await sleep(100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sleep(400);
  }
  return (await page.evaluate(STOP_FRAMES)) as number[];
}

async function throttled(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

/** The least a page can do: a sheet of the same size, moved by a bare pointer handler. */
const FLOOR = `<!doctype html><meta name="viewport" content="width=device-width">
<style>
body{margin:0;height:100vh;overflow:hidden;background:#eee}
#sheet{position:absolute;left:0;right:0;bottom:0;height:624px;background:#fff;border-radius:22px 22px 0 0;touch-action:none;transform:translate3d(0,78px,0)}
#handle{width:80px;height:6px;margin:10px auto;background:#d5d5d5;border:1px solid #999;border-radius:6px}
.cell{display:inline-block;width:177px;height:410px;margin:0 0 5px;background:#f4f5f7}
</style>
<div id="sheet"><div id="handle-row" style="padding:1px 0"><div id="handle"></div></div><div style="font-size:0">${'<div class="cell"></div>'.repeat(6)}</div></div>
<script>
const sheet = document.getElementById('sheet');
let offset = 78, lastY = 0;
sheet.addEventListener('pointerdown', (e) => { lastY = e.clientY; });
sheet.addEventListener('pointermove', (e) => {
  offset = Math.min(Math.max(offset + e.clientY - lastY, 19.5), 624);
  lastY = e.clientY;
  sheet.style.transform = 'translate3d(0,' + offset + 'px,0)';
});
</script>`;

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) await build({ root, logLevel: 'warn' });
  const dataDir = mkdtempSync(join(tmpdir(), 'moditra-bench-'));
  const server = await startServer({
    port: 0,
    dbPath: join(dataDir, 'bench.db'),
    dataDir,
    testMode: true,
    distDir: join(root, 'dist'),
  });
  const base = server.url.replace(/\/$/, '');
  const browser = await launch();
  try {
    const context = await phone(browser);
    const { page, cdp } = await throttled(context);
    await page.goto(`${base}/index.html#ReadingResults?way=album`);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择照片' }).tap();
    await (await chooser).setFiles(PHOTO);
    await page.locator('.rr-product').first().waitFor({ timeout: 20_000 });
    await page.locator('.rr-marker').first().waitFor();
    await page.waitForTimeout(2000);
    const products = await page.locator('.rr-product').count();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const sheetFrames = await dragSheet(page, cdp, '.drag-handle-row');
    await context.close();

    const floorContext = await phone(browser);
    const floor = await throttled(floorContext);
    await floor.page.setContent(FLOOR);
    await floor.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const floorFrames = await dragSheet(floor.page, floor.cdp, '#handle-row');
    await floorContext.close();

    const a = frameStats(sheetFrames);
    const b = frameStats(floorFrames);
    const row = (name: string, x: string, y: string) =>
      console.log(`${name.padEnd(34)}${x.padStart(14)}${y.padStart(14)}`);
    console.log(
      `\nResult sheet benchmark: ${CPU_SLOWDOWN}x CPU slowdown, 360 x 780, ${DRAGS} drags of ${MOVES} moves ` +
        `(${STEP_PX} px / ${STEP_MS} ms), ${products} products in the sheet\n`,
    );
    row('', 'results sheet', 'floor');
    row('frames', String(a.count), String(b.count));
    row('95th percentile frame (ms)', a.p95.toFixed(1), b.p95.toFixed(1));
    row('longest frame (ms)', a.longest.toFixed(1), b.longest.toFixed(1));
    row('frames over 20 ms', String(a.over20), String(b.over20));
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
