// Cold start of the home tab on a 4× CPU-throttled Chromium, against a hand-written static page
// that does the home tab's visual work with its timing (bench/cold-start-static.html: the app's
// own stylesheet and card markup, its fonts, the header's and tab bar's pictures, the promotion
// slots' placeholders, the same requests in the same order 500 ms after it is parsed, and the
// banner, icon grid, second carousel and 20 cards drawn together once the slots are in, as the
// app waits for them), and the same page without the wait (where start-up time goes). Measured
// in one run, alternating, each in a fresh browser context (nothing cached), served by the
// stand-in service from one origin. The home tab runs twice a round: for a user who agreed to the
// agreements before (the usual start) and on a first launch, where the consent dialog comes too.
//
// Per round: the first frame with a goods card on screen, the first with its picture loaded,
// the layout shift score of the first 6 s (no input), and the JS that came over the wire before
// the first card. After the rounds, one more cold start is filmed (a frame every 200 ms for 2 s)
// into bench/output/cold-start-frames/ with a contact sheet of them.
//
//   npx tsx bench/cold-start.ts          REPS=7 CHROMIUM_PATH=/usr/bin/chromium
import type { Browser, BrowserContext, Page } from '@playwright/test'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import { dist, ensureAppBuilt, freePort, launchChromium, median, outputDir, phoneContext, record, root, startService } from './lib'

const BUDGET_RATIO = 1.05
const CLS_LIMIT = 0.02
const CPU_SLOWDOWN = 4
const REPS = Math.max(1, Number(process.env.REPS || 7))
const SETTLE_MS = 6000
const STATIC_PAGE = 'bench-cold-start.html'
const FRAME_EVERY_MS = 200
const FILM_MS = 2000

/**
 * Records, in ms since navigation start, the first frame in which a goods card is on screen and
 * the first in which its picture has loaded too; and every layout shift.
 */
const PROBE = `
  window.__firstCard = null
  window.__firstPicture = null
  window.__shifts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__shifts.push({ at: e.startTime, value: e.value, input: e.hadRecentInput })
  }).observe({ type: 'layout-shift', buffered: true })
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

interface Round {
  card: number
  picture: number
  cls: number
  /** kB of JS over the wire (as sent, compressed) that had arrived before the first card */
  jsKb: number
}

/** a user who agreed before: no consent dialog at the start */
const AGREED = `if (location.protocol.startsWith('http')) localStorage.setItem('privacyConsent', '1')`

async function open(browser: Browser, agreed = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser)
  // the static page runs inline script and style, which the service's page policy refuses: it
  // comes from the test's own route, at the service's origin (the same pictures and answers)
  await context.route((u) => u.pathname === `/${STATIC_PAGE}`, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: staticPage }))
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.addInitScript(PROBE)
  if (agreed) await page.addInitScript(AGREED)
  return { context, page }
}

async function coldStart(browser: Browser, url: string, agreed = false): Promise<Round> {
  const { context, page } = await open(browser, agreed)
  try {
    const started = Date.now()
    await page.goto(url, { waitUntil: 'commit' })
    const handle = await page.waitForFunction(() => {
      const w = window as unknown as { __firstCard: number | null; __firstPicture: number | null }
      return w.__firstPicture !== null ? { card: w.__firstCard ?? w.__firstPicture, picture: w.__firstPicture } : null
    }, null, { timeout: 60_000 })
    const { card, picture } = (await handle.jsonValue()) as { card: number; picture: number }
    await page.waitForTimeout(Math.max(0, SETTLE_MS - (Date.now() - started)))
    const rest = await page.evaluate((cardAt) => {
      const w = window as unknown as { __shifts: { at: number; value: number; input: boolean }[] }
      const cls = w.__shifts.filter((s) => !s.input && s.at <= 6000).reduce((sum, s) => sum + s.value, 0)
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= cardAt)
        .reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0)
      return { cls, jsKb: js / 1024 }
    }, card)
    return { card, picture, ...rest }
  } finally {
    await context.close()
  }
}

/** A cold start filmed: the frame on screen at every 200 ms of the first 2 s, as PNG files. */
async function film(browser: Browser, url: string, dir: string): Promise<string[]> {
  // the usual start: a first launch's consent dialog would cover what is filmed
  const { context, page } = await open(browser, true)
  const cdp = await context.newCDPSession(page)
  const frames: { at: number; data: string }[] = []
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push({ at: (frame.metadata.timestamp ?? 0) * 1000, data: frame.data })
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined)
  })
  try {
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 })
    const before = Date.now()
    await page.goto(url, { waitUntil: 'commit' })
    const origin = (await page.evaluate(() => performance.timeOrigin)) as number
    await page.waitForTimeout(FILM_MS + 600 - (Date.now() - before))
    await cdp.send('Page.stopScreencast')
    mkdirSync(dir, { recursive: true })
    const files: string[] = []
    for (let t = 0; t <= FILM_MS; t += FRAME_EVERY_MS) {
      // the last frame painted at or before t (the screen shows it until the next)
      const shown = frames.filter((f) => f.at - origin <= t).at(-1)
      const file = `${dir}frame-${String(t).padStart(4, '0')}ms.png`
      if (shown) writeFileSync(file, Buffer.from(shown.data, 'base64'))
      files.push(shown ? file : '')
    }
    return files
  } finally {
    await context.close()
  }
}

/** The frames side by side on one picture, each with its time. */
async function contactSheet(browser: Browser, files: string[], out: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1320, height: 600 }, deviceScaleFactor: 1 })
  try {
    const page = await context.newPage()
    const cells = files
      .map((f, i) => `<figure><figcaption>${i * FRAME_EVERY_MS} ms</figcaption>${f ? `<img src="data:image/png;base64,${readFileSync(f).toString('base64')}">` : '<div class="none">no frame yet</div>'}</figure>`)
      .join('')
    await page.setContent(`<style>body{margin:8px;font:14px sans-serif;display:grid;grid-template-columns:repeat(6,1fr);gap:8px}figure{margin:0}figcaption{text-align:center}img,.none{width:100%;aspect-ratio:390/844;border:1px solid #ccc;display:block;object-fit:cover;object-position:top}.none{background:#eee}</style>${cells}`)
    await page.waitForFunction(() => [...document.images].every((i) => i.complete))
    await page.screenshot({ path: out, fullPage: true })
  } finally {
    await context.close()
  }
}

