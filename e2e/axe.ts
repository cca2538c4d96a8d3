import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame } from 'playwright-core';
import { expect } from 'vitest';

// Accessibility of one screen as axe-core sees it. A screen passes with no critical or serious
// violation, except colour contrast on the elements listed below, whose two colours the
// module's own rules fix (docs/architecture.md lists them). A later page adds one call per
// screen and overlay:  await expectAccessible(moduleFrame(), 'details page');

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Elements whose foreground and background colours are both fixed by the module's rules. */
export const FIXED_COLOUR_PAIRS: readonly string[] = [
  // Hot label tiles: "#" + name in red and "去看看" in grey, both on light grey (241, 245, 248).
  '.hls-hash',
  '.hls-go',
  // Bottom bar: labels of unselected items in grey (151, 151, 151) on white.
  '.home-root-label',
  // Photo search results: the selected tab in red, the two counts in grey, on the white tab page.
  '.rr-tab',
  'span[data-count',
  // Details date line: black at 38% opacity on the white page.
  '.pd-date',
  // Personal center: labels of the tabs not selected in black at 38% opacity; no background
  // brings such a translucent text to 4.5:1.
  '.center-tab',
  // Empty liked list: the two notes in grey (148, 152, 152) on white.
  '.center-empty-note-first',
  '.center-empty-note-second',
];

export interface AxeViolation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

async function violations(frame: Frame): Promise<AxeViolation[]> {
  // Evaluated, not added as a script tag: the page's policy allows its own scripts only.
  const present = await frame.evaluate(() => 'axe' in window);
  if (!present) await frame.evaluate(axeSource);
  return frame.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, options: unknown): Promise<AxeResults> } })
      .axe;
    interface AxeResults {
      violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[];
    }
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
}

const fixedPair = (target: string) => FIXED_COLOUR_PAIRS.some((s) => target.includes(s));

/** The critical and serious violations of the screen, after the allowed colour pairs. */
export async function seriousViolations(frame: Frame): Promise<AxeViolation[]> {
  const all = await violations(frame);
  return all
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => (v.id === 'color-contrast' ? { ...v, targets: v.targets.filter((t) => !fixedPair(t)) } : v))
    .filter((v) => v.targets.length > 0);
}

export async function expectAccessible(frame: Frame, screen: string): Promise<void> {
  expect(await seriousViolations(frame), `accessibility of ${screen}`).toEqual([]);
}

/** Every violation of any impact, for looking at a screen by hand. */
export const allViolations = violations;
