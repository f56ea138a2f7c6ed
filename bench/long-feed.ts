// Long feeds at 4× CPU: the home tab, the search results, the favourites and the orders scrolled
// page after page until they hold 1,000 entries, against a hand-written page with the same cards,
// the same 200 ms wait before each page and the same synthetic pages, in the same run. Each target
// is scrolled RUNS times (5 unless LONG_FEED_RUNS says otherwise), the targets taking turns; the
// figures are the median with min–max. The stand-in's feeds end after a few pages, so their
// answers are replaced by synthetic pages shaped like its real ones; the favourites and orders of
// a signed-in user are made up entry by entry.
//
// How it scrolls: as a fast fling on a phone moves the content, at a steady 4,000 px/s (about
// five screens a second; Android caps a fling at 8,000 dp/s and a hard flick starts at 4,000–6,000
// before it slows down). The position follows the clock, not the frames: a frame that comes late
// is followed by a longer jump, as under a finger, so a slow list is not scrolled more gently.
// Both the app's screens and the hand-written page are scrolled so. The user agreed to the
// agreements before and closes the start-up popup, as a user must before the feed moves.
// (Until now it moved 400 px every frame, 24,000 px/s at 60 frames a second, which no hand does:
// each frame then drew almost three screens of new cards.)
//
// Goals, for each list screen: no task over 50 ms while scrolling; total blocking time at most
// the hand-written page's; heap at most 3 kB per entry. It exits non-zero when a goal is missed
// or it could not run.
//
//   npx tsx bench/long-feed.ts          CHROMIUM_PATH=/usr/bin/chromium
import type { BrowserContext, CDPSession, Page, Route } from '@playwright/test'
import type { GoodsSummary } from '@qinghe/contract'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { appRoot, freePort, launchChromium, median, phoneContext, record, startService, type Figure as Row } from './lib'

/** fewer only to try the bench out */
const ENTRIES = Number(process.env.LONG_FEED_ENTRIES || 1000)
const SLOWDOWN = 4
/** fewer than 5 only to try the bench out */
const RUNS = Math.max(1, Number(process.env.LONG_FEED_RUNS || 5))
/** the goals */
const LONG_TASK_MS = 50
const TBT_SHARE = 1.0
const HEAP_PER_ENTRY_KB = 3
/**
 * The goods pictures: PNG as the stand-in serves them (a marketplace's picture host sends bitmaps);
 * LONG_FEED_PICTURES=svg shows the SVG of the same goods instead, to see what those cost.
 */
const PICTURES = process.env.LONG_FEED_PICTURES === 'svg' ? 'svg' : 'png'
/** the list waits this long before asking for a page; the hand-written page too */
const PAGE_WAIT_MS = 200
/** how fast the content moves while scrolling (px/s): a fast fling */
const SCROLL_SPEED = Number(process.env.LONG_FEED_SPEED || 4000)
/** the screen's own start-up work (feed delay, clipboard check, promotion popup) is over by then */
const SETTLE_MS = 2500
const PAGE_TIMEOUT_MS = 20_000
const HAND_PATH = '/__bench/hand-feed.html'

interface Target {
  name: string
  /** the address after the origin */
  address: string
  /** the list answer the target pages through */
  path: string
  pageSize: number
  /** compared against the hand-written page */
  judged: boolean
  /**
   * Where its entries come from: the stand-in's real first page (`copy`), whose entries the
   * synthetic pages repeat; or, for a screen of a signed-in user, whose list the stand-in starts
   * empty, made up here (`entry` n, counted from 1) and put in the answer's `data` by `wrap`.
   */
  source: { copy: string } | { entry(n: number): unknown; wrap(entries: unknown[]): unknown }
}

const FEED_PATH = '/mobile/home/getClassifyGoodsListNew'
const SEARCH_PATH = '/mobile/home/SearchSuperTitleNew'
const KEYWORD = '面膜'

