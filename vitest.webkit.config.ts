import { defineConfig } from 'vitest/config';

// The WebKit walk (`npm run test:webkit`): the screen table and the photo flows on WebKitGTK and
// WPE WebKit over WebDriver. WebKitGTK needs a display: run it under xvfb-run.
export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.webkit.ts'],
    environment: 'node',
    globalSetup: ['e2e/webkit/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
