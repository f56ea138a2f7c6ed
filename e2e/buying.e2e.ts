// The buying road in a real browser against the stand-in: a copied item recognised on the home
// tab, the sign-in gate, the Taobao authorization and the hand-off (simulated Android), and the
// feed, a promotion and the copy of a link on plain H5.
import type { Page } from '@playwright/test'
import { copyToClipboard, expect, listEntries, openApp, readClipboard, stackPages, test, topPage } from './fixtures'
import { signIn } from './sign-in'

const TAOBAO_ITEM = '642302876651'
const TAOBAO_LINK = `【淘宝】云南小粒咖啡豆 https://item.taobao.com/item.htm?id=${TAOBAO_ITEM} 点击链接直接打开`

function simLog(page: Page, api: string) {
  return page.locator(`[data-testid="sim-log-entry"][data-api="${api}"]`)
}

test.describe('the buying road (simulated Android)', () => {
  test('copied Taobao link → popup → gate → WeChat sign-in → Taobao authorization → the SDK opens the link', async ({ page, shot }) => {
    // a long road: the sign-in sheet, the Taobao login and authorization sheets and the marketplace
    test.setTimeout(60_000)
    await openApp(page, { runtime: 'android' })
    // the found-goods popup never lies over the start-up popup: that one is closed first
    await page.getByTestId('promo-popup-close').tap()
    await copyToClipboard(page, TAOBAO_LINK)
    // coming back to the front shows the home tab again: recognition runs 888 ms later
    await page.getByTestId('sim-log-toggle').tap()
    await page.getByTestId('sim-background').tap()
    await page.getByTestId('sim-foreground').tap()
    await page.getByTestId('sim-log-toggle').tap()

    const found = page.getByTestId('found-popup')
    await expect(found).toBeVisible()
    await expect(found.getByTestId('found-item')).toHaveCount(1)
    await expect(found.getByTestId('found-item-order')).toContainText(/下单立省\d+\.\d{2}元/)
    await expect.poll(() => readClipboard(page)).toBe('')
    await shot('buying-found-goods-popup')

    // nobody is signed in: the order button opens the gate
    await found.getByTestId('found-item-order').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/user/wechatLogin')
    await expect(topPage(page).getByTestId('apple-login')).toHaveCount(0)
    await shot('buying-sign-in-gate')

    await topPage(page).getByTestId('wechat-login').tap()
    await page.getByTestId('sim-oauth-weixin-allow').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(stackPages(page)).toHaveCount(1)
    await expect(simLog(page, 'push.bindAlias')).toHaveCount(1)

    // signed in but not authorized: one Taobao login, one authorization page, then the toast
    const authUrls: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/auth/urlNew')) authUrls.push(r.url())
    })
    await expect(found).toBeVisible()
    await found.getByTestId('found-item-order').tap()
    const login = page.getByTestId('sim-alibc-login-allow')
    await login.tap()
    // every message toast shown is kept, so what was said is seen however the answers fall
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.qh-toast')) {
          const text = el.textContent?.trim()
          if (text && !seen.includes(text)) seen.push(text)
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    // the consent is the authorization page's own button; its answer closes the sheet, and the
    // login sheet does not come back
    const auth = page.getByTestId('sim-alibc-auth')
    await expect(auth).toBeVisible()
    await auth.frameLocator('[data-testid="sim-frame"]').getByRole('button', { name: '同意授权' }).tap()
    await expect(auth).toBeHidden()
    await expect.poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toContain('恭喜您，授权成功！')
    await expect(page.getByText('恭喜您，授权成功！')).toBeVisible()
    await shot('buying-taobao-authorized')
    await expect(login).toBeHidden()
    await expect(auth).toBeHidden()
    await expect(simLog(page, 'alibc.login')).toHaveCount(1)
    await expect(simLog(page, 'alibc.getpublisher')).toHaveCount(1)
    await expect(simLog(page, 'alibc.getpublisher').first()).toContainText('***')
    expect(authUrls).toHaveLength(1)
    await expect(simLog(page, 'alibc.openurl')).toHaveCount(0)

    // authorized: the tracking link goes to the Taobao SDK, and the popup has done its part
    await found.getByTestId('found-item-order').tap()
    await expect(simLog(page, 'alibc.openurl')).toHaveCount(1)
    await expect(found).toBeHidden()
    await expect(simLog(page, 'alibc.openurl')).toContainText(`/market/taobao/item.htm?id=${TAOBAO_ITEM}`)
    // one authorization, recorded and said so; never "用户关闭了页面"
    // (the sign-in's own "登录成功" may still have been showing when the watch began)
    const said = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
    expect(said.filter((text) => text !== '登录成功')).toEqual(['恭喜您，授权成功！'])
    // the simulated Taobao app shows the item of the tracking link
    await expect(page.getByTestId('sim-market')).toBeVisible()
    await shot('buying-sdk-opened-link')
  })
})