const TARGETS: Target[] = [
  { name: 'home feed', address: '', path: FEED_PATH, pageSize: 20, source: { copy: `${FEED_PATH}?pageNum=1&pageSize=20&cid=0` }, judged: true },
  {
    name: 'search results',
    address: `#/pages/index/searchData?current=0&search=${encodeURIComponent(KEYWORD)}`,
    path: SEARCH_PATH,
    pageSize: 10,
    source: { copy: `${SEARCH_PATH}?keyword=${encodeURIComponent(KEYWORD)}&platformType=0&pageNum=1&pageSize=10&sort=&priceSort=&salesVolume=&hasCoupon=false` },
    judged: true,
  },
  {
    name: 'favourites',
    address: '#/pages/personal/collect',
    path: '/app/user/collection/list',
    pageSize: 10,
    judged: true,
    source: {
      wrap: (entries) => ({ collectList: entries }),
      entry: (n) => ({
        goodsId: String(800_000_000_000 + n),
        platformType: 0,
        goodsPicture: `/img/goods/${FAVOURITE_PICTURES[n % FAVOURITE_PICTURES.length]}.${PICTURES}`,
        itemType: n % 3 ? 'C' : 'B',
        goodsName: `收藏的好物 第${n}件 加厚款`,
        goodsCoupon: 5 + (n % 4) * 5,
        goodsSubsidies: Number((1 + (n % 7) * 0.73).toFixed(2)),
        goodsTkPrice: Number((19.9 + (n % 11) * 3.1).toFixed(2)),
      }),
    },
  },
  {
    name: 'orders',
    address: '#/pages/personal/order',
    path: '/mobile/home/getMeOrderDetailNew',
    pageSize: 20,
    judged: true,
    source: {
      wrap: (entries) => entries,
      entry: (n) => ({
        itemPicUrl: `/img/goods/${FAVOURITE_PICTURES[n % FAVOURITE_PICTURES.length]}.${PICTURES}`,
        itemTitle: `下单的好物 第${n}件 家用大容量`,
        orderType: n % 3 ? 'C' : 'B',
        orderStatus: [12, 3, 13, 14][n % 4],
        orderCreateTime: 1_766_000_000_000 - n * 3_600_000,
        orderSettleTime: null,
        orderId: String(3_000_000_000_000 + n),
        fanliMoney: Number((0.5 + (n % 9) * 0.41).toFixed(2)),
        redPackageMoney: 0,
        giftAmt: 0,
        describe: '',
      }),
    },
  },
  { name: 'hand-written page', address: HAND_PATH.slice(1), path: FEED_PATH, pageSize: 20, source: { copy: `${FEED_PATH}?pageNum=1&pageSize=20&cid=0` }, judged: false },
]

/** pictures the stand-in has (goods of its own), for the made-up entries */
const FAVOURITE_PICTURES: string[] = []

interface Run {
  longest: number
  /** total blocking time: what every long task spent over 50 ms */
  tbt: number
  /** the whole time in long tasks */
  inLong: number
  heapPerEntry: number
  domPerEntry: number
  /** main-thread time per entry added (ms): less noisy than the longest task, to compare changes by */
  busyPerEntry: number
}

/** a user who agreed to the agreements before: no consent dialog over the feed */
const AGREED = `if (location.protocol.startsWith('http')) localStorage.setItem('privacyConsent', '1')`

/** Collects long tasks from the start, before any of the page's scripts run. */
const LONG_TASK_PROBE = `
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })
`

/**
 * The same goods card as the app's, written by hand: one button with the picture and the
 * summary, built with the DOM; the next page is asked for 200 ms after the end comes into view.
 */
