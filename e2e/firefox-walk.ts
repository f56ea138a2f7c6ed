// A short walk in a second engine: Debian's Firefox ESR over WebDriver BiDi (puppeteer-core),
// headless at 390×844, against the stand-in serving the built app. Home, goods detail, search,
// the phone sign-in, then 我的, 积分 and 消息 signed in: each draws, no page error, and the
// clipboard is never read by itself (Firefox would hold the read behind its paste menu).
//
//   FIREFOX_PATH=/usr/bin/firefox-esr npx tsx e2e/firefox-walk.ts
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import puppeteer, { type Page } from 'puppeteer-core'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const DETAIL = '/pages/index/shopDetail?itemId=642302876651&platformType=0&fanLiType=0&extData=99'
const DEMO = { phone: '13800138000', password: 'demo1234' }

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

async function startService(port: number): Promise<ChildProcess> {
  const service = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(port), DB_PATH: ':memory:' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 120; i += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return service
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500))
  }
  service.kill()
  throw new Error('the stand-in did not start')
}

/** Waits for a selector to be drawn; fails with the step's name. */
async function sees(page: Page, step: string, selector: string): Promise<void> {
  try {
    await page.waitForSelector(selector, { visible: true, timeout: 15_000 })
  } catch {
    throw new Error(`${step}: ${selector} did not show`)
  }
}

const top = (selector = '') => `[data-testid="page"][data-top="true"] ${selector}`.trim()

async function main(): Promise<void> {
  const executablePath = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr'
  const port = await freePort()
  const base = `http://127.0.0.1:${port}/`
  const service = await startService(port)
  const browser = await puppeteer.launch({ browser: 'firefox', executablePath, headless: true })
  const failures: string[] = []
  try {
    const page = await browser.newPage()
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2 })
    page.on('pageerror', (error) => failures.push(`page error: ${String(error)}`))
    // every clipboard read the app makes is counted: on navigation there must be none
    // (a text, not a function: the test runner's helpers would not exist in the page)
    await page.evaluateOnNewDocument(`
      window.__clipboardReads = 0
      if (navigator.clipboard) {
        navigator.clipboard.readText = () => { window.__clipboardReads += 1; return Promise.resolve('') }
        navigator.clipboard.read = () => { window.__clipboardReads += 1; return Promise.resolve([]) }
      }
    `)
    const reads = () => page.evaluate(() => (window as unknown as { __clipboardReads: number }).__clipboardReads)
    // longer than the longest recognition delay (1000 ms)
    const dwell = () => new Promise((resolve) => setTimeout(resolve, 1500))

    await page.goto(base)
    await sees(page, 'home', top('[data-testid="goods-card"]'))
    await sees(page, 'home: the paste offer', '[data-testid="paste-offer"]')
    const startPopup = await page.waitForSelector('[data-testid="promo-popup-close"]', { visible: true, timeout: 6000 }).catch(() => null)
    await startPopup?.click()
    await dwell()

    await page.goto(`${base}#${DETAIL}`)
    await sees(page, 'goods detail', top('[data-testid="detail-buy"]'))
    await dwell()

    await page.goto(`${base}#/pages/index/search`)
    await sees(page, 'search', top('[data-testid="search-input"]'))
    await page.type(top('[data-testid="search-input"]'), '面膜')
    await page.keyboard.press('Enter')
    await sees(page, 'search results', top('[data-testid="goods-card"]'))
    await dwell()

    await page.goto(`${base}#/pages/user/login`)
    await sees(page, 'sign-in', top('[data-testid="phone-login"]'))
    await page.type(top('input[aria-label="手机号"]'), DEMO.phone)
    await page.type(top('input[aria-label="密码"]'), DEMO.password)
    await page.click(top('button[type="submit"]'))
    await page.waitForFunction(() => !!localStorage.getItem('token'), { timeout: 15_000 })

    for (const [tab, route] of [[3, 'pages/personal/personal'], [1, 'pages/integral/integral'], [2, 'pages/message/message']] as const) {
      await page.goto(`${base}#/pages/index/index`)
      const popup = await page.waitForSelector('[data-testid="promo-popup-close"]', { visible: true, timeout: 4000 }).catch(() => null)
      await popup?.click()
      await page.waitForFunction(() => !document.querySelector('[data-testid="app-frame"]')?.hasAttribute('inert'), { timeout: 5000 })
      await page.click(`[data-testid="tab-${tab}"]`)
      await sees(page, route, `[data-testid="page"][data-top="true"][data-route="${route}"]`)
      await dwell()
    }

    const read = await reads()
    if (read !== 0) failures.push(`the clipboard was read ${read} times by itself`)
    // the offered tap is what reads it (and shows the count above is real)
    await page.click(top('[data-testid="paste-offer"]'))
    await page.waitForFunction(() => (window as unknown as { __clipboardReads: number }).__clipboardReads === 1, { timeout: 5000 }).catch(() => {
      failures.push('the paste offer did not read the clipboard')
    })
  } finally {
    await browser.close()
    service.kill()
  }
  if (failures.length) {
    for (const failure of failures) console.error(failure)
    process.exit(1)
  }
  console.log('firefox walk: home, detail, search, sign-in, 我的, 积分, 消息 — no page error, no clipboard read')
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
