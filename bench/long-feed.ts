// A long home feed: the home tab scrolled page after page until 1,000 goods cards are in the
// DOM, once as it is and once on a 4× CPU-throttled Chromium. Reports the long tasks while
// scrolling, the JS heap (after a forced GC) and DOM size at 200, 500 and 1,000 entries, and
// how long each page takes from its request to its cards. The stand-in's feed ends after 15
// pages, so its answers are replaced here by 50 synthetic pages shaped like its real ones.
// It reports and does not gate: it exits non-zero only when it could not run.
//
//   npx tsx bench/long-feed.ts          CHROMIUM_PATH=/usr/bin/chromium
import type { BrowserContext, CDPSession, Page, Route } from '@playwright/test'
import type { GoodsSummary } from '@qinghe/contract'
import { ensureAppBuilt, freePort, launchChromium, median, phoneContext, startService } from './lib'

const FEED_PATH = '/mobile/home/getClassifyGoodsListNew'
const PAGE_SIZE = 20
const PAGES = 50
const CHECKPOINTS = [200, 500, 1000] as const
const SLOWDOWNS = [1, 4] as const
/** how far one frame of scrolling moves: a quick flick */
const SCROLL_STEP_PX = 400
/** what two heap slopes may differ by and still count as the same */
const NOISE_SHARE = 0.1
/** the home tab's own start-up work (feed delay, clipboard check, promotion popup) is over by then */
const SETTLE_MS = 2500
const PAGE_TIMEOUT_MS = 20_000

interface FeedAnswer {
  status: number
  msg?: string
  data: { data: GoodsSummary[] }
  extData?: unknown
}

interface Sample {
  entries: number
  heapBytes: number
  /** max − min of the repeated heap readings */
  heapSpread: number
  domNodes: number
  elements: number
}

interface Segment {
  /** first and last page loaded while scrolling towards this checkpoint */
  pages: [number, number]
  loadMs: number[]
  longTasks: number[]
}

interface Run {
  slowdown: number
  samples: Sample[]
  segments: Segment[]
  /** durations of every long task while scrolling */
  longTasks: number[]
}

/** Collects long tasks from the start, before any of the app's scripts run. */
const LONG_TASK_PROBE = `
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })
`

async function getJson(url: string): Promise<FeedAnswer> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`${url} answered HTTP ${res.status}`)
  return (await res.json()) as FeedAnswer
}

/** Page `pageNum` of the synthetic feed: the real entries again, each with its own id and title. */
function syntheticPage(template: FeedAnswer, pageNum: number): FeedAnswer {
  const real = template.data.data
  const data = Array.from({ length: PAGE_SIZE }, (_, i): GoodsSummary => {
    const n = (pageNum - 1) * PAGE_SIZE + i + 1
    const entry = real[(n - 1) % real.length]
    return {
      ...entry,
      itemId: String(900_000_000_000 + n),
      itemTitle: `${entry.itemTitle ?? ''} 第${n}件`,
      itemShortTitle: entry.itemShortTitle ? `${entry.itemShortTitle} 第${n}件` : entry.itemShortTitle,
    }
  })
  return { ...template, data: { ...template.data, data } }
}

/** Answers the home feed (category 0) from the synthetic pages; records when each was asked for. */
async function routeFeed(context: BrowserContext, origin: string, asked: Map<number, number>): Promise<void> {
  const template = await getJson(`${origin}${FEED_PATH.slice(1)}?pageNum=1&pageSize=${PAGE_SIZE}&cid=0`)
  const ended = await getJson(`${origin}${FEED_PATH.slice(1)}?pageNum=999&pageSize=${PAGE_SIZE}&cid=0`)
  if (template.status !== 200 || template.data.data.length === 0) throw new Error('the stand-in has no home feed to copy')
  if (ended.status !== 201) throw new Error(`the stand-in's feed past its end answered status ${ended.status}, not 201`)
  await context.route(
    (url) => url.pathname === FEED_PATH,
    async (route: Route) => {
      const url = new URL(route.request().url())
      if (url.searchParams.get('cid') !== '0') return route.continue()
      const pageNum = Number(url.searchParams.get('pageNum'))
      if (!asked.has(pageNum)) asked.set(pageNum, Date.now())
      const body = pageNum >= 1 && pageNum <= PAGES ? syntheticPage(template, pageNum) : ended
      await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })
    },
  )
}