await ensureAppBuilt()
// the floor page uses the app's own stylesheet: the same fonts, card styles and layout units
const appCss = /href="\.\/(assets\/index-[^"]+\.css)"/.exec(readFileSync(`${dist}index.html`, 'utf8'))?.[1]
if (!appCss) throw new Error('the built index.html names no stylesheet')
const staticPage = readFileSync(`${root}bench/cold-start-static.html`, 'utf8').replace('__APP_CSS__', appCss)

const port = await freePort()
const service = await startService(port)
const browser = await launchChromium()
const origin = `http://127.0.0.1:${port}/`
type Which = 'app' | 'first' | 'floor' | 'nowait'
const urls: Record<Which, string> = { app: origin, first: origin, floor: origin + STATIC_PAGE, nowait: `${origin}${STATIC_PAGE}?nowait=1` }
const rounds: Record<Which, Round[]> = { app: [], first: [], floor: [], nowait: [] }
const kinds: Which[] = ['app', 'floor', 'first', 'nowait']
let frames: string[] = []
const framesDir = `${outputDir}cold-start-frames/`
try {
  // one unmeasured round warms the service's first answers, not the browser's caches
  await coldStart(browser, origin)
  for (let i = 0; i < REPS; i += 1) {
    // a different order each round, so no kind always runs first
    const order = kinds.map((_, k) => kinds[(k + i) % kinds.length])
    for (const which of order) rounds[which].push(await coldStart(browser, urls[which], which === 'app'))
  }
  frames = await film(browser, origin, framesDir)
  await contactSheet(browser, frames, `${framesDir}contact-sheet.png`)
} finally {
  await browser.close()
  service.kill('SIGTERM')
}

const of = (which: Which, key: keyof Round) => rounds[which].map((r) => r[key])
const fmt = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ')
console.log(`cold start, ${CPU_SLOWDOWN}× CPU slowdown, ${REPS} rounds (ms since navigation start; load average ${loadavg().map((l) => l.toFixed(0)).join(' ')})`)
const labels: Record<Which, string> = { app: 'home tab (agreed before)', first: 'home tab, first launch', floor: 'static page, same work', nowait: 'static page, no wait' }
for (const which of kinds) {
  console.log(
    `  ${labels[which].padEnd(30)} first card ${median(of(which, 'card')).toFixed(0).padStart(5)}  first picture ${median(of(which, 'picture')).toFixed(0).padStart(5)}  CLS ${median(of(which, 'cls')).toFixed(3)}   card runs ${fmt(of(which, 'card'))}`,
  )
}
const ratioOf = (which: Which) => median(of(which, 'card').map((v, i) => v / of('floor', 'card')[i]))
const ratio = ratioOf('app')
const cls = Math.max(median(of('app', 'cls')), median(of('first', 'cls')))
console.log(`  first card: ${ratio.toFixed(2)}× the static page, median of per-round ratios (aim ≤ ${BUDGET_RATIO}×) ${ratio <= BUDGET_RATIO ? 'ok' : 'OVER BUDGET'}; first launch ${ratioOf('first').toFixed(2)}×`)
console.log(`  layout shift of the first ${SETTLE_MS / 1000} s: ${fmt(of('app', 'cls').map((v) => v * 1000))}, first launch ${fmt(of('first', 'cls').map((v) => v * 1000))} (×0.001; aim ≤ ${CLS_LIMIT}) ${cls <= CLS_LIMIT ? 'ok' : 'OVER BUDGET'}`)
console.log(`  JS over the wire before the first card: ${median(of('app', 'jsKb')).toFixed(1)} kB`)
console.log(`  frames of the first 2 s: ${framesDir} (contact-sheet.png)`)

record('cold-start', [
  { figure: 'cold start: first card (ms)', values: of('app', 'card'), floor: of('floor', 'card'), floorName: 'static page, same work', budget: BUDGET_RATIO },
  { figure: 'cold start: first picture (ms)', values: of('app', 'picture'), floor: of('floor', 'picture'), floorName: 'static page, same work' },
  { figure: 'cold start, first launch: first card (ms)', values: of('first', 'card'), floor: of('floor', 'card'), floorName: 'static page, same work' },
  { figure: 'cold start: first card vs no wait at all (ms)', values: of('app', 'card'), floor: of('nowait', 'card'), floorName: 'static page, no wait' },
  { figure: 'cold start: layout shift, first 6 s', values: of('app', 'cls'), limit: CLS_LIMIT, digits: 3 },
  { figure: 'cold start, first launch: layout shift, first 6 s', values: of('first', 'cls'), limit: CLS_LIMIT, digits: 3 },
  { figure: 'cold start: JS over the wire before the first card (kB)', values: of('app', 'jsKb'), digits: 1 },
])
if (ratio > BUDGET_RATIO || cls > CLS_LIMIT) process.exitCode = 1
