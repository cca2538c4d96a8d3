// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { analyticsCalls, catalogue, catalogueOnDisk } from './analytics-catalogue.mjs';

// Each reads the module's code with the TypeScript compiler: seconds, not milliseconds.
describe('analytics catalogue', { timeout: 60_000 }, () => {
  it('docs/analytics.md is what the code sends (run `node scripts/analytics-catalogue.mjs` after a change)', () => {
    // The text holds each call's screen and sender but not its `at`, and its rows are sorted, so
    // moving a call within its method keeps the file current while renaming that method makes it
    // stale.
    expect(catalogueOnDisk()).toBe(catalogue());
  });

  it('names the screen of every file that sends analytics', () => {
    // A path without an entry in SCREENS gets this prefix as its screen, so the two wordings must
    // stay in step.
    const unnamed = analyticsCalls().filter((c) => c.screen.startsWith('(no screen'));
    // Comparing the places rather than a count makes a failure print each file and line.
    expect(unnamed.map((c) => c.at)).toEqual([]);
  });

  it('reads helpers, constants, alternatives and a tracker’s callers into the texts sent', () => {
    // `screen` and `at` are left out, so shifting lines in the fixtures does not break the
    // expectation.
    const rows = analyticsCalls(join(import.meta.dirname, 'fixtures')).map((c) => [
      c.method,
      Object.fromEntries(c.record),
      c.sender,
    ]);
    // Row order counts. Several texts in one list are alternatives of a single value, as with
    // '尺码_小' and '尺码_大', and braces mark a value the reader could not resolve to text.
    expect(rows).toEqual([
      ['GaPageStart', { pageName: ['moditra测试页', 'other'], laberId: ['{id}'] }, 'SenderState.open'],
      [
        'gaEvent',
        {
          eventName: ['Test_event'],
          eventCategory: ['Cat'],
          eventAction: ['Click'],
          eventLabel: ['尺码_小', '尺码_大'],
          pageName: ['moditra测试页'],
        },
        'SenderState.open',
      ],
      [
        'gaEvent',
        { eventName: ['Test_event'], eventCategory: ['Cat'], eventAction: ['Click'], eventLabel: ['无页面'] },
        'SenderState.open',
      ],
      ['moditrazt', { id: ['901'], key: ['first'], value: [''] }, 'SenderState.tab'],
      ['moditrazt', { id: ['902'], key: ['second'], value: [''] }, 'SenderState.tab'],
      [
        'moditrazt',
        { id: ['903 (a number)'], key: ['number'], value: ['{index}_{title}'] },
        'SenderState.tab',
      ],
      ['gaEvent', { eventName: ['Track_event'], eventAction: ['Vote', 'Click'] }, 'SenderState.track'],
    ]);
  });
});
