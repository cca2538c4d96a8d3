import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { firstScreenChunk, firstScreenPreload } from './firstScreenPreload.ts';
import { reactOnPreact } from './runtimeAlias.ts';
import { compressedCopies } from './scripts/compressedCopies.ts';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.mjs';
import { inlineStartScript } from './scripts/inlineStartScript.ts';

// Relative base so the built dist/ also loads from a host's app bundle.
export default defineConfig({
  base: './',
  resolve: { alias: reactOnPreact },
  plugins: [contentSecurityPolicyPlugin(), inlineStartScript(), firstScreenPreload(), compressedCopies()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    manifest: true,
    // The WebView knows module preloads; the polyfill would be one more file before the first picture.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // Only what a host ships: the simulator has a build of its own (vite.simulator.config.ts).
      input: { index: resolve(import.meta.dirname, 'index.html') },
      output: {
        codeSplitting: {
          groups: [{ name: firstScreenChunk(import.meta.dirname), debugName: 'firstScreen' }],
        },
      },
    },
  },
  // `npm run dev` talks to the stand-in servers of `npm start` (`MODITRA_SERVER` when they run elsewhere).
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/kestro_new_cms', '/web', '/gateway', '/gateway-idc', '/gateway-cloud', '/static', '/dev'].map(
        (p) => [p, process.env.MODITRA_SERVER ?? 'http://localhost:8787'],
      ),
    ),
  },
});
