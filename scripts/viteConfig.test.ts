// @vitest-environment node
import { join } from 'node:path';
import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it, vi } from 'vitest';

// `npm start` builds with this config: what the build tool says about it reaches a newcomer's
// terminal before the address, so it must have nothing to say.

const root = join(import.meta.dirname, '..');

describe('the build configuration', () => {
  it('loads without a notice and names every chunk group the bundler must report', async () => {
    const logger = createLogger('info');
    const warned = vi.spyOn(logger, 'warn');
    const warnedOnce = vi.spyOn(logger, 'warnOnce');
    const info = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      join(root, 'vite.config.ts'),
      root,
      'info',
      logger,
    );
    expect([...warned.mock.calls, ...warnedOnce.mock.calls, ...info.mock.calls]).toEqual([]);
    const output = loaded?.config.build?.rollupOptions?.output;
    const groups = (Array.isArray(output) ? output : [output]).flatMap(
      (o) =>
        (o as { codeSplitting?: { groups?: { name: unknown; debugName?: string }[] } })?.codeSplitting
          ?.groups ?? [],
    );
    expect(groups.length).toBeGreaterThan(0);
    // A group named by a function makes the bundler ask for a name to report it under.
    for (const g of groups) if (typeof g.name === 'function') expect(g.debugName).toBeTruthy();
  });
});
