import { defineConfig } from 'vitest/config';
import e2e from '../vitest.e2e.config';

// The screen capture runs on the e2e suite's build and stand-in servers, but is no part of the
// suite: it compares nothing, it only writes pictures for scripts/compareScreens.mjs.
export default defineConfig({
  ...e2e,
  test: {
    ...e2e.test,
    include: ['scripts/screenCapture.run.ts'],
    testTimeout: 120_000,
  },
});