test.describe('the buying road (H5)', () => {
  test('the feed pages and changes category', async ({ page, shot }) => {
    const asked: URLSearchParams[] = []
    page.on('request', (r) => {
      if (r.url().includes('/mobile/home/getClassifyGoodsListNew')) asked.push(new URL(r.url()).searchParams)
    })
    await openApp(page)
    const cards = topPage(page).getByTestId('goods-card')
    await expect(listEntries(page)).toHaveAttribute('data-entries', '20')
    await shot('buying-home-h5')

    // the start-up popup of slot 3 lies over the feed until it is closed
    await page.getByTestId('promo-popup-close').tap()
    // the twentieth card is drawn once the view comes near it
    for (let i = 0; i < 20 && !(await topPage(page).locator('[aria-posinset="20"]').isVisible()); i++) {
      await topPage(page).locator('.page-scroll').evaluate((el) => el.scrollBy(0, 600))
    }
    await topPage(page).locator('[aria-posinset="20"]').scrollIntoViewIfNeeded()
    await expect(listEntries(page)).toHaveAttribute('data-entries', '40')
    expect(asked.map((q) => [q.get('cid'), q.get('pageNum')])).toEqual([['0', '1'], ['0', '2']])

    await topPage(page).getByTestId('home-tabs').getByText('猜你喜欢', { exact: true }).tap()
    await expect.poll(() => asked.at(-1)?.get('cid')).toBe('99')
    expect(asked.at(-1)?.get('pageNum')).toBe('1')
    await expect(listEntries(page)).toHaveAttribute('data-entries', '20')
    await expect(cards.first()).toBeVisible()
  })

  test('a promotion banner opens goods detail; buying shows the link in the code popup and copies it', async ({ page, shot }) => {
    // signed in beforehand, as the gate would leave it
    await signIn(page, 'e2e-h5-buyer')
    await openApp(page)

    // the popup of slot 3 opens over the feed once per load
    await page.getByTestId('promo-popup-close').tap()

    // the stand-in's banner "今日爆款直降" opens a Taobao item; the carousel turns every 3 s
    const banner = topPage(page).getByTestId('promo-carousel').first().getByAltText('今日爆款直降')
    await expect(banner).toBeInViewport({ ratio: 0.9, timeout: 12_000 })
    await banner.tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shopDetail')
    await expect(topPage(page).getByTestId('detail-buy')).toContainText('领券购买')
    await expect(page).toHaveURL(/extData=p_1/)
    await shot('buying-goods-detail-h5')

    await topPage(page).getByTestId('detail-buy').tap()
    const code = page.getByTestId('code-popup')
    await expect(code).toBeVisible()
    const link = (await code.getByTestId('code-popup-tkl').textContent())?.trim() ?? ''
    expect(link).toMatch(/\/market\/taobao\/item\.htm\?/)
    await code.getByTestId('code-popup-copy').tap()
    await expect(code.getByTestId('code-popup-done')).toHaveText('复制成功，打开淘宝会自动弹出窗口')
    expect(await readClipboard(page)).toBe(link)
    await shot('buying-code-popup-h5')
  })
})
