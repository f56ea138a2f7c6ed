// A short walk in a second engine: Debian's Firefox ESR over WebDriver BiDi (puppeteer-core),
// headless at 390×844, against the stand-in serving the built app. A first launch agrees to the
// consent dialog as a new user would, then home, goods detail, search and its results, the phone
// sign-in, and 我的, 积分 and 消息 signed in: each draws, no page error, and the clipboard is never
// read by itself (Firefox would hold the read behind its paste menu).
//
// It never hangs: every wait is bounded, the whole walk has a deadline, and the browser and the
// stand-in are ended on any outcome. A failed step is named, with a picture of the screen.
//
//   FIREFOX_PATH=/usr/bin/firefox-esr npx tsx e2e/firefox-walk.ts
//   WALK_BROWSER=chrome npx tsx e2e/firefox-walk.ts   (the same walk in Chromium, CHROMIUM_PATH)
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const outDir = process.env.E2E_OUTPUT || `${repoRoot}e2e/artifacts`
const DETAIL = '/pages/index/shopDetail?itemId=642302876651&platformType=0&fanLiType=0&extData=99'
const DEMO = { phone: '13800138000', password: 'demo1234' }
/** the whole walk takes about a minute on a loaded machine; past this something is stuck */
const WALK_LIMIT_MS = 240_000
const STEP_MS = 15_000

const engine = process.env.WALK_BROWSER === 'chrome' ? 'chrome' : 'firefox'
let step = 'start'
let service: ChildProcess | null = null
let browser: Browser | null = null
let page: Page | null = null

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/** the stand-in in a process group of its own: npx's children are ended with it */
async function startService(port: number): Promise<void> {
  service = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), DB_PATH: ':memory:' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  for (let i = 0; i < 120; i += 1) {
    if (service.exitCode !== null) throw new Error(`the stand-in ended (exit ${service.exitCode})`)
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
  throw new Error('the stand-in did not start within 60 s')
}

function stopService(): void {
  const pid = service?.pid
  service = null
  if (!pid) return
  try {
    process.kill(-pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

/** Closes the browser, and kills it when closing does not end within a few seconds. */
async function stopBrowser(): Promise<void> {
  const open = browser
  browser = null
  if (!open) return
  const closed = await Promise.race([
    open.close().then(() => true, () => false),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000)),
  ])
  if (!closed) open.process()?.kill('SIGKILL')
}

/** A picture of the screen where a step failed, when the page still answers. */
async function pictureOfFailure(): Promise<string | null> {
  if (!page) return null
  mkdirSync(outDir, { recursive: true })
  const path = `${outDir}/${engine}-walk-failure.png`
  const taken = await Promise.race([
    page.screenshot({ path }).then(() => true, () => false),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000)),
  ])
  return taken ? path : null
}

/** Waits for a selector to be drawn; fails with the step's name. */
async function sees(name: string, selector: string, timeout = STEP_MS): Promise<void> {
  step = name
  try {
    await page!.waitForSelector(selector, { visible: true, timeout })
  } catch {
    throw new Error(`${name}: ${selector} did not show within ${timeout / 1000} s`)
  }
}

/** Nothing modal in the way: typing and taps reach the page under it. */
async function frameLive(name: string): Promise<void> {
  step = name
  await page!
    .waitForFunction(() => !document.querySelector('[data-testid="app-frame"]')?.hasAttribute('inert'), { timeout: 5000 })
    .catch(() => {
      throw new Error(`${name}: a modal still covers the page`)
    })
}

/** The start-up promotion, when it comes, is closed by its icon. */
async function closeStartPopup(timeout: number): Promise<void> {
  const close = await page!.waitForSelector('[data-testid="promo-popup-close"]', { visible: true, timeout }).catch(() => null)
  await close?.click()
}

const top = (selector = '') => `[data-testid="page"][data-top="true"] ${selector}`.trim()

