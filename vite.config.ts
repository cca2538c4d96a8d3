import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { firstScreenChunk, firstScreenPreload } from './firstScreenPreload';
import { reactOnPreact } from './runtimeAlias';
import { compressedCopies } from './scripts/compressedCopies';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.mjs';
import { inlineStartScript } from './scripts/inlineStartScript';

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
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        host: resolve(import.meta.dirname, 'host.html'),
      },
      output: {
        codeSplitting: { groups: [{ name: firstScreenChunk(import.meta.dirname) }] },
      },
    },
  },
  // `npm run dev` talks to the stand-in servers of `npm start`.
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/kestro_new_cms', '/web', '/gateway', '/gateway-idc', '/gateway-cloud', '/static', '/dev'].map(
        (p) => [p, 'http://localhost:8787'],
      ),
    ),
  },
});
