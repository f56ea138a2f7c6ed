/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * When unset or blank, requests go to the app's own origin; `config` strips trailing slashes.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_TUTORIAL_URL?: string
  /**
   * Its default depends on `VITE_BASE_URL`: the real host with one, a local path without.
   */
  readonly VITE_PDD_HOST?: string
  readonly VITE_INVITE_IMAGE_HOST?: string
  readonly VITE_LOGO_IMAGE_HOST?: string
  readonly VITE_APPLE_PHONE?: string
  readonly VITE_APPLE_CODE?: string
  readonly VITE_WECHAT_ID?: string
  readonly VITE_SERVICE_EMAIL?: string
  readonly VITE_COMPANY_NAME?: string
  readonly VITE_APP_LINK_HOST?: string
  readonly VITE_ANDROID_FCM?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
