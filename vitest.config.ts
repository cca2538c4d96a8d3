import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { reactOnPreact } from './runtimeAlias';

export default defineConfig({
  resolve: {
    alias: [
      ...reactOnPreact,
      // Its module build, so its own imports of react and react-dom go through the mapping.
      {
        find: /^@testing-library\/react$/,
        replacement: resolve(
          import.meta.dirname,
          'node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
        ),
      },
    ],
  },
  test: {
    // Libraries that import react run through the mapping too instead of loading it from node_modules.
    server: { deps: { inline: [/@tanstack\/react-virtual/] } },
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'host/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
  },
});