async function walk(failures: string[]): Promise<void> {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}/`
  step = 'the stand-in'
  await startService(port)
  step = 'the browser'
  browser = await puppeteer.launch({
    browser: engine,
    executablePath: engine === 'chrome' ? process.env.CHROMIUM_PATH || '/usr/bin/chromium' : process.env.FIREFOX_PATH || '/usr/bin/firefox-esr',
    headless: true,
    // no step may wait on the browser longer than a step
    protocolTimeout: STEP_MS * 2,
    timeout: 60_000,
    args: engine === 'chrome' ? ['--no-sandbox'] : [],
  })
  page = await browser.newPage()
  page.setDefaultTimeout(STEP_MS)
  await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2 })
  page.on('pageerror', (error) => failures.push(`page error at ${step}: ${String(error)}`))
  // every clipboard read the app makes is counted: on navigation there must be none
  // (a text, not a function: the test runner's helpers would not exist in the page)
  await page.evaluateOnNewDocument(`
    window.__clipboardReads = 0
    if (navigator.clipboard) {
      navigator.clipboard.readText = () => { window.__clipboardReads += 1; return Promise.resolve('') }
      navigator.clipboard.read = () => { window.__clipboardReads += 1; return Promise.resolve([]) }
    }
  `)
  const reads = () => page!.evaluate(() => (window as unknown as { __clipboardReads: number }).__clipboardReads)
  // longer than the longest recognition delay (1000 ms)
  const dwell = () => new Promise((resolve) => setTimeout(resolve, 1500))

  step = 'home'
  await page.goto(base)
  await sees('home', top('[data-testid="goods-card"]'))
  // a first launch: the user agrees before anything under the dialog can be used
  await sees('home: the consent dialog', '[data-testid="consent-agree"]')
  await page.click('[data-testid="consent-agree"]')
  await closeStartPopup(6000)
  await frameLive('home')
  await dwell()

  step = 'goods detail'
  await page.goto(`${base}#${DETAIL}`)
  await sees('goods detail', top('[data-testid="detail-buy"]'))
  await dwell()

  step = 'search'
  await page.goto(`${base}#/pages/index/search`)
  await sees('search', top('[data-testid="search-input"]'))
  await frameLive('search')
  await page.type(top('[data-testid="search-input"]'), '面膜')
  await page.keyboard.press('Enter')
  await sees('search results', top('[data-testid="goods-card"]'))
  await dwell()

  step = 'sign-in'
  await page.goto(`${base}#/pages/user/login`)
  await sees('sign-in', top('[data-testid="phone-login"]'))
  await page.type(top('input[aria-label="手机号"]'), DEMO.phone)
  await page.type(top('input[aria-label="密码"]'), DEMO.password)
  await page.click(top('button[type="submit"]'))
  await page.waitForFunction(() => !!localStorage.getItem('token'), { timeout: STEP_MS }).catch(() => {
    throw new Error('sign-in: no token after signing in as the demo user')
  })

  for (const [tab, route] of [[3, 'pages/personal/personal'], [1, 'pages/integral/integral'], [2, 'pages/message/message']] as const) {
    step = route
    await page.goto(`${base}#/pages/index/index`)
    await closeStartPopup(4000)
    await frameLive(route)
    await page.click(`[data-testid="tab-${tab}"]`)
    await sees(route, `[data-testid="page"][data-top="true"][data-route="${route}"]`)
    await dwell()
  }

  const read = await reads()
  if (read !== 0) failures.push(`the clipboard was read ${read} times by itself`)
  // the offered tap is what reads it (and shows the count above is real)
  await sees('the paste offer', top('[data-testid="paste-offer"]'))
  await page.click(top('[data-testid="paste-offer"]'))
  await page.waitForFunction(() => (window as unknown as { __clipboardReads: number }).__clipboardReads === 1, { timeout: 5000 }).catch(() => {
    failures.push('the paste offer did not read the clipboard')
  })
}

async function main(): Promise<void> {
  const failures: string[] = []
  const deadline = setTimeout(() => {
    console.error(`${engine} walk: stuck at "${step}" after ${WALK_LIMIT_MS / 1000} s`)
    void pictureOfFailure().finally(async () => {
      await stopBrowser()
      stopService()
      process.exit(1)
    })
  }, WALK_LIMIT_MS)
  // whatever ends this process ends the stand-in too
  process.once('exit', stopService)
  try {
    await walk(failures)
  } catch (error) {
    failures.push(error instanceof Error ? error.message : String(error))
    const picture = await pictureOfFailure()
    if (picture) failures.push(`the screen then: ${picture}`)
  } finally {
    clearTimeout(deadline)
    await stopBrowser()
    stopService()
  }
  if (failures.length) {
    for (const failure of failures) console.error(`${engine} walk: ${failure}`)
    process.exit(1)
  }
  console.log(`${engine} walk: home, detail, search, sign-in, 我的, 积分, 消息 — no page error, no clipboard read`)
}

void main()
