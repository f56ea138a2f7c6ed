// The service's settings: environment variables with working defaults for the demo.
export interface Settings {
  /** password given to the demo user when the database is seeded */
  demoPassword: string
  demoPhone: string
  /** the fixed phone number and code the app sends with every Apple sign-in */
  applePlaceholderPhone: string
  applePlaceholderCode: string
  /** minutes east of UTC of the service's calendar (days, limits, formatting) */
  tzOffsetMinutes: number
  /** the address links are built on; empty: the address the request came to */
  publicOrigin: string
  /** the newest version the update check reports */
  latestVersion: string
  latestVersionCode: number
  /** a WeChat official-account id for JS-SDK signatures */
  wechatAppId: string
  /** seed of the demo data */
  demoSeed: number
  /** days a sign-in token lasts */
  tokenDays: number
}

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    demoPassword: 'demo1234',
    demoPhone: '13800138000',
    applePlaceholderPhone: '13800000000',
    applePlaceholderCode: '000000',
    tzOffsetMinutes: 480,
    publicOrigin: '',
    latestVersion: '1.0.6',
    latestVersionCode: 26,
    wechatAppId: 'wx0qinghe0demo',
    demoSeed: 20240601,
    tokenDays: 30,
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
    publicOrigin: (env.PUBLIC_ORIGIN || '').replace(/\/+$/, ''),
    latestVersion: env.LATEST_VERSION || d.latestVersion,
    latestVersionCode: num(env.LATEST_VERSION_CODE, d.latestVersionCode),
    wechatAppId: env.WECHAT_APP_ID || d.wechatAppId,
    demoSeed: num(env.DEMO_SEED, d.demoSeed),
    tokenDays: num(env.TOKEN_DAYS, d.tokenDays),
  }
}
