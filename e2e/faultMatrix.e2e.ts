import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Request } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { pathMatches } from '../server/http/testControls';
import { type Fault, type MatrixRow, matrixRuns, type Shown } from './faultMatrix';
import { brokenTexts, reportsOf, watchReports } from './pageWatch';
import {
  base,
  couponCampaign,
  couponUsedUp,
  frame,
  moduleFrame,
  openSimulator,
  page,
  seedStore,
  setRoute,
  withBrowser,
} from './simulator';

// Runs the fault matrix (e2e/faultMatrix.ts) in one browser page: each run restarts the module
// on its route instead of starting a browser.

withBrowser({ shared: true, preparePage: watchReports });

const SLOW_MS = 1500;
const runs = matrixRuns();
const outcome: { page: string; endpoint: string; fault: Fault; held: boolean }[] = [];
let usedUp: Record<string, string>;

async function setFault(row: MatrixRow, fault: Fault): Promise<void> {
  const spec =
    fault === 'missingKey'
      ? { mode: 'missingKey', key: row.missingKey }
      : fault === 'wrongTypes'
        ? { mode: 'wrongTypes', key: '' }
        : fault === 'wrongItemTypes'
          ? { mode: 'wrongTypes', key: row.listKey }
          : fault === 'slow'
            ? { mode: 'slow', ms: SLOW_MS }
            : { mode: fault };
  const res = await fetch(`${base}/dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: row.endpoint, ...spec }),
  });
  expect(res.status).toBe(200);
}

const clearFaults = () => fetch(`${base}/dev/faults`, { method: 'DELETE' });

/** Settles once the page's next request to the endpoint has been answered or has failed. */
function answered(endpoint: string): Promise<void> {
  return new Promise((resolve) => {
    const done = (r: Request) => {
      if (!pathMatches(endpoint, new URL(r.url()).pathname)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

async function reach(row: MatrixRow): Promise<void> {
  await seedStore(row.reach.store ?? usedUp);
  const { route } = row.reach;
  await setRoute(typeof route === 'string' ? route : await route());
  await row.reach.steps?.();
}

async function waitShown(shown: Shown): Promise<void> {
  const target = frame.locator(shown.selector).first();
  await target.waitFor({ timeout: 10_000 });
  if (shown.text) await expect.poll(() => target.textContent(), { timeout: 10_000 }).toMatch(shown.text);
}

/**
 * What must hold on the screen after any answer: it works, is drawn, and shows no broken value.
 * After a good answer a submission's row looks at the screen it lands on.
 */
async function screenHolds(row: MatrixRow, good = false): Promise<void> {
  const screen = good && row.landsOn ? row.landsOn : row.page;
  const f = moduleFrame();
  const reports = await reportsOf(f, true);
  expect(reports.errors, 'uncaught errors').toEqual([]);
  // biome-ignore lint/performance/useDomNodeTextContent: what is shown, hidden text left out
  expect(await f.evaluate(() => document.body.innerText.trim().length), 'blank screen').toBeGreaterThan(0);
  expect(await frame.locator(`[data-page="${screen}"], [data-key="search"]`).count()).toBeGreaterThan(0);
  expect(await frame.locator('.loading-mask').count(), 'loading overlay left up').toBe(0);
  expect(await brokenTexts(f)).toEqual([]);
}

beforeEach(async () => {
  await clearFaults();
});

afterAll(async () => {
  await clearFaults();
  const held = outcome.filter((o) => o.held).length;
  const lines = [
    `fault matrix: ${held} of ${outcome.length} held`,
    '',
    '| page | endpoint | fault | held |',
    '|---|---|---|---|',
    ...outcome.map((o) => `| ${o.page} | ${o.endpoint} | ${o.fault} | ${o.held ? 'yes' : 'NO'} |`),
  ];
  const dir = join(import.meta.dirname, 'screenshots');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'fault-matrix.md'), `${lines.join('\n')}\n`);
});

describe('fault matrix', () => {
  it('starts in the simulator', async () => {
    await openSimulator();
    usedUp = couponUsedUp((await couponCampaign())?.id ?? '');
  });

  it.each(runs.map((r) => ({ ...r, name: `${r.row.page} ${r.row.endpoint} ${r.fault}` })))(
    '$name',
    async ({ row, fault }) => {
      const record = { page: row.page, endpoint: row.endpoint, fault, held: false };
      outcome.push(record);
      const reaction = row.reaction?.to.includes(fault) ? row.reaction : undefined;
      try {
        await setFault(row, fault);
        const first = answered(row.endpoint);
        await reach(row);
        await first;
        await page.waitForTimeout(250);
        if (reaction) await waitShown(reaction.shows);
        await screenHolds(row, fault === 'slow');

        // The same screen asked again, now answered well, shows the answer. A submission that a
        // slow answer let through has left its screen: it is reached afresh.
        await clearFaults();
        if (reaction) await reaction.again();
        else if (row.again && !(fault === 'slow' && row.landsOn)) await row.again();
        else await reach(row);
        await waitShown(row.shows);
        await screenHolds(row, true);
        record.held = true;
      } finally {
        await clearFaults();
        await row.cleanup?.();
      }
    },
  );
});
