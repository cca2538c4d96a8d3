/*
 * Uploads the same 12 MP photo twice, once with OffscreenCanvas available and once with it
 * removed, and compares the stored bytes by hash. An init script in the module's frame counts
 * created workers and collects long tasks; upload12mp reads both after the upload and returns them
 * with the timing. The second test compares with the result the first one leaves in inWorker, so
 * the two must run in order.
 */
import { createHash } from 'node:crypto';
import type { Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone } from './browser';
import { BOTH_CONSENTS, openChooser, photo, recognised, SCANNING, startHome } from './captureFlow';
import { moduleFrame, page, withBrowser } from './simulator';

// The upload's scaling in a worker (OffscreenCanvas) where the engine has one: the same bytes as
// the main thread's own path, which an engine without OffscreenCanvas takes, and no long task
// on the main thread between the choice and the request. Measured at 4x CPU slowdown.

withBrowser({
  context: phone,
  preparePage: async (p) => {
    await p.addInitScript(() => {
      if (window.top === window) return;
      const seen = { workers: 0, longTasks: [] as { start: number; duration: number }[] };
      (window as unknown as { scaling: typeof seen }).scaling = seen;
      const Original = window.Worker;
      // Subclassing keeps the worker fully functional and only adds the count. The replacement has
      // to exist before the module creates its worker, hence the init script.
      window.Worker = class extends Original {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          seen.workers++;
        }
      };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) seen.longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
  },
});

interface Scaling {
  workers: number;
  longTasks: { start: number; duration: number }[];
}
const scaling = () => moduleFrame().evaluate(() => (window as unknown as { scaling: Scaling }).scaling);

/** Chooses the 12 MP photo at 4x CPU slowdown; the upload's bytes, its delay and long tasks. */
async function upload12mp() {
  await startHome(BOTH_CONSENTS);
  const chooser = await openChooser();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Read inside the module's frame, because long task start times are relative to that frame's own
  // time origin; a clock from the test process could not be compared with them.
  const chosenAt = await moduleFrame().evaluate(() => performance.now());
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.url().endsWith(SCANNING) && r.method() === 'POST'),
    chooser.setFiles(photo('outfit-12mp.jpg')),
  ]);
  // Taken after the request event has reached the test process, so the delay includes that round
  // trip and is slightly longer than the page's own.
  const sentAt = await moduleFrame().evaluate(() => performance.now());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const response = (await request.response()) as Response;
  const { imgurl } = (await response.json()) as { imgurl: string };
  const bytes = Buffer.from(await (await fetch(imgurl)).arrayBuffer());
  await recognised(3);
  const seen = await scaling();
  // A task counts by its start: one already running when the photo is chosen is left out, one
  // still running when the request goes out is included. With no match the longest task is
  // reported as 0.
  const during = seen.longTasks.filter((t) => t.start >= chosenAt && t.start <= sentAt);
  return {
    sha: createHash('sha256').update(bytes).digest('hex'),
    kB: Math.round(bytes.length / 1024),
    workers: seen.workers,
    delayMs: Math.round(sentAt - chosenAt),
    longestTaskMs: Math.round(Math.max(0, ...during.map((t) => t.duration))),
  };
}

describe('upload scaling', () => {
  // Stays undefined if the first test fails or is filtered out; the hash comparison below then
  // fails as well.
  let inWorker: Awaited<ReturnType<typeof upload12mp>> | undefined;

  it('scales in a worker where the engine has OffscreenCanvas', async () => {
    inWorker = await upload12mp();
    console.log(
      `12 MP photo at 4x, worker: ${inWorker.delayMs} ms from the choice to the request, longest task ${inWorker.longestTaskMs} ms, ${inWorker.kB} kB`,
    );
    expect(inWorker.workers).toBe(1);
  });

  it('without OffscreenCanvas on the main thread, to the same bytes', async () => {
    // Applies to documents loaded from now on, so it must be registered before upload12mp starts
    // the home page.
    await page.addInitScript(() => {
      if (window.top !== window) delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    });
    const onMainThread = await upload12mp();
    console.log(
      `12 MP photo at 4x, main thread: ${onMainThread.delayMs} ms from the choice to the request, longest task ${onMainThread.longestTaskMs} ms, ${onMainThread.kB} kB`,
    );
    expect(onMainThread.workers).toBe(0);
    expect(onMainThread.sha).toBe(inWorker?.sha);
  });
});