/**
 * Scrolls the top page's scroll area towards its end, one step a frame, until more goods cards
 * are in the DOM than `before`; the time is that of the first frame that saw them.
 */
function scrollUntilMore(page: Page, before: number, timeoutMs: number): Promise<{ count: number; at: number }> {
  // no named inner functions: tsx would wrap them in a helper the page does not have
  return page.evaluate(
    async ({ before, step, timeoutMs }) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="page"][data-top="true"] .page-scroll')
      if (!scroller) throw new Error('no scroll area on the top page')
      // a live collection: its length costs nothing until the DOM changes
      const cards = document.getElementsByClassName('goods-card')
      const deadline = performance.now() + timeoutMs
      while (cards.length <= before) {
        if (performance.now() > deadline) return { count: cards.length, at: -1 }
        const end = scroller.scrollHeight - scroller.clientHeight
        if (scroller.scrollTop < end - 1) scroller.scrollTop = Math.min(end, scroller.scrollTop + step)
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
      return { count: cards.length, at: performance.now() }
    },
    { before, step: SCROLL_STEP_PX, timeoutMs },
  )
}

const cardCount = (page: Page) => page.locator('[data-testid="goods-card"]').count()
const pageNow = (page: Page) => page.evaluate(() => performance.now())

async function sample(page: Page, cdp: CDPSession, entries: number): Promise<Sample> {
  const readings: number[] = []
  for (let i = 0; i < 3; i += 1) {
    await cdp.send('HeapProfiler.collectGarbage')
    readings.push((await cdp.send('Runtime.getHeapUsage')).usedSize)
  }
  const { nodes } = await cdp.send('Memory.getDOMCounters')
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { entries, heapBytes: median(readings), heapSpread: Math.max(...readings) - Math.min(...readings), domNodes: nodes, elements }
}

async function runFeed(context: BrowserContext, origin: string, slowdown: number): Promise<Run> {
  const asked = new Map<number, number>()
  await routeFeed(context, origin, asked)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  await page.addInitScript(LONG_TASK_PROBE)
  await page.goto(origin)
  await page.locator('[data-testid="goods-card"]').first().waitFor({ timeout: PAGE_TIMEOUT_MS * slowdown })
  await page.waitForTimeout(SETTLE_MS)
  const timeOrigin = await page.evaluate(() => performance.timeOrigin)
  if ((await cardCount(page)) !== PAGE_SIZE) throw new Error(`the home tab started with ${await cardCount(page)} cards, not ${PAGE_SIZE}`)

  const scrollStart = await pageNow(page)
  /** time spans of the heap samples, whose forced GCs are not the list's long tasks */
  const paused: [number, number][] = []
  const cardsAt = new Map<number, number>()
  const samples: Sample[] = []
  let count = PAGE_SIZE
  for (const checkpoint of CHECKPOINTS) {
    while (count < checkpoint) {
      const more = await scrollUntilMore(page, count, PAGE_TIMEOUT_MS * slowdown)
      if (more.at < 0) throw new Error(`the feed stopped at ${more.count} cards (no page ${count / PAGE_SIZE + 1} within ${PAGE_TIMEOUT_MS * slowdown} ms)`)
      if (more.count !== count + PAGE_SIZE) throw new Error(`a page brought ${more.count - count} cards, not ${PAGE_SIZE}`)
      count = more.count
      cardsAt.set(count / PAGE_SIZE, more.at)
    }
    const inDom = await cardCount(page)
    if (inDom !== checkpoint) throw new Error(`${inDom} goods cards in the DOM at ${checkpoint} entries`)
    const from = await pageNow(page)
    samples.push(await sample(page, cdp, checkpoint))
    paused.push([from, await pageNow(page)])
  }
  const scrollEnd = await pageNow(page)

  const tasks = (await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks))
    .filter(([start]) => start >= scrollStart && start <= scrollEnd && !paused.some(([a, b]) => start >= a && start <= b))
  const loadMs = (pageNum: number) => (cardsAt.get(pageNum) ?? NaN) - ((asked.get(pageNum) ?? NaN) - timeOrigin)
  const segments = CHECKPOINTS.map((checkpoint, i): Segment => {
    const first = (i === 0 ? PAGE_SIZE : CHECKPOINTS[i - 1]) / PAGE_SIZE + 1
    const last = checkpoint / PAGE_SIZE
    const lo = i === 0 ? scrollStart : paused[i - 1][1]
    const hi = paused[i][0]
    return {
      pages: [first, last],
      loadMs: Array.from({ length: last - first + 1 }, (_, k) => loadMs(first + k)),
      longTasks: tasks.filter(([start]) => start >= lo && start < hi).map(([, duration]) => duration),
    }
  })
  return { slowdown, samples, segments, longTasks: tasks.map(([, duration]) => duration) }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2)
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0)
const max = (values: number[]) => (values.length ? Math.max(...values) : 0)
const ms = (value: number) => value.toFixed(0)
const slowdownName = (slowdown: number) => (slowdown > 1 ? `${slowdown}× CPU slowdown` : 'no CPU slowdown')