function handWrittenPage(pageSize: number): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>
body{margin:0;font-family:sans-serif;background:#f6f5fa}
.layer{position:absolute;inset:0 0 51px 0;display:flex;flex-direction:column}
.page-scroll{flex:1;min-height:0;overflow-y:auto}
.goods-card{display:flex;width:calc(100% - 20px);box-sizing:border-box;margin:0 10px 8px;padding:10px;border:0;border-radius:8px;background:#fff;box-shadow:0 1px 6px rgba(60,20,120,.04);font:inherit;color:inherit;text-align:left}
.pic{flex:none;width:125px;height:125px;border-radius:6px;object-fit:cover;background:#f4f2f8}
.sum{flex:1;min-width:0;display:flex;flex-direction:column;margin-left:10px}
.title{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;font-size:15px;line-height:21px;color:#222}
.tag{display:inline-block;height:16px;padding:0 4px;margin-right:4px;border-radius:3px;font-size:10px;line-height:16px;color:#fff;background:linear-gradient(90deg,#ff7a1a,#ff4f00)}
.chips{display:flex;flex-wrap:wrap;gap:5px;margin-top:7px}
.chips>span{height:19px;padding:0 6px;border-radius:3px;font-size:11px;line-height:19px;white-space:nowrap}
.coupon{background:#e0245e;color:#fff}.gift{background:#fff1e6;color:#b34700}.sub{background:#f3ecff;color:#6a3fd6}
.bottom{display:flex;align-items:baseline;justify-content:space-between;margin-top:auto;padding-top:5px}
.price{color:#e0245e;font-weight:600;white-space:nowrap}.price b{font-size:20px}.price i{font-style:normal;font-size:12px}
.sale{font-size:11px;color:#6b6b76;white-space:nowrap}
.end{height:42px;line-height:42px;text-align:center;font-size:12px;color:#6b6b76}
</style></head><body>
<div class="layer" data-testid="page" data-top="true"><div class="page-scroll"><div id="list" data-testid="paged-list-items" data-entries="0"></div><div class="end" id="end">加载中...</div></div></div>
<script>
const scroller = document.querySelector('.page-scroll'), list = document.getElementById('list'), end = document.getElementById('end')
let pageNum = 1, busy = false, done = false, inView = false
const el = (tag, cls, text) => { const e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e }
function card(g) {
  const b = el('button', 'goods-card'); b.type = 'button'
  const img = el('img', 'pic'); img.src = g.itempictUrl; img.alt = g.itemTitle; img.loading = pageNum === 1 ? 'eager' : 'lazy'; img.decoding = 'async'
  const sum = el('span', 'sum'), title = el('span', 'title')
  title.append(el('span', 'tag', g.itemType === 'B' ? '天猫' : '淘宝'), g.itemShortTitle || g.itemTitle)
  const chips = el('span', 'chips'); chips.append(el('span', 'coupon', (g.couponMoney || 0) + '元券'))
  if (g.tljAmtStr) chips.append(el('span', 'gift', g.tljAmtStr))
  chips.append(el('span', 'sub', '买就补贴' + g.fanliMoney + '元'))
  const [whole, fraction = '00'] = String(g.theirPriceMoney).split('.')
  const price = el('span', 'price'); price.append(el('span', '', '补贴价¥'), el('b', '', whole), el('i', '', '.' + fraction.padEnd(2, '0')))
  const bottom = el('span', 'bottom'); bottom.append(price, el('span', 'sale', g.itemSale + '人已抢'))
  sum.append(title, chips, bottom); b.append(img, sum)
  return b
}
async function more() {
  if (busy || done) return
  busy = true
  await new Promise((r) => setTimeout(r, ${PAGE_WAIT_MS}))
  const body = await (await fetch('${FEED_PATH}?pageNum=' + pageNum + '&pageSize=${pageSize}&cid=0')).json()
  const items = body.status === 200 ? body.data.data : []
  const frag = document.createDocumentFragment()
  for (const g of items) frag.append(card(g))
  list.append(frag)
  list.dataset.entries = String(list.children.length)
  pageNum += 1
  busy = false
  if (items.length !== ${pageSize}) { done = true; end.textContent = '我是有底线的'; return }
  // looked at again once the page is in
  io.unobserve(end); io.observe(end)
}
const io = new IntersectionObserver((es) => { inView = es[es.length - 1].isIntersecting; if (inView) more() }, { root: scroller, rootMargin: '0px 0px 300px 0px' })
io.observe(end)
</script></body></html>`
}

async function getJson(url: string): Promise<{ status: number; data: unknown }> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`${url} answered HTTP ${res.status}`)
  return (await res.json()) as { status: number; data: unknown }
}

/** Page `pageNum` of the synthetic list: the real entries again, each with its own id and title. */
function syntheticPage(real: GoodsSummary[], template: { data: unknown }, pageSize: number, pageNum: number): unknown {
  const data = Array.from({ length: pageSize }, (_, i): GoodsSummary => {
    const n = (pageNum - 1) * pageSize + i + 1
    const entry = real[(n - 1) % real.length]
    return {
      ...entry,
      itempictUrl: entry.itempictUrl?.replace(/\.png$/, `.${PICTURES}`),
      itemId: String(900_000_000_000 + n),
      itemTitle: `${entry.itemTitle ?? ''} 第${n}件`,
      itemShortTitle: entry.itemShortTitle ? `${entry.itemShortTitle} 第${n}件` : entry.itemShortTitle,
    }
  })
  return { ...template, status: 200, data: { ...(template.data as object), data } }
}

/** a user of the stand-in, signed in on every page of the context */
async function signIn(context: BrowserContext, origin: string): Promise<void> {
  const headers = { plantform: 'h5', version: '1.0.6' }
  const query = new URLSearchParams({ userName: '长列表', platform: 'h5', unionId: 'bench-long-feed', platformUnionId: 'bench', userPic: '' })
  const signed = await (await fetch(`${origin}mobile/login/getUserInfoNew?${query}`, { headers })).json() as { data: { token: string } }
  const user = await (await fetch(`${origin}mobile/login/RefreshUserInfo`, { headers: { ...headers, Authorization: signed.data.token } })).json() as { data: unknown }
  await context.addInitScript(([token, record]) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('userInfo535', JSON.stringify(record))
  }, [signed.data.token, user.data] as const)
}

/** Answers the target's list with `page(pageNum)` up to the last page, and with the end after it. */
async function routePages(context: BrowserContext, target: Target, page: (pageNum: number) => unknown, end: unknown): Promise<void> {
  const pages = Math.ceil(ENTRIES / target.pageSize)
  await context.route(
    (url) => url.pathname === target.path,
    async (route: Route) => {
      const pageNum = Number(new URL(route.request().url()).searchParams.get('pageNum'))
      const body = pageNum >= 1 && pageNum <= pages ? page(pageNum) : end
      await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) })
    },
  )
}

async function routeTarget(context: BrowserContext, origin: string, target: Target): Promise<void> {
  const { source } = target
  if ('copy' in source) {
    const template = await getJson(`${origin}${source.copy.slice(1)}`)
    const real = (template.data as { data?: GoodsSummary[] })?.data ?? []
    if (template.status !== 200 || real.length === 0) throw new Error(`the stand-in has no ${target.name} to copy`)
    await routePages(context, target, (pageNum) => syntheticPage(real, template, target.pageSize, pageNum), { status: 201, msg: '没有更多了', data: { data: [] } })
  } else {
    await signIn(context, origin)
    const entries = (pageNum: number) => Array.from({ length: target.pageSize }, (_, i) => source.entry((pageNum - 1) * target.pageSize + i + 1))
    await routePages(context, target, (pageNum) => ({ status: 200, msg: 'success', data: source.wrap(entries(pageNum)) }), { status: 201, msg: '没有更多了', data: source.wrap([]) })
  }
  if (target.address === HAND_PATH.slice(1)) {
    await context.route(
      (url) => url.pathname === HAND_PATH,
      (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: handWrittenPage(target.pageSize) }),
    )
  }
}

/**
 * Scrolls the top page's scroll area towards its end at `speed` px/s, until the list holds
 * `count` entries (its `data-entries`: a windowed list keeps only those near the view in the DOM).
 */
function scrollUntil(page: Page, count: number, timeoutMs: number): Promise<number> {
  // no named inner functions: tsx would wrap them in a helper the page does not have
  return page.evaluate(
    async ({ count, speed, timeoutMs }) => {
      const top = document.querySelector<HTMLElement>('[data-testid="page"][data-top="true"]')
      const scroller = top?.querySelector<HTMLElement>('.page-scroll')
      const list = top?.querySelector<HTMLElement>('[data-testid="paged-list-items"]')
      if (!scroller || !list) throw new Error('no list in a scroll area on the top page')
      let entries = Number(list.dataset.entries)
      let last = entries
      let lastAt = performance.now()
      while (entries < count) {
        if (entries !== last) [last, lastAt] = [entries, performance.now()]
        // no new page for that long: the list is stuck
        if (performance.now() - lastAt > timeoutMs) break
        const before = performance.now()
        await new Promise((resolve) => requestAnimationFrame(resolve))
        // as far as the fling went since the last frame (it stops at the end, as a fling does)
        scroller.scrollTop += (speed * (performance.now() - before)) / 1000
        entries = Number(list.dataset.entries)
      }
      return entries
    },
    { count, speed: SCROLL_SPEED, timeoutMs },
  )
}

async function heapBytes(cdp: CDPSession): Promise<number> {
  const readings: number[] = []
  for (let i = 0; i < 3; i += 1) {
    await cdp.send('HeapProfiler.collectGarbage')
    readings.push((await cdp.send('Runtime.getHeapUsage')).usedSize)
  }
  return median(readings)
}

/** LONG_FEED_TRACE=dir: a Chromium trace of each target's first scroll, to see where the time goes */
const TRACE_DIR = process.env.LONG_FEED_TRACE
/** LONG_FEED_PROFILE=1 with a trace: a CPU profile of the same scroll instead (JavaScript by function) */
const PROFILE = Boolean(process.env.LONG_FEED_PROFILE)

/** LONG_FEED_SHOTS=dir: after each target's first scroll, a shot mid-fling and one once it stopped */
const SHOTS_DIR = process.env.LONG_FEED_SHOTS
/** LONG_FEED_RUNTIME=android (or ios): the simulated phone instead of H5 */
const RUNTIME = process.env.LONG_FEED_RUNTIME || 'h5'

/** a second's fling back up the list, shot in the middle of it and after it stopped */
async function shoot(page: Page, path: string): Promise<void> {
  const fling = page.evaluate(
    async ({ speed }) => {
      const scroller = document.querySelector<HTMLElement>('[data-testid="page"][data-top="true"] .page-scroll')!
      const end = performance.now() + 1000
      let last = performance.now()
      while (performance.now() < end) {
        await new Promise((resolve) => requestAnimationFrame(resolve))
        scroller.scrollTop -= (speed * (performance.now() - last)) / 1000
        last = performance.now()
      }
    },
    { speed: SCROLL_SPEED },
  )
  await page.waitForTimeout(500)
  await page.screenshot({ path: `${path}-moving.png` })
  await fling
  await page.waitForTimeout(700)
  await page.screenshot({ path: `${path}-still.png` })
}

async function runTarget(context: BrowserContext, origin: string, target: Target, trace: boolean): Promise<Run> {
  await routeTarget(context, origin, target)
  const page = await context.newPage()
  page.on('pageerror', (err) => console.error(`  ${target.name}: page error ${err.message}`))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  await page.addInitScript(LONG_TASK_PROBE)
  await page.addInitScript(AGREED)
  await page.goto(`${origin}${RUNTIME === 'h5' ? '' : `?runtime=${RUNTIME}`}${target.address}`)
  const entries = page.locator('[data-testid="page"][data-top="true"] [data-testid="paged-list-items"] > article, [data-testid="page"][data-top="true"] .goods-card')
  await entries.first().waitFor({ timeout: PAGE_TIMEOUT_MS * SLOWDOWN })
  await page.waitForTimeout(SETTLE_MS)
  // the start-up popup lies over the feed until it is closed: a tap, which leaves no mouse
  // hovering over the cards as they pass (a phone has none)
  const popup = page.locator('[data-testid="promo-popup-close"]')
  if (await popup.isVisible()) {
    await popup.dispatchEvent('click')
    await popup.waitFor({ state: 'hidden' })
  }
  const start = Number(await page.locator('[data-testid="page"][data-top="true"] [data-testid="paged-list-items"]').getAttribute('data-entries'))
  const heapBefore = await heapBytes(cdp)
  const domBefore = (await cdp.send('Memory.getDOMCounters')).nodes
  const tracePath = trace && TRACE_DIR ? join(TRACE_DIR, `${target.name.replace(/\W+/g, '-')}.json`) : undefined
  if (tracePath && PROFILE) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.start')
  } else if (tracePath) {
    // with the JavaScript samples, so each long task can be told by the functions inside it
    const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8.execute', 'toplevel']
    await context.browser()!.startTracing(page, { path: tracePath, screenshots: false, categories })
  }
  await cdp.send('Performance.enable')
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  const busyBefore = await busy()
  const scrollStart = await page.evaluate(() => performance.now())
  const reached = await scrollUntil(page, ENTRIES, PAGE_TIMEOUT_MS)
  const scrollEnd = await page.evaluate(() => performance.now())
  const busyAfter = await busy()
  if (tracePath && PROFILE) writeFileSync(tracePath.replace(/\.json$/, '.cpuprofile'), JSON.stringify((await cdp.send('Profiler.stop')).profile))
  else if (tracePath) await context.browser()!.stopTracing()
  if (reached < ENTRIES) throw new Error(`${target.name}: the list stopped at ${reached} entries`)
  const heapAfter = await heapBytes(cdp)
  const domAfter = (await cdp.send('Memory.getDOMCounters')).nodes
  const tasks = (await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks))
    .filter(([at]) => at >= scrollStart && at <= scrollEnd)
    .map(([, duration]) => duration)
  if (trace && SHOTS_DIR) await shoot(page, join(SHOTS_DIR, `${RUNTIME}-${target.name.replace(/\W+/g, '-')}`))
  await page.close()
  const added = reached - start
  return {
    longest: tasks.length ? Math.max(...tasks) : 0,
    tbt: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
    inLong: tasks.reduce((sum, d) => sum + d, 0),
    heapPerEntry: (heapAfter - heapBefore) / added,
    domPerEntry: (domAfter - domBefore) / added,
    busyPerEntry: ((busyAfter - busyBefore) * 1000) / added,
  }
}

type Figure = { med: number; min: number; max: number }
const figure = (values: number[]): Figure => ({ med: median(values), min: Math.min(...values), max: Math.max(...values) })
const show = (f: Figure, digits = 0) => `${f.med.toFixed(digits)} (${f.min.toFixed(digits)}–${f.max.toFixed(digits)})`

if (!process.env.APP_DIST) {
  // this bench measures the app as it is now: a build of its own
  process.env.APP_DIST = mkdtempSync(join(tmpdir(), 'qh-long-feed-'))
  await build({ root: appRoot, configFile: `${appRoot}vite.config.ts`, logLevel: 'warn', build: { outDir: process.env.APP_DIST, emptyOutDir: true } })
}
const port = await freePort()
const service = await startService(port)
const browser = await launchChromium()
const origin = `http://127.0.0.1:${port}/`
// the made-up entries show pictures the stand-in serves
{
  const feed = await getJson(`${origin}${FEED_PATH.slice(1)}?pageNum=1&pageSize=20&cid=0`)
  for (const g of ((feed.data as { data?: GoodsSummary[] })?.data ?? [])) FAVOURITE_PICTURES.push(String(g.itemId))
  if (!FAVOURITE_PICTURES.length) FAVOURITE_PICTURES.push('0')
}
/** LONG_FEED_ONLY=home,orders: some targets besides the hand-written page, to try the bench out */
const only = process.env.LONG_FEED_ONLY?.split(',').filter(Boolean) ?? []
const chosen = TARGETS.filter((t) => !t.judged || !only.length || only.some((prefix) => t.name.startsWith(prefix)))
const runs = new Map<Target, Run[]>(chosen.map((t) => [t, []]))
try {
  for (let i = 0; i < RUNS; i += 1) {
    for (const target of chosen) {
      const context = await phoneContext(browser)
      try {
        const run = await runTarget(context, origin, target, i === 0)
        runs.get(target)!.push(run)
        // progress, while the runs go on
        console.error(`  run ${i + 1}/${RUNS} ${target.name}: longest ${run.longest.toFixed(0)} ms, blocking ${run.tbt.toFixed(0)} ms, busy ${run.busyPerEntry.toFixed(2)} ms/entry, heap ${(run.heapPerEntry / 1024).toFixed(1)} kB/entry`)
      } finally {
        await context.close()
      }
    }
  }
} finally {
  await browser.close()
  service.kill('SIGTERM')
}

const figures = new Map([...runs].map(([t, r]) => [t, {
  longest: figure(r.map((x) => x.longest)),
  tbt: figure(r.map((x) => x.tbt)),
  inLong: figure(r.map((x) => x.inLong)),
  heap: figure(r.map((x) => x.heapPerEntry / 1024)),
  dom: figure(r.map((x) => x.domPerEntry)),
  busy: figure(r.map((x) => x.busyPerEntry)),
}]))

console.log(`long feeds at ${SLOWDOWN}× CPU, scrolled to ${ENTRIES} entries (${PAGE_WAIT_MS} ms before each page), ${RUNS} runs each: median (min–max); load average ${loadavg().map((l) => l.toFixed(0)).join(' ')}`)
console.log(`  ${'target'.padEnd(18)} ${'longest task ms'.padStart(18)} ${'blocking ms'.padStart(18)} ${'in long tasks ms'.padStart(20)} ${'heap kB/entry'.padStart(18)} ${'DOM nodes/entry'.padStart(18)} ${'busy ms/entry'.padStart(20)}`)
for (const [target, f] of figures) {
  console.log(`  ${target.name.padEnd(18)} ${show(f.longest).padStart(18)} ${show(f.tbt).padStart(18)} ${show(f.inLong).padStart(20)} ${show(f.heap, 1).padStart(18)} ${show(f.dom, 1).padStart(18)} ${show(f.busy, 1).padStart(20)}`)
}
const hand = figures.get(TARGETS.find((t) => !t.judged)!)!
let missed = 0
const verdict = (met: boolean) => {
  if (!met) missed += 1
  return met ? 'met' : 'MISSED'
}
console.log('  goals (medians)')
for (const [target, f] of figures) {
  if (!target.judged) continue
  const ratio = hand.tbt.med > 0 ? f.tbt.med / hand.tbt.med : f.tbt.med > 0 ? Infinity : 0
  console.log(`    ${target.name}: longest task ${f.longest.med.toFixed(0)} ms (aim: none over ${LONG_TASK_MS} ms) ${verdict(f.longest.med <= LONG_TASK_MS)}`)
  console.log(`    ${target.name}: blocking ${f.tbt.med.toFixed(0)} ms = ${ratio.toFixed(2)}× the hand-written page's ${hand.tbt.med.toFixed(0)} ms (aim ≤ ${TBT_SHARE.toFixed(1)}×) ${verdict(ratio <= TBT_SHARE)}`)
  console.log(`    ${target.name}: heap ${f.heap.med.toFixed(2)} kB per entry (aim ≤ ${HEAP_PER_ENTRY_KB} kB) ${verdict(f.heap.med <= HEAP_PER_ENTRY_KB)}`)
}
// for the summary of `npm run bench`: each run against the hand-written page's run of the same round
const handRuns = runs.get(TARGETS.find((t) => !t.judged)!)!
const rows: Row[] = []
for (const [target, r] of runs) {
  if (!target.judged) continue
  const floor = 'hand-written page'
  rows.push(
    { figure: `long feed, ${target.name}: longest task to ${ENTRIES} (ms)`, values: r.map((x) => x.longest), floor: handRuns.map((x) => x.longest), floorName: floor, limit: LONG_TASK_MS },
    { figure: `long feed, ${target.name}: blocking time (ms)`, values: r.map((x) => x.tbt), floor: handRuns.map((x) => x.tbt), floorName: floor, budget: TBT_SHARE },
    { figure: `long feed, ${target.name}: heap per entry (kB)`, values: r.map((x) => x.heapPerEntry / 1024), limit: HEAP_PER_ENTRY_KB, digits: 2 },
  )
}
record('long-feed', rows)
if (missed) process.exitCode = 1
