import type { Alias } from 'vite';

/**
 * The app is written against the React API and ships on preact/compat: a fraction of the weight
 * before the first picture. The same mapping runs under Vitest, so tests run on the shipping
 * runtime. Exact matches, so a sub-path never falls through to the real react package.
 */
export const reactOnPreact: Alias[] = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];
