/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** Set by the build settings plugin: what a build on the development values says; else empty. */
declare const __DEV_SETTINGS_NOTICE__: string;

/**
 * Merges with Vite's own interface of this name. The KRV_ prefix must match `envPrefix` in the
 * Vite config, or Vite does not expose the variable. These are types only: a setting declared
 * `string` can still be undefined at run time.
 */
interface ImportMetaEnv {
  readonly KRV_PROD_API_URL: string;
  readonly KRV_PROD_PIC_URL: string;
  readonly KRV_PROD_H5_G_URL: string;
  readonly KRV_TEST_API_URL: string;
  readonly KRV_TEST_PIC_URL: string;
  readonly KRV_TEST_H5_URL: string;
  readonly KRV_TEST_BWM_URL: string;
  readonly KRV_TEST_H5_G_URL: string;
  readonly KRV_SECRET_ANDROID_PROD: string;
  readonly KRV_SECRET_IOS_PROD: string;
  readonly KRV_SECRET_ANDROID_CUSTOM: string;
  readonly KRV_SECRET_IOS_CUSTOM: string;
  readonly KRV_VIDEO_APP_ID: string;
  /** "fake" or "vendor" (the default): which real-time engine `createRtcEngine` makes. */
  readonly KRV_RTC_ENGINE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
