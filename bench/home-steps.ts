// What the user does next on the home tab, on a 4× CPU-throttled Chromium against the stand-in:
// tap a goods card until goods detail shows its title and price; switch to each other tab until
// its first content shows; switch back to home and pull the feed down, each watched for layout
// shifts (3 s, none caused by the input itself). Each round starts cold, in a fresh context.
// Floors, in the same round: for the detail, a hand-written page that on the tap asks for the same
// detail answer and draws its title and price; for a tab, the same switch once the tab is made
// (what showing it costs, without making it).
//
//   npx tsx bench/home-steps.ts          REPS=5 CHROMIUM_PATH=/usr/bin/chromium
import type { CDPSession, Page } from '@playwright/test'
import { loadavg } from 'node:os'
import { ensureAppBuilt, freePort, launchChromium, median, phoneContext, record, startService } from './lib'

const CPU_SLOWDOWN = 4
const REPS = Math.max(1, Number(process.env.REPS || 5))
const CLS_LIMIT = 0.02
const WATCH_MS = 3000

const SHIFTS = `
  window.__shifts = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__shifts.push({ at: e.startTime, value: e.value, input: e.hadRecentInput })
  }).observe({ type: 'layout-shift', buffered: true })
`

type Shown = { tab: string } | { detail: true }

const DETAIL_PATH = '/mobile/home/getHdkSearchItemIdDetailNewNew'
const TAP_FLOOR = '/__bench/tap-floor.html'

/** a card that, tapped, asks for `answer` (the app's own detail request) and draws its title and price */
const tapFloor = (answer: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font-family:sans-serif}button{display:block;width:100%;height:160px}h1{font-size:18px}</style></head><body>
<div data-top="true"><button type="button" data-testid="goods-card">商品</button><div data-testid="shop-detail"></div></div>
<script>
document.querySelector('button').addEventListener('click', function () {
  fetch(${JSON.stringify(answer)}, { headers: { plantform: 'h5', version: '1.0.6', Authorization: '' } }).then(function (r) { return r.json() }).then(function (a) {
    var d = (a && a.data && a.data.data && a.data.data[0]) || {}
    var box = document.querySelector('[data-testid="shop-detail"]')
    var title = document.createElement('h1'); var tag = document.createElement('span'); tag.setAttribute('data-testid', 'detail-tag'); tag.textContent = d.itemType === 'B' ? '天猫' : '淘宝'; title.append(tag, d.itemTitle || '')
    var price = document.createElement('p'); price.setAttribute('data-testid', 'price'); price.textContent = '¥' + (d.theirPriceMoney || '')
    box.append(title, price)
  })
})
</script></body></html>`

/** ms from the tap on `selector` until what it opens shows, in a frame */
async function timeTap(page: Page, selector: string, done: Shown): Promise<number> {
  // the first wait of a page has Playwright build its own script in the page (40–80 ms of main
  // thread at 4×): built before the tap, it is not timed as the app's (or the floor's) work
  await page.waitForFunction(() => true, undefined, { polling: 'raf' })
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number | null }
    w.__tapAt = null
    addEventListener('pointerdown', () => void (w.__tapAt = performance.now()), { capture: true, once: true })
  })
  await page.tap(selector)
  const handle = await page.waitForFunction(
    (want) => {
      const w = window as unknown as { __tapAt: number | null }
      if (w.__tapAt === null) return null
      let shown = false
      if ('tab' in want) {
        // the tab's page is on top, drawn (not its loading spinner) and says something
        const layer = document.querySelector<HTMLElement>(`[data-top="true"][data-route="${want.tab}"]`)
        shown = !!layer && !layer.querySelector('.page-loading') && layer.innerText.trim().length > 0
      } else {
        const detail = document.querySelector('[data-top="true"] [data-testid="shop-detail"]')
        // the title is the heading that carries the marketplace tag (the skeleton's has none)
        const title = detail?.querySelector('[data-testid="detail-tag"]')?.closest('h1')
        const price = detail?.querySelector('[data-testid="price"]')
        shown = !!title?.textContent?.trim() && !!price && price.getBoundingClientRect().height > 0
      }
      return shown ? performance.now() - w.__tapAt : null
    },
    done,
    { timeout: 30_000, polling: 'raf' },
  )
  return (await handle.jsonValue()) as number
}

/** the layout shift score from now for WATCH_MS, input-caused shifts left out */
async function shiftsFrom(page: Page, act: () => Promise<void>): Promise<number> {
  const from = (await page.evaluate(() => performance.now())) as number
  await act()
  await page.waitForTimeout(WATCH_MS)
  return page.evaluate((since) => {
    const w = window as unknown as { __shifts: { at: number; value: number; input: boolean }[] }
    return w.__shifts.filter((s) => s.at >= since && !s.input).reduce((sum, s) => sum + s.value, 0)
  }, from)
}

async function pullDown(cdp: CDPSession): Promise<void> {
  const at = (y: number) => [{ x: 195, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) })
  for (let y = 320; y <= 480; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const TABS = [
  { name: 'points mall tab', index: 1, route: 'pages/integral/integral' },
  { name: 'message tab', index: 2, route: 'pages/message/message' },
  { name: 'personal tab', index: 3, route: 'pages/personal/personal' },
]

await ensureAppBuilt()
const port = await freePort()
const service = await startService(port)
const browser = await launchChromium()
const origin = `http://127.0.0.1:${port}/`
const DETAIL_STEP = 'goods card → detail title and price'
const tabStep = (t: (typeof TABS)[number]) => `tab switch → ${t.name} first content`
const times: Record<string, number[]> = { [DETAIL_STEP]: [], ...Object.fromEntries(TABS.map((t) => [tabStep(t), []])) }
const floors: Record<string, number[]> = Object.fromEntries(Object.keys(times).map((step) => [step, []]))
const shifts = { back: [] as number[], pull: [] as number[] }
try {
  for (let i = 0; i < REPS + 1; i += 1) {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.addInitScript(SHIFTS)
    // the start-up popup and the first cards, then the rest of the app loads behind them
    await page.goto(origin)
    await page.getByTestId('goods-card').first().waitFor()
    // a first launch asks for consent over everything; then the start-up popup
    await page.getByRole('button', { name: '同意并继续' }).click({ timeout: 10_000 }).catch(() => undefined)
    await page.getByTestId('promo-popup-close').click({ timeout: 10_000 }).catch(() => undefined)
    await page.waitForTimeout(1500)
    const measured = i > 0 // the first round warms the service
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === DETAIL_PATH)
    const detail = await timeTap(page, '[data-top="true"] [data-testid="goods-card"]', { detail: true })
    const detailAnswer = (await asked).url()
    await page.goBack()
    await page.locator('[data-top="true"][data-route="pages/index/index"]').waitFor()
    const tabTimes: number[] = []
    for (const tab of TABS) tabTimes.push(await timeTap(page, `[data-testid="tab-${tab.index}"]`, { tab: tab.route }))
    // the last tab settles first: what moves on it is not the home tab's
    await page.waitForTimeout(2000)
    const back = await shiftsFrom(page, () => page.tap('[data-testid="tab-0"]'))
    const pull = await shiftsFrom(page, () => pullDown(cdp))
    // the floors: each tab again, made already; the detail's answer on a page with nothing else
    const shownAgain: number[] = []
    for (const tab of TABS) shownAgain.push(await timeTap(page, `[data-testid="tab-${tab.index}"]`, { tab: tab.route }))
    await context.route((u) => u.pathname === TAP_FLOOR, (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: tapFloor(detailAnswer) }))
    const floorPage = await context.newPage()
    await (await context.newCDPSession(floorPage)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await floorPage.goto(`${origin}${TAP_FLOOR.slice(1)}`)
    const detailFloor = await timeTap(floorPage, '[data-testid="goods-card"]', { detail: true })
    if (measured) {
      times[DETAIL_STEP].push(detail)
      floors[DETAIL_STEP].push(detailFloor)
      TABS.forEach((t, k) => {
        times[tabStep(t)].push(tabTimes[k])
        floors[tabStep(t)].push(shownAgain[k])
      })
      shifts.back.push(back)
      shifts.pull.push(pull)
    }
    await context.close()
  }
} finally {
  await browser.close()
  service.kill('SIGTERM')
}

