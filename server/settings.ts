import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerSettings {
  /** Application secret of the request signature. */
  appSecret: string;
  appKey: string;
  /** Enables the fault, latency and request-log controls under /dev/. */
  testMode: boolean;
  /** Publishes a released post at once instead of leaving it for review. */
  autoPublish: boolean;
  /** The built module (index.html, assets/, images/): what a host ships. */
  distDir: string;
  /** The host simulator's own build (host.html, host-assets/), served beside the module. */
  simulatorDir: string;
  /** Uploaded photos and the drawn-picture cache live here. */
  dataDir: string;
  /** Origins of a module loaded from elsewhere (an app bundle) that may call the API bases. */
  allowedOrigins?: readonly string[];
}

export const DEFAULT_APP_SECRET = 'Kq3mTx9w';
export const DEFAULT_APP_KEY = 'clientK07';

/** The bases the module addresses, all served by this one server. */
export const API_BASES = [
  '/kestro_new_cms/',
  '/web/',
  '/gateway/',
  '/gateway-idc/',
  '/gateway-cloud/',
  '/static/',
];

export function isApiPath(path: string): boolean {
  return API_BASES.some((base) => path.startsWith(base));
}
