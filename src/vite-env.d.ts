/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These are optional because a variable left unset reads as undefined; one that is set arrives
   * as text, even when it looks numeric.
   */
  readonly VITE_CMS_BASE?: string;
  readonly VITE_WEB_BASE?: string;
  readonly VITE_GATEWAY_BASE?: string;
  readonly VITE_IDC_GATEWAY_BASE?: string;
  readonly VITE_CLOUD_GATEWAY_BASE?: string;
  readonly VITE_STATIC_BASE?: string;
  readonly VITE_APP_SECRET?: string;
  readonly VITE_APP_KEY?: string;
  readonly VITE_HOST_ORIGINS?: string;
  readonly VITE_DEMO_PICTURE?: string;
}
