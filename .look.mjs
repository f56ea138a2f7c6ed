/*
 * Opens the app in a phone-sized Chromium, puts a goods link on the clipboard and logs how two
 * popups react to going back twice. A runtime name as first argument goes into the query string
 * and makes "back" a click on sim-back; without one it is the Escape key. The listeners are
 * attached before the page loads, so errors from start-up are printed too.
 */
import { chromium } from 'playwright-core'
const base = process.env.BASE || 'http://127.0.0.1:4517/'
const runtime = process.argv[2] || ''
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, permissions: ['clipboard-read', 'clipboard-write'] })
const page = await ctx.newPage()
page.on('pageerror', (e) => console.log('PAGEERROR', e.message))
page.on('console', (m) => { if (m.type() === 'warning' || m.type() === 'error') console.log('CONSOLE', m.type(), m.text().slice(0, 200)) })
await page.goto(base + (runtime ? `?runtime=${runtime}` : ''))
await page.evaluate(() => navigator.clipboard.writeText('https://item.taobao.com/item.htm?id=642302876651'))
await page.waitForTimeout(3500)
await page.screenshot({ path: `/tmp/popup/home-${runtime || 'h5'}-1.png` })
/**
 * A popup counts as shown when its element exists and its inline style lacks "display: none";
 * hiding by a class would still read as shown.
 */
const state = async () => page.evaluate(() => ({
  promo: !!document.querySelector('[data-testid="promo-popup"]:not([style*="display: none"])'),
  found: !!document.querySelector('[data-testid="found-popup"]:not([style*="display: none"])'),
  frameInert: document.querySelector('[data-testid="app-frame"]')?.inert,
  active: document.activeElement?.outerHTML.slice(0, 80),
}))
console.log('1', await state())
// Twelve Tabs move the focus on; the "active" value logged next shows where it ended.
for (let i = 0; i < 12; i++) { await page.keyboard.press('Tab') }
console.log('after tabs', await state())
if (runtime) await page.getByTestId('sim-back').click()
else await page.keyboard.press('Escape')
await page.waitForTimeout(800)
console.log('2', await state(), await page.evaluate(() => location.hash))
await page.screenshot({ path: `/tmp/popup/home-${runtime || 'h5'}-2.png` })
if (runtime) await page.getByTestId('sim-back').click()
else await page.keyboard.press('Escape')
await page.waitForTimeout(600)
console.log('3', await state(), await page.evaluate(() => location.hash))
await page.screenshot({ path: `/tmp/popup/home-${runtime || 'h5'}-3.png` })
await browser.close()
