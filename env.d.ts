/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  /** "1" in the end-to-end build: exposes the simulated phone and test handles on window. */
  readonly VITE_TEST_HOOKS?: string;
  /** Back-end origin; empty means the app's own origin. */
  readonly VITE_API_BASE?: string;
  /** Origin of the WebSocket link server; empty means the app's own origin. */
  readonly VITE_WS_BASE?: string;
  /** Address of the object storage's upload endpoint; empty means "/storage/upload" on the app's origin. */
  readonly VITE_STORAGE_UPLOAD_URL?: string;
  /** The app id WeChat issued for this app; empty: the app does not register with WeChat. */
  readonly VITE_WECHAT_APP_ID?: string;
  /** The number-query web page of the workbench; the page "/web/" of the app's origin when unset. */
  readonly VITE_NUMBER_QUERY_URL?: string;
  /** The universal link of the app's WeChat registration; empty by default. */
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
}