console.log(`home tab steps, ${CPU_SLOWDOWN}× CPU slowdown, ${REPS} rounds (ms from the tap; load average ${loadavg().map((l) => l.toFixed(0)).join(' ')})`)
const slowest = Object.entries(times).sort((a, b) => median(b[1]) - median(a[1]))[0][0]
const floorNames: Record<string, string> = { [DETAIL_STEP]: 'the answer drawn by hand' }
for (const [step, values] of Object.entries(times)) {
  console.log(`  ${step.padEnd(44)} ${median(values).toFixed(0).padStart(5)}   runs ${values.map((v) => v.toFixed(0)).join(' ')}   floor (${floorNames[step] ?? 'the tab made already'}) ${median(floors[step]).toFixed(0)}${step === slowest ? '   ← slowest step' : ''}`)
}
console.log(`  layout shift, back to the home tab: ${median(shifts.back).toFixed(3)}; pull-down refresh: ${median(shifts.pull).toFixed(3)} (aim ≤ ${CLS_LIMIT})`)

record('home-steps', [
  ...Object.entries(times).map(([step, values]) => ({
    figure: `${step} (ms)`,
    values,
    floor: floors[step],
    floorName: floorNames[step] ?? 'the tab made already',
    note: step === slowest ? 'the slowest step' : undefined,
  })),
  { figure: 'layout shift, tab switch back to home (3 s)', values: shifts.back, limit: CLS_LIMIT, digits: 3 },
  { figure: 'layout shift, pull-down refresh (3 s)', values: shifts.pull, limit: CLS_LIMIT, digits: 3 },
])
if (median(shifts.back) > CLS_LIMIT || median(shifts.pull) > CLS_LIMIT) process.exitCode = 1
