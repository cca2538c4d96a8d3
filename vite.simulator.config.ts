import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { withPolicy } from './scripts/contentSecurityPolicy.mjs';

// The host simulator is a development tool, not part of what a host ships: it is built on its
// own into dist-dev/, which the stand-in serves as /host.html beside the module. Its files live
// under host-assets/ so that they never mix with the module's assets/.

/**
 * The simulator page's own policy: its scripts and styles from this origin, requests to this
 * origin only (the demo members), the module in a frame of this origin.
 */
export const SIMULATOR_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "frame-src 'self'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "object-src 'none'",
  "form-action 'none'",
  "require-trusted-types-for 'script'",
  "trusted-types 'none'",
].join('; ');

function simulatorPolicy(): Plugin {
  return {
    name: 'moditra-simulator-policy',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => withPolicy(html, SIMULATOR_POLICY) },
  };
}

export default defineConfig({
  base: './',
  // The module's pictures are the module's: the simulator shows them only through the module.
  publicDir: false,
  plugins: [simulatorPolicy()],
  build: {
    outDir: 'dist-dev',
    assetsDir: 'host-assets',
    target: 'es2020',
    modulePreload: { polyfill: false },
    rollupOptions: { input: { host: resolve(import.meta.dirname, 'host.html') } },
  },
});
