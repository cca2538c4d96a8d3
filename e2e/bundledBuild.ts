import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

// The module as a host bundles it: built with every base set to the servers' own origin, so it
// runs from any other origin (an asset loader's https origin, a custom scheme) under any path.

const root = join(import.meta.dirname, '..');

/** The build settings of a bundled module whose servers all answer at `apiOrigin`. */
export function bundledSettings(apiOrigin: string): Record<string, string> {
  return {
    VITE_CMS_BASE: `${apiOrigin}/kestro_new_cms/`,
    VITE_WEB_BASE: `${apiOrigin}/web/`,
    VITE_GATEWAY_BASE: `${apiOrigin}/gateway/`,
    VITE_IDC_GATEWAY_BASE: `${apiOrigin}/gateway-idc/`,
    VITE_CLOUD_GATEWAY_BASE: `${apiOrigin}/gateway-cloud/`,
    VITE_STATIC_BASE: `${apiOrigin}/static/`,
    VITE_DEMO_PICTURE: `${apiOrigin}/static/moditra/banner/1.jpg`,
  };
}

/** Builds the module into `outDir` with those settings (a child process: the env is its own). */
export async function buildBundled(outDir: string, apiOrigin: string): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    {
      cwd: root,
      env: { ...process.env, ...bundledSettings(apiOrigin), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
}
