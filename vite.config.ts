import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// Relative base so the built dist/ also loads from a host's app bundle.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    rollupOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        host: resolve(import.meta.dirname, 'host.html'),
      },
    },
  },
  server: { port: 5173 },
});
