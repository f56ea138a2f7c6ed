// Cold start to the first goods card visible on the home tab, on a 4× CPU-throttled Chromium,
// against a hand-written static page that shows the same 20 cards after the same 500 ms wait.
// Both are served by the stand-in service from one origin (in-memory database, a free port)
// and measured in one run, alternating, each in a fresh browser context (nothing cached).
//
//   npx tsx bench/cold-start.ts          REPS=7 CHROMIUM_PATH=/usr/bin/chromium
import { chromium, type Browser } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { copyFileSync, existsSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const BUDGET_RATIO = 1.3
const CPU_SLOWDOWN = 4
const REPS = Math.max(1, Number(process.env.REPS || 7))
const STATIC_PAGE = 'bench-cold-start.html'
const VIEWPORT = { width: 390, height: 844 }

const root = fileURLToPath(new URL('../', import.meta.url))
const appRoot = `${root}app/`
const dist = `${appRoot}dist/`

/** Records, in ms since navigation start, the first frame in which a goods card is on screen. */
const FIRST_CARD_PROBE = `
  window.__firstCard = null
  const check = () => {
    const card = document.querySelector('[data-testid="goods-card"]')
    if (card) {
      const r = card.getBoundingClientRect()
      if (r.height > 0 && r.top < innerHeight && r.bottom > 0) {
        window.__firstCard = performance.now()
        return
      }
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
`

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

async function startService(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in service exited (${child.exitCode})`)
    try {
      const res = await fetch(`http://127.0.0.1:${port}/`)
      if (res.ok) return child
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGTERM')
  throw new Error('the stand-in service did not start within 30 s')
}

async function firstCardMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(FIRST_CARD_PROBE)
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(() => (window as unknown as { __firstCard: number | null }).__firstCard, null, { timeout: 60_000 })
    return Number(await handle.jsonValue())
  } finally {
    await context.close()
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

if (!existsSync(`${dist}index.html`)) {
  await build({ root: appRoot, configFile: `${appRoot}vite.config.ts`, logLevel: 'warn' })
}
copyFileSync(`${root}bench/cold-start-static.html`, `${dist}${STATIC_PAGE}`)

const port = await freePort()
const service = await startService(port)
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const origin = `http://127.0.0.1:${port}/`
const times = { app: [] as number[], floor: [] as number[] }
try {
  // one unmeasured round warms the service's first answers, not the browser's caches
  await firstCardMs(browser, origin)
  for (let i = 0; i < REPS; i += 1) {
    const order: ('app' | 'floor')[] = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app']
    for (const which of order) times[which].push(await firstCardMs(browser, which === 'app' ? origin : origin + STATIC_PAGE))
  }
} finally {
  await browser.close()
  service.kill('SIGTERM')
  rmSync(`${dist}${STATIC_PAGE}`, { force: true })
}

const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ')
const app = median(times.app)
const floor = median(times.floor)
const ratio = app / floor
console.log(`cold start to the first goods card, ${CPU_SLOWDOWN}× CPU slowdown, ${REPS} alternating runs each (ms)`)
console.log(`  home tab     median ${app.toFixed(0).padStart(5)}   runs ${fmt(times.app)}`)
console.log(`  static floor median ${floor.toFixed(0).padStart(5)}   runs ${fmt(times.floor)}`)
console.log(`  ratio ${ratio.toFixed(2)}× (aim ≤ ${BUDGET_RATIO}×) ${ratio <= BUDGET_RATIO ? 'ok' : 'OVER BUDGET'}`)
if (ratio > BUDGET_RATIO) process.exitCode = 1
