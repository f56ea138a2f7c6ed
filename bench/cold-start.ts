// Cold start to the first goods card (and its picture) visible on the home tab, on a 4×
// CPU-throttled Chromium, against a hand-written static page that shows the same 20 cards after
// the same 500 ms wait, and the same page without the wait (where start-up time goes).
// Both are served by the stand-in service from one origin (in-memory database, a free port)
// and measured in one run, alternating, each in a fresh browser context (nothing cached).
//
//   npx tsx bench/cold-start.ts          REPS=7 CHROMIUM_PATH=/usr/bin/chromium
import type { Browser } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { ensureAppBuilt, freePort, launchChromium, median, phoneContext, root, startService } from './lib'

const BUDGET_RATIO = 1.3
const CPU_SLOWDOWN = 4
const REPS = Math.max(1, Number(process.env.REPS || 7))
const STATIC_PAGE = 'bench-cold-start.html'

/**
 * Records, in ms since navigation start, the first frame in which a goods card is on screen,
 * and the first in which its picture has loaded too.
 */
const FIRST_CARD_PROBE = `
  window.__firstCard = null
  window.__firstPicture = null
  const check = () => {
    const card = document.querySelector('[data-testid="goods-card"]')
    if (card) {
      const r = card.getBoundingClientRect()
      if (r.height > 0 && r.top < innerHeight && r.bottom > 0) {
        if (window.__firstCard === null) window.__firstCard = performance.now()
        const img = card.querySelector('img')
        if (img && img.complete && img.naturalWidth > 0) {
          window.__firstPicture = performance.now()
          return
        }
      }
    }
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
`

type Probe = { card: number; picture: number }

async function firstCardMs(browser: Browser, url: string): Promise<Probe> {
  const context = await phoneContext(browser)
  try {
    // the static page runs inline script and style, which the service's page policy refuses: it
    // comes from the test's own route, at the service's origin (the same pictures and answers)
    await context.route((u) => u.pathname === `/${STATIC_PAGE}`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: staticPage }))
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(FIRST_CARD_PROBE)
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(() => {
      const w = window as unknown as { __firstCard: number | null; __firstPicture: number | null }
      return w.__firstPicture !== null ? { card: w.__firstCard ?? w.__firstPicture, picture: w.__firstPicture } : null
    }, null, { timeout: 60_000 })
    return (await handle.jsonValue()) as Probe
  } finally {
    await context.close()
  }
}

await ensureAppBuilt()
const staticPage = readFileSync(`${root}bench/cold-start-static.html`, 'utf8')

const port = await freePort()
const service = await startService(port)
const browser = await launchChromium()
const origin = `http://127.0.0.1:${port}/`
type Which = 'app' | 'floor' | 'nowait'
const urls: Record<Which, string> = { app: origin, floor: origin + STATIC_PAGE, nowait: `${origin}${STATIC_PAGE}?nowait=1` }
const times: Record<Which, Probe[]> = { app: [], floor: [], nowait: [] }
try {
  // one unmeasured round warms the service's first answers, not the browser's caches
  await firstCardMs(browser, origin)
  const kinds: Which[] = ['app', 'floor', 'nowait']
  for (let i = 0; i < REPS; i += 1) {
    // a different order each round, so no kind always runs first
    const order = kinds.map((_, k) => kinds[(k + i) % kinds.length])
    for (const which of order) times[which].push(await firstCardMs(browser, urls[which]))
  }
} finally {
  await browser.close()
  service.kill('SIGTERM')
}

const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ')
const med = (which: Which, key: keyof Probe) => median(times[which].map((p) => p[key]))
console.log(`cold start, ${CPU_SLOWDOWN}× CPU slowdown, ${REPS} rounds (ms since navigation start)`)
const labels: Record<Which, string> = { app: 'home tab', floor: 'static page, same 500 ms wait', nowait: 'static page, no wait' }
for (const which of ['app', 'floor', 'nowait'] as Which[]) {
  console.log(`  ${labels[which].padEnd(30)} first card ${med(which, 'card').toFixed(0).padStart(5)}  first picture ${med(which, 'picture').toFixed(0).padStart(5)}   card runs ${fmt(times[which].map((p) => p.card))}`)
}
const ratio = med('app', 'card') / med('floor', 'card')
const pictureRatio = med('app', 'picture') / med('floor', 'picture')
const overhead = med('app', 'card') - med('floor', 'card')
console.log(`  first card: ${ratio.toFixed(2)}× the static page with the wait (aim ≤ ${BUDGET_RATIO}×) ${ratio <= BUDGET_RATIO ? 'ok' : 'OVER BUDGET'}; ${(med('app', 'card') / med('nowait', 'card')).toFixed(2)}× the one without`)
console.log(`  first picture: ${pictureRatio.toFixed(2)}× the static page with the wait; the app's own start-up costs ${overhead.toFixed(0)} ms over it`)
if (ratio > BUDGET_RATIO) process.exitCode = 1
