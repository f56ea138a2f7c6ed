// Cold start to the first goods card visible on the home tab, on a 4× CPU-throttled Chromium,
// against a hand-written static page that shows the same 20 cards after the same 500 ms wait.
// Both are served by the stand-in service from one origin (in-memory database, a free port)
// and measured in one run, alternating, each in a fresh browser context (nothing cached).
//
//   npx tsx bench/cold-start.ts          REPS=7 CHROMIUM_PATH=/usr/bin/chromium
import type { Browser } from '@playwright/test'
import { copyFileSync, rmSync } from 'node:fs'
import { dist, ensureAppBuilt, freePort, launchChromium, median, phoneContext, root, startService } from './lib'

const BUDGET_RATIO = 1.3
const CPU_SLOWDOWN = 4
const REPS = Math.max(1, Number(process.env.REPS || 7))
const STATIC_PAGE = 'bench-cold-start.html'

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

async function firstCardMs(browser: Browser, url: string): Promise<number> {
  const context = await phoneContext(browser)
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

await ensureAppBuilt()
copyFileSync(`${root}bench/cold-start-static.html`, `${dist}${STATIC_PAGE}`)

const port = await freePort()
const service = await startService(port)
const browser = await launchChromium()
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