function printRun(run: Run): void {
  console.log(`  ${slowdownName(run.slowdown)}`)
  console.log('    entries  heap MB  DOM nodes  elements │  pages  load ms med / max  long tasks  total / max ms')
  run.samples.forEach((s, i) => {
    const seg = run.segments[i]
    console.log(
      `    ${String(s.entries).padStart(7)}  ${mb(s.heapBytes).padStart(7)}  ${String(s.domNodes).padStart(9)}  ${String(s.elements).padStart(8)} │ ` +
        `${`${seg.pages[0]}–${seg.pages[1]}`.padStart(6)}  ${`${ms(median(seg.loadMs))} / ${ms(max(seg.loadMs))}`.padStart(17)}  ` +
        `${String(seg.longTasks.length).padStart(10)}  ${`${ms(sum(seg.longTasks))} / ${ms(max(seg.longTasks))}`.padStart(14)}`,
    )
  })
}

/** bytes per entry from 200→500 and 500→1,000, and whether the second stays within noise of the first */
function heapGrowth(run: Run) {
  const [a, b, c] = run.samples
  const first = (b.heapBytes - a.heapBytes) / (b.entries - a.entries)
  const second = (c.heapBytes - b.heapBytes) / (c.entries - b.entries)
  // the readings' own spread, spread over the shorter stretch, is noise too
  const spread = Math.max(a.heapSpread, b.heapSpread, c.heapSpread) / (b.entries - a.entries)
  const allowed = first + Math.abs(first) * NOISE_SHARE + spread
  return { first, second, subLinear: second <= allowed }
}

function longTaskLine(run: Run): string {
  const tasks = run.longTasks
  if (tasks.length === 0) return 'none'
  return `${tasks.length}, total ${ms(sum(tasks))} ms, max ${ms(max(tasks))} ms`
}

await ensureAppBuilt()
const port = await freePort()
const service = await startService(port)
const browser = await launchChromium()
const origin = `http://127.0.0.1:${port}/`
const runs: Run[] = []
try {
  for (const slowdown of SLOWDOWNS) {
    const context = await phoneContext(browser)
    try {
      runs.push(await runFeed(context, origin, slowdown))
    } finally {
      await context.close()
    }
  }
} finally {
  await browser.close()
  service.kill('SIGTERM')
}

console.log(`long home feed: scrolled to the end page after page up to ${PAGES * PAGE_SIZE} goods cards (${PAGES} pages of ${PAGE_SIZE})`)
console.log('  heap after a forced GC; load = from the page request to its 20 cards in the DOM (the list waits 200 ms before asking)')
for (const run of runs) printRun(run)
console.log('  verdict')
for (const run of runs) {
  const tasks = longTaskLine(run)
  const judged = run.slowdown === 1 ? (run.longTasks.length === 0 ? ' (aim: none over 50 ms) ok' : ' (aim: none over 50 ms) OVER BUDGET') : ' (reported only)'
  console.log(`    long tasks while scrolling, ${slowdownName(run.slowdown)}: ${tasks}${judged}`)
}
for (const run of runs) {
  const growth = heapGrowth(run)
  console.log(
    `    heap per entry, ${slowdownName(run.slowdown)}: 200→500 ${(growth.first / 1024).toFixed(1)} kB, 500→1000 ${(growth.second / 1024).toFixed(1)} kB: ` +
      (growth.subLinear ? 'sub-linear ok (the growth per entry does not rise)' : 'the growth per entry rises: consider virtualising the feed'),
  )
}
