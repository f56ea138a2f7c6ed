/*
 * Loads the app with a goods link on the clipboard, waits two seconds, then prints what covers the
 * page and how the popup overlay is styled, and saves a screenshot.
 */
import { chromium } from 'playwright-core'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, permissions: ['clipboard-read', 'clipboard-write'] })
const page = await ctx.newPage()
await page.goto('http://127.0.0.1:4517/')
await page.evaluate(() => navigator.clipboard.writeText('https://item.taobao.com/item.htm?id=642302876651'))
await page.waitForTimeout(2000)
// The first evaluate needs a .van-overlay in the page, because getComputedStyle throws on null;
// the second copes without one and prints the start of #qh-popups instead.
console.log(await page.evaluate(() => [document.elementFromPoint(200,100)?.className, getComputedStyle(document.querySelector('.van-overlay')).opacity, document.querySelector('.van-overlay').getAnimations().length])); console.log(await page.evaluate(() => { const o = document.querySelector('#qh-popups .van-overlay'); const cs = o && getComputedStyle(o); return o ? { bg: cs.backgroundColor, z: cs.zIndex, pos: cs.position, disp: cs.display, rect: JSON.stringify(o.getBoundingClientRect()), html: document.querySelector('#qh-popups').innerHTML.slice(0, 300) } : document.querySelector('#qh-popups')?.outerHTML.slice(0, 500) }))
await page.screenshot({ path: '/tmp/popup/probe.png' }); await browser.close()
