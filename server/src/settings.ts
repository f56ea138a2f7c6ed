// The service's settings: environment variables with working defaults for the demo.
import { PASSWORD_HASH_COST } from './auth/passwords'
export interface Settings {
  /** password given to the demo user when the database is seeded */
  demoPassword: string
  demoPhone: string
  /** the fixed phone number and code the app sends with every Apple sign-in */
  applePlaceholderPhone: string
  applePlaceholderCode: string
  /** minutes east of UTC of the service's calendar (days, limits, formatting) */
  tzOffsetMinutes: number
  /**
   * the scheme, host and port every absolute address in an answer is built on (never the
   * request's Host header); the start script makes it the listening address when none is set
   */
  publicOrigin: string
  /** Host headers the demo and marketplace pages answer; empty: the public origin's host, and its loopback names when it is one */
  allowedHosts: string[]
  /** another origin the app was built to call (its VITE_BASE_URL), allowed by the app's CSP */
  apiOrigin: string
  /** the origin the app is served from when not from this service: it may frame this service's pages */
  appOrigin: string
  /** milliseconds a client has to send a whole request (head and body) */
  requestTimeoutMs: number
  /** read the client's address from X-Forwarded-For (only behind a proxy that sets it) */
  trustProxy: boolean
  /** the newest version the update check reports */
  latestVersion: string
  latestVersionCode: number
  /** the newest version's package and its SHA-256 (hex); the phone installs only a matching one */
  updatePackageUrl: string
  updatePackageSha256: string
  /** a WeChat official-account id for JS-SDK signatures */
  wechatAppId: string
  /** seed of the demo data */
  demoSeed: number
  /** days a sign-in token lasts */
  tokenDays: number
  /**
   * the simulated marketplace (where anyone may place and settle orders, and so make money to
   * withdraw) is wanted on an address other machines reach
   */
  demoMarket: boolean
  /** log2 of scrypt's N for new password hashes; tests lower it, production keeps 17 */
  passwordHashCost: number
}

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    demoPassword: 'demo1234',
    demoPhone: '13800138000',
    applePlaceholderPhone: '13800000000',
    applePlaceholderCode: '000000',
    tzOffsetMinutes: 480,
    publicOrigin: 'http://localhost',
    allowedHosts: [],
    apiOrigin: '',
    appOrigin: '',
    requestTimeoutMs: 15_000,
    trustProxy: false,
    latestVersion: '1.0.6',
    latestVersionCode: 26,
    updatePackageUrl: '',
    updatePackageSha256: '',
    wechatAppId: 'wx0qinghe0demo',
    demoSeed: 20240601,
    tokenDays: 30,
    demoMarket: false,
    passwordHashCost: PASSWORD_HASH_COST,
    ...overrides,
  }
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const d = defaultSettings()
  const num = (v: string | undefined, fallback: number) => (v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : fallback)
  return {
    demoPassword: env.DEMO_PASSWORD || d.demoPassword,
    demoPhone: env.DEMO_PHONE || d.demoPhone,
    applePlaceholderPhone: env.APPLE_PLACEHOLDER_PHONE || d.applePlaceholderPhone,
    applePlaceholderCode: env.APPLE_PLACEHOLDER_CODE || d.applePlaceholderCode,
    tzOffsetMinutes: num(env.SERVICE_TZ_OFFSET_MINUTES, d.tzOffsetMinutes),
    publicOrigin: (env.PUBLIC_ORIGIN || '').replace(/\/+$/, '') || d.publicOrigin,
    allowedHosts: (env.ALLOWED_HOSTS || '').split(',').map((h) => h.trim().toLowerCase()).filter(Boolean),
    apiOrigin: (env.APP_API_ORIGIN || '').replace(/\/+$/, ''),
    appOrigin: (env.APP_ORIGIN || '').replace(/\/+$/, ''),
    requestTimeoutMs: num(env.REQUEST_TIMEOUT_MS, d.requestTimeoutMs),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    latestVersion: env.LATEST_VERSION || d.latestVersion,
    latestVersionCode: num(env.LATEST_VERSION_CODE, d.latestVersionCode),
    updatePackageUrl: env.UPDATE_PACKAGE_URL || d.updatePackageUrl,
    updatePackageSha256: (env.UPDATE_PACKAGE_SHA256 || d.updatePackageSha256).toLowerCase(),
    wechatAppId: env.WECHAT_APP_ID || d.wechatAppId,
    demoSeed: num(env.DEMO_SEED, d.demoSeed),
    tokenDays: num(env.TOKEN_DAYS, d.tokenDays),
    demoMarket: env.DEMO_MARKET === '1' || env.DEMO_MARKET === 'true',
    // from the environment only within what is still a sound cost (and what scrypt's memory allows)
    passwordHashCost: Math.min(18, Math.max(14, Math.round(num(env.PASSWORD_HASH_COST, d.passwordHashCost)))),
  }
}

/** a listening address only this machine reaches */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[(.*)\]$/, '$1')
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h)
}

/** why the service must not start on this address with these settings; null when it may */
export function startRefusal(host: string, settings: Settings): string | null {
  if (isLoopbackHost(host) || settings.demoMarket) return null
  return `HOST ${host} is reachable from other machines, and the simulated marketplace there lets anyone place and settle orders (money to withdraw). Set DEMO_MARKET=1 to serve the demo on it anyway, or listen on 127.0.0.1.`
}

/** the origin of the listening address: a wildcard address is reached as localhost */
export function listeningOrigin(host: string, port: number): string {
  const name = host === '0.0.0.0' || host === '::' || host === '' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  return `http://${name}:${port}`
}
