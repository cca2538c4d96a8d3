// Deployment values, compiled in at build time. Without a setting every base points to the
// page's own origin, where the stand-in server answers for all of them.
// Outside Vite (tsx scripts and benchmarks) there is no import.meta.env: every default holds.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
const origin =
  typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : 'http://localhost';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const config = {
  cmsBase: setting(env.VITE_CMS_BASE, `${origin}/kestro_new_cms/`),
  webBase: setting(env.VITE_WEB_BASE, `${origin}/web/`),
  gatewayBase: setting(env.VITE_GATEWAY_BASE, `${origin}/gateway/`),
  idcGatewayBase: setting(env.VITE_IDC_GATEWAY_BASE, `${origin}/gateway-idc/`),
  cloudGatewayBase: setting(env.VITE_CLOUD_GATEWAY_BASE, `${origin}/gateway-cloud/`),
  staticBase: setting(env.VITE_STATIC_BASE, `${origin}/static/`),
  appSecret: setting(env.VITE_APP_SECRET, 'Kq3mTx9w'),
  appKey: setting(env.VITE_APP_KEY, 'clientK07'),
  /** Origins whose messages the module accepts when it runs inside a frame. */
  allowedHostOrigins: setting(env.VITE_HOST_ORIGINS, origin)
    .split(',')
    .map((o: string) => o.trim())
    .filter(Boolean),
  /** Picture shown by the loading demo. */
  demoPictureUrl: setting(env.VITE_DEMO_PICTURE, `${origin}/static/moditra/banner/1.jpg`),
};
