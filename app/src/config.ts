// The build's settings. Each comes from a VITE_* variable at build time; the defaults work
// against the stand-in service on the same origin.
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback
}

/** "" means the same origin as the app */
const baseUrl = setting(env.VITE_BASE_URL, '').replace(/\/+$/, '')

/** The app's own web host: the configured backend, or wherever the app itself is served from. */
function webHost(): string {
  if (baseUrl) return baseUrl
  // a build setting, read once at start-up; tests run without a page address
  // eslint-disable-next-line no-restricted-globals
  return typeof location === 'object' ? location.origin : ''
}

/** host and port the app is served from ("" in tests) */
function pageHost(): string {
  // eslint-disable-next-line no-restricted-globals
  return typeof location === 'object' ? location.host : ''
}

/** the origin the app itself runs on ("" in tests) */
function appOrigin(): string {
  // eslint-disable-next-line no-restricted-globals
  return typeof location === 'object' ? location.origin : ''
}

export const config = {
  appName: '青禾集',
  appOrigin: appOrigin(),
  version: '1.0.6',
  versionCode: 26,
  baseUrl,
  tutorialUrl: setting(env.VITE_TUTORIAL_URL, `${webHost()}/pages/jiaocheng/index.html`),
  /**
   * Against the stand-in its Pinduoduo pages are the mobile web host (its links lie there), so the
   * iOS scheme rule and the simulated Pinduoduo app meet; against a real backend the real host.
   */
  pddHost: setting(env.VITE_PDD_HOST, baseUrl ? 'mobile.yangkeduo.com' : `${pageHost()}/market/pdd`),
  inviteImageHost: setting(env.VITE_INVITE_IMAGE_HOST, webHost()),
  logoImageHost: setting(env.VITE_LOGO_IMAGE_HOST, webHost()),
  applePhone: setting(env.VITE_APPLE_PHONE, '13800000000'),
  appleCode: setting(env.VITE_APPLE_CODE, '000000'),
  wechatId: setting(env.VITE_WECHAT_ID, 'qinghe-official'),
  serviceEmail: setting(env.VITE_SERVICE_EMAIL, 'service@qinghe.example'),
  /** the operator named at the end of the user agreement and the privacy policy */
  companyName: setting(env.VITE_COMPANY_NAME, '青禾集网络科技有限公司'),
} as const

export type AppConfig = typeof config
