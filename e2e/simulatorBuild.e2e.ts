/*
 * Checks the two builds on disk, then the simulator page as served at `base`. The first part reads
 * the built files, so both builds must have been made before it runs. The second shows that the
 * page's policy lets the simulator drive the module and still refuses script put in from outside.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SIMULATOR_POLICY } from '../vite.simulator.config';
import { base, callsOf, frame, openSimulator, page, setRoute, withBrowser } from './simulator';

// The host simulator is a development tool: the module's build holds only what a host ships,
// and the simulator, built on its own, runs under a strict policy of its own.

withBrowser();

const root = join(import.meta.dirname, '..');

/**
 * Full paths of the files at any depth; folders are dropped. It throws if `dir` does not exist.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

describe('the builds', () => {
  it('dist/ holds the module only; the simulator is in dist-dev/', () => {
    const shipped = filesUnder(join(root, 'dist'));
    // Without this an empty folder would pass, as the checks below only look for what must be
    // absent.
    expect(shipped.some((f) => f.endsWith('index.html'))).toBe(true);
    // The root is cut off first, so a checkout under a folder such as `/srv/hosting` does not
    // match by its own path.
    expect(shipped.filter((f) => /host/i.test(f.slice(root.length)))).toEqual([]);
    const code = shipped.filter((f) => /\.(js|html)$/.test(f)).map((f) => readFileSync(f, 'utf8'));
    for (const text of code) expect(text).not.toMatch(/hostSim|dev\/members|Moditra host simulator/);
    expect(existsSync(join(root, 'dist-dev', 'host.html'))).toBe(true);
  });
});

describe('the simulator page', () => {
  it('carries its own policy, still drives the module, and runs no script it did not ship', async () => {
    const answer = await fetch(`${base}/host.html`);
    expect(answer.status).toBe(200);
    const html = await answer.text();
    expect(html).toContain('host-assets/');
    await openSimulator();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toBe(SIMULATOR_POLICY);

    await setRoute('home');
    await frame.locator('[data-page="ModitraPage"]').waitFor();
    // A recorded call shows that messages from the module's frame still reach the simulator under
    // the policy.
    await expect.poll(async () => (await callsOf('GaPageStart')).length).toBeGreaterThan(0);
    expect(
      await page.evaluate(() => (window as unknown as { hostSim?: unknown }).hostSim !== undefined),
    ).toBe(true);

    const injected = await page.evaluate(async () => {
      const w = window as unknown as { ran?: boolean };
      const violations: string[] = [];
      // Listens before the attempts, or their violations would go unrecorded.
      document.addEventListener('securitypolicyviolation', (e) => violations.push(e.violatedDirective));
      const script = document.createElement('script');
      try {
        script.textContent = 'window.ran = true';
      } catch {
        // Trusted types refuse the text itself.
      }
      // An inline script runs when it enters the document, so the attempt counts only once it is
      // appended.
      document.body.append(script);
      let markup = 'taken';
      try {
        document.body.insertAdjacentHTML('beforeend', '<img src="x" onerror="window.ran = true">');
      } catch {
        markup = 'refused';
      }
      // An image's `onerror` and the violation events come later than the calls that cause them;
      // read at once, `ran` could be false merely because nothing had fired yet.
      await new Promise((resolve) => setTimeout(resolve, 300));
      return { ran: w.ran === true, markup, violations };
    });
    expect(injected.ran).toBe(false);
    expect(injected.markup).toBe('refused');
    expect(injected.violations.length).toBeGreaterThan(0);
  });
});
