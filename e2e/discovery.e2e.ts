// Discovery and sharing in a real browser against the stand-in: the search box, results on the
// three marketplaces with an ordering and paging to the end, the history, free goods from their
// promotion, and the share page's text and poster (H5 and the simulated Android).
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { expect, listEntries, openApp, readClipboard, stackPages, test, topPage } from './fixtures'

/** The browser's clipboard is shared with the tests before: nothing to recognise on this walk. */
async function nothingToRecognise(page: Page) {
  // An init script runs in each new document before the app's own scripts, so the replaced
  // readText holds through every later openApp of the same test. It must be registered before the
  // first openApp, or that start would still read the shared clipboard.
  await page.addInitScript(() => {
    // about:blank between starts has no clipboard
    if (navigator.clipboard) navigator.clipboard.readText = async () => ''
  })
}

/**
 * Resolved against this module, so the folder does not depend on the directory the run starts
 * from. The path keeps its trailing slash, which is why `${artifacts}screens` needs no separator.
 */
const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url))

/**
 * Returns a live array that the listener goes on filling, so call it before openApp or the first
 * search is not recorded. Entries stand in the order the requests were issued, and asked.at(-1) is
 * the latest; an entry says nothing about whether the answer has come.
 */
function searchRequests(page: Page): URLSearchParams[] {
  const asked: URLSearchParams[] = []
  page.on('request', (r) => {
    // searchParams hands back decoded text, so a keyword compares as plain '面膜', and numbers and
    // flags compare as strings such as '1' and 'true'.
    if (r.url().includes('/mobile/home/SearchSuperTitleNew')) asked.push(new URL(r.url()).searchParams)
  })
  return asked
}

/** the home popup of slot 3 opens over the feed once per load */
async function homeReady(page: Page) {
  // The popup opens by itself some time after the load. Waiting for it here lets callers close or
  // tap it at a known moment, instead of having it open over a tap meant for the feed.
  await expect(page.getByTestId('promo-popup-pic')).toBeVisible()
}

/**
 * Each round jumps to the current bottom, which makes the list ask for its next page, then gives
 * that page 600 ms to arrive and raise scrollHeight for the next jump. isVisible answers at once
 * without waiting, so the pause sets the pace. After 12 rounds (7.2 s of pauses) the final expect
 * fails the test if the end line has still not shown.
 */
async function scrollToEnd(page: Page) {
  const end = topPage(page).getByText('我是有底线的')
  for (let i = 0; i < 12 && !(await end.isVisible()); i++) {
    await topPage(page).locator('.page-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(600)
  }
  await expect(end).toBeVisible()
}

/** goods detail of the first Taobao card on the home feed */
async function openGoodsDetail(page: Page) {
  // Needs a freshly loaded home tab: homeReady waits for the start-up popup, which comes once per
  // load, so a second call without a new load would time out.
  await homeReady(page)
  await page.getByTestId('promo-popup-close').tap()
  await topPage(page).getByTestId('goods-card').first().tap()
  await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shopDetail')
  // The route attribute tells which page is on top, not that its goods have arrived. Waiting for
  // the button's label as well lets callers tap detail-share straight afterwards.
  await expect(topPage(page).getByTestId('detail-share')).toContainText('分享赚')
}

test.describe('search (H5)', () => {
  test('home search box → search → results on the three tabs, an ordering and paging to the end → goods detail', async ({ page, shot }) => {
    const asked = searchRequests(page)
    await openApp(page)
    await homeReady(page)
    await page.getByTestId('promo-popup-close').tap()
    await topPage(page).getByTestId('home-search').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/search')
    await expect(topPage(page).getByTestId('search-hot').getByRole('button')).toHaveCount(10)
    await expect(topPage(page).getByTestId('search-history')).toHaveCount(0)
    await shot('discovery-search-h5')

    // the keyboard's confirm key searches; the results replace the search page
    await topPage(page).getByTestId('search-input').fill('面膜')
    await topPage(page).getByTestId('search-input').press('Enter')
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/searchData')
    // Home and results make two. Had the search page stayed underneath, the stack would hold
    // three.
    await expect(stackPages(page)).toHaveCount(2)
    const cards = topPage(page).getByTestId('goods-card')
    await expect(listEntries(page)).toHaveAttribute('data-entries', '10')
    // Compared as a whole list, so a second request for the first page fails here too. No polling
    // is needed, because the ten entries already shown prove that the request was issued.
    expect(asked.map((q) => [q.get('keyword'), q.get('platformType'), q.get('pageNum')])).toEqual([['面膜', '0', '1']])
    await shot('discovery-results-taobao-h5')

    // "价格" orders by price from page 1 again
    await topPage(page).getByTestId('ordering-bar').getByRole('button', { name: '价格' }).tap()
    // The tap can return before the request goes out, so the newest entry is polled rather than
    // read once.
    await expect.poll(() => asked.at(-1)?.get('sort')).toBe('price_asc')
    await expect(listEntries(page)).toHaveAttribute('data-entries', '10')
    const prices = await cards.getByTestId('price').allTextContents()
    // Keeps digits and the decimal point: a text such as "¥29.90" becomes 29.9. The amounts stay
    // in card order, which the index pairing with `named` below relies on, as it does on one price
    // and one picture per card.
    const amounts = prices.map((t) => Number(t.replace(/[^\d.]/g, '')))
    // the goods named by the keyword come first, then their category; each part by price
    const named = (await cards.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).alt))).map((title) => title.includes('面膜'))
    // true counts as 1 and false as 0, so b - a sorts the named goods to the front. The list
    // equals its sorted copy when no other item precedes a named one: [true, true, false] passes,
    // [true, false, true] does not.
    expect(named).toEqual([...named].sort((a, b) => Number(b) - Number(a)))
    // A list of nothing but false would also equal its sorted copy, so at least one named item is
    // required at the front.
    expect(named[0]).toBe(true)
    // Price restarts at the boundary between the parts, so the whole list need not ascend: 30, 50
    // for named goods followed by 10, 20 for the rest is correct. That is why each part is
    // compared with its own ascending copy.
    for (const part of [amounts.filter((_, i) => named[i]), amounts.filter((_, i) => !named[i])]) expect(part).toEqual([...part].sort((a, b) => a - b))

    await scrollToEnd(page)
    // Pages 1 to n asked once each give n requests and a last pageNum of n; after three
    // price-ordered requests it must be '3'. A page asked twice or skipped makes the two numbers
    // differ.
    expect(asked.at(-1)?.get('pageNum')).toBe(String(asked.filter((q) => q.get('sort') === 'price_asc').length))
    const shown = Number(await listEntries(page).getAttribute('data-entries'))
    // The first page brings ten entries, so a larger number shows that later pages were appended
    // and did not replace it.
    expect(shown).toBeGreaterThan(10)
    await shot('discovery-results-end-h5')

    // The order matters: the loop ends on 京东, and both the coupon filter after it and the
    // platformType=1 expected in the detail address depend on that tab being selected.
    for (const [tab, platformType, bar] of [['拼多多', '2', '只看优惠券'], ['京东', '1', '只看优惠券']] as const) {
      await topPage(page).getByTestId('results-tabs').getByRole('tab', { name: tab }).tap()
      await expect.poll(() => asked.at(-1)?.get('platformType')).toBe(platformType)
      // Read without polling because it belongs to the same request whose platformType was just
      // awaited. Changing the marketplace after paging to the end has to begin at page 1 again.
      expect(asked.at(-1)?.get('pageNum')).toBe('1')
      await expect(cards.first()).toBeVisible()
      await expect(topPage(page).getByTestId('ordering-bar').getByRole('button', { name: bar })).toBeVisible()
    }
    await topPage(page).getByTestId('ordering-bar').getByRole('button', { name: '只看优惠券' }).tap()
    await expect.poll(() => asked.at(-1)?.get('hasCoupon')).toBe('true')
    await shot('discovery-results-jd-h5')

    await cards.first().tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shopDetail')
    // platformType=1 is the 京东 tab left selected by the loop, so this checks that the card passes
    // its marketplace on to goods detail.
    await expect(page).toHaveURL(/platformType=1&fanLiType=\d+&extData=\w+/)
  })

  test('a history chip opens the results over the search page; 清空 hides the history', async ({ page, shot }) => {
    // The history must be stored before the app first reads it, hence an init script. Such a
    // script runs again on each load, so the sessionStorage mark, which lasts as long as the tab,
    // keeps a later load from bringing back a history the test has cleared. The second name holds
    // '&', a space and '#', which would break an address if left unencoded.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('searchHistory:array', JSON.stringify([{ name: '保温杯' }, { name: 'a&b #1' }]))
        sessionStorage.setItem('seeded', '1')
      }
    })
    await openApp(page, { at: '/pages/index/search' })
    const history = topPage(page).getByTestId('search-history')
    await expect(history.getByRole('button', { name: 'a&b #1' })).toBeVisible()
    await topPage(page).getByTestId('search-tabs').getByRole('tab', { name: '京东' }).tap()
    await history.getByRole('button', { name: 'a&b #1' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/searchData')
    // `current` is the position of the tab, not the platformType: 淘宝 is 0, 拼多多 1 and 京东 2, while
    // 京东 searches with platformType 1. In the name '&' becomes %26, the space %20 and '#' %23; a
    // bare '&' or '#' would cut the search value short.
    await expect(page).toHaveURL(/current=2&search=a%26b%20%231/)
    // The other half of the round trip: the results page has to decode the address back to the
    // exact name.
    await expect(topPage(page).getByTestId('search-input')).toHaveValue('a&b #1')
    // Unlike a search confirmed in the input, a chip leaves the search page in the stack, so one
    // step back shows it again with its history.
    await topPage(page).getByTestId('title-back').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/search')
    await shot('discovery-search-history-h5')
    await history.getByTestId('search-history-clear').tap()
    await expect(history).toHaveCount(0)
    // Clearing stores an empty list under the key rather than removing the key, where getItem
    // would give null.
    expect(await page.evaluate(() => localStorage.getItem('searchHistory:array'))).toBe('[]')
  })

  test('keyboard: the arrow keys move along the marketplace tabs, and the results follow', async ({ page }) => {
    const asked = searchRequests(page)
    await openApp(page, { at: '/pages/index/searchData?current=0&search=%E9%9D%A2%E8%86%9C' })
    const tabs = topPage(page).getByTestId('results-tabs')
    await expect(topPage(page).getByTestId('goods-card').first()).toBeVisible()
    await tabs.getByRole('tab', { name: '淘宝' }).focus()
    await page.keyboard.press('ArrowRight')
    await expect(tabs.getByRole('tab', { name: '拼多多' })).toBeFocused()
    await expect(tabs.getByRole('tab', { name: '拼多多' })).toHaveAttribute('aria-selected', 'true')
    await expect.poll(() => asked.at(-1)?.get('platformType')).toBe('2')
    // From 拼多多 the first press goes back to 淘宝, the first tab, and the second wraps round to 京东,
    // the last. The focus check below therefore covers the wrap as well.
    await page.keyboard.press('ArrowLeft')
    await page.keyboard.press('ArrowLeft')
    await expect(tabs.getByRole('tab', { name: '京东' })).toBeFocused()
    await expect.poll(() => asked.at(-1)?.get('platformType')).toBe('1')
    // An array given to toHaveText fixes the number of buttons and their order as well as their
    // texts, so an ordering left over from another marketplace would fail.
    await expect(topPage(page).getByTestId('ordering-bar').getByRole('button')).toHaveText(['综合', '只看优惠券'])
  })
})

test.describe('free goods (H5)', () => {
  test('the free-goods promotion opens the page; an entry opens goods detail as a Taobao item', async ({ page, shot }) => {
    await openApp(page)
    await homeReady(page)
    // Here the popup is used, not closed: its picture is the promotion that leads to the free
    // goods.
    await page.getByTestId('promo-popup-pic').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/freeGood')
    const entries = topPage(page).getByTestId('free-entry')
    await expect(entries.first()).toBeVisible()
    // The list mixes two kinds of offer, told apart by their price wording. Filtering by that
    // wording first means each label is checked on an entry of its own kind, wherever it stands in
    // the list.
    await expect(entries.filter({ hasText: '下单就是 ¥' }).first()).toContainText('青禾集补贴')
    await expect(entries.filter({ hasText: '收货补贴后 ¥' }).first()).toContainText('买就补贴')
    await shot('discovery-free-goods-h5')
    await entries.first().tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/shopDetail')
    // A free-goods entry opens as a Taobao item (platformType=0) with fanLiType=3, which sets it
    // apart from the plain detail address with fanLiType=0 used in the axe walk.
    await expect(page).toHaveURL(/platformType=0&fanLiType=3&extData=/)
  })

  test('the section list shows its sample goods with the category from type', async ({ page, shot }) => {
    await openApp(page, { at: '/pages/index/shopList?type=2' })
    await expect(topPage(page).getByTestId('mall-entry')).toHaveCount(5)
    await expect(topPage(page).getByTestId('mall-categories').getByRole('tab', { selected: true })).toHaveText('新闻')
    await shot('discovery-section-list-h5')
  })
})

test.describe('sharing', () => {
  test('H5: the text is copied and the poster with its QR code downloaded where the browser cannot share', async ({ page, shot }) => {
    // a poster drawn, exported and downloaded, four screenshots: slow beside the other files
    test.setTimeout(60_000)
    // An own property on navigator hides the share method inherited from its prototype. It has to
    // be in place before the app starts, so that the copy and download paths checked below are
    // taken even in a browser that has a share sheet.
    await page.addInitScript(() => {
      // a desktop browser without a share sheet, as most are
      Object.defineProperty(navigator, 'share', { value: undefined })
    })
    await openApp(page)
    await openGoodsDetail(page)
    await topPage(page).getByTestId('detail-share').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/share')
    const text = topPage(page).getByTestId('share-text')
    // '这里是文案' stands in the field until the created text arrives. textContent below reads once
    // without retrying for a change, so reading before this wait could keep the placeholder and
    // compare the clipboard with it.
    await expect(text).not.toHaveText('这里是文案')
    const shareText = (await text.textContent()) ?? ''
    expect(shareText.split('\n').length).toBeGreaterThan(3)
    await shot('discovery-share-h5')

    await topPage(page).getByTestId('share-text-button').tap()
    await expect(page.getByTestId('share-sheet')).toBeVisible()
    await shot('discovery-share-sheet-h5')
    await page.getByTestId('share-target-WXSceneSession').tap()
    await expect(page.getByText('分享文案已复制，可粘贴到微信发送')).toBeVisible()
    // Compared with the text read from the screen, so what is pasted is exactly what the user saw,
    // line breaks included.
    expect(await readClipboard(page)).toBe(shareText)

    await topPage(page).getByTestId('share-picture-button').tap()
    const choice = page.getByTestId('share-choice')
    await expect(choice).toBeVisible()
    await expect(choice.getByRole('button', { name: '选择第1张图片' })).toHaveAttribute('aria-pressed', 'true')
    await shot('discovery-share-choice-h5')
    await choice.getByTestId('share-choice-share').tap()
    // Deliberately not awaited yet: the listener has to exist before the tap that starts the
    // download. Awaiting here would block before that tap, and listening after it could miss the
    // event.
    const download = page.waitForEvent('download')
    await page.getByTestId('share-target-WXSceneTimeline').tap()
    const poster = await download
    // With recursive set, missing parent folders are created and an existing folder is no error,
    // so repeated runs work.
    mkdirSync(`${artifacts}screens`, { recursive: true })
    await poster.saveAs(`${artifacts}screens/discovery-poster-h5.png`)
    await expect(page.getByText('图片已下载，可在微信中发送')).toBeVisible()
    await expect(choice).toBeHidden()
    // the large picture is now the poster
    await expect(topPage(page).getByTestId('share-main-picture').locator('img')).toHaveAttribute('src', /^data:image\/png/)
    await shot('discovery-share-after-poster-h5')
  })

  test('keyboard: the previewer and its menu close with Escape one at a time, the focus going back each time', async ({ page }) => {
    // The addresses are joined with a comma first and encoded together, so `imgs` stays one query
    // parameter that the share page splits into two pictures.
    const imgs = encodeURIComponent(['617977626155', '617977626155-1'].map((id) => `/img/goods/${id}.svg`).join(','))
    await openApp(page, { at: `/pages/index/share?imgs=${imgs}&itemId=617977626155&platformType=0&itemTitle=${encodeURIComponent('玻尿酸补水面膜')}&itemType=C` })
    const main = topPage(page).getByTestId('share-main-picture')
    await main.focus()
    await page.keyboard.press('Enter')
    const viewer = page.getByRole('dialog', { name: '图片预览' })
    // Focus has to move into the dialog when it opens; the same is asked of the menu below, which
    // lies over it.
    await expect(viewer).toBeFocused()
    await viewer.getByTestId('image-viewer-menu').focus()
    await page.keyboard.press('Enter')
    const menu = page.getByRole('dialog', { name: '图片操作' })
    await expect(menu).toBeFocused()
    await expect(menu.getByText('保存图片')).toBeVisible()

    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    // One Escape must close just the upper layer. If both dialogs handled the same key press, the
    // viewer would be gone here and the focus could not return to its menu button.
    await expect(viewer).toBeVisible()
    await expect(viewer.getByTestId('image-viewer-menu')).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(viewer).toBeHidden()
    await expect(main).toBeFocused()
  })

  test('a picture that cannot be loaded leaves its tinted square, and a poster from it ends with 图片生成失败！', async ({ page, pageErrors }) => {
    // Registered before the page opens so that the first request for the picture already fails.
    // The pattern names the second picture alone; the first still loads and serves as the
    // comparison.
    await page.route('**/img/goods/617977626155-1.svg', (r) => r.fulfill({ status: 404, body: '' }))
    const imgs = encodeURIComponent(['617977626155', '617977626155-1'].map((id) => `/img/goods/${id}.svg`).join(','))
    await openApp(page, { at: `/pages/index/share?imgs=${imgs}&itemId=617977626155&platformType=0&itemTitle=${encodeURIComponent('玻尿酸补水面膜')}&itemType=C` })
    const tiles = topPage(page).getByRole('button', { name: /^预览第\d张图片$/ })
    await expect(tiles.nth(0).locator('img')).toBeVisible()
    // toBeHidden also passes when the element is absent, so the check holds whether the failed
    // picture is hidden or removed. The tile itself stays a working button, as the next click
    // needs.
    await expect(tiles.nth(1).locator('img')).toBeHidden()
    await tiles.nth(1).click()
    const viewer = page.getByRole('dialog', { name: '图片预览' })
    await expect(viewer.getByText('图片加载失败')).toBeVisible()
    await expect(viewer).toBeFocused()
    await page.keyboard.press('Escape')
    await expect(viewer).toBeHidden()

    await topPage(page).getByTestId('share-picture-button').click()
    const choice = page.getByTestId('share-choice')
    await choice.getByRole('button', { name: '选择第2张图片' }).click()
    await expect(choice.getByRole('button', { name: '选择第2张图片' }).locator('img')).toBeHidden()
    await choice.getByTestId('share-choice-share').click()
    await page.getByTestId('share-target-WXSceneSession').click()
    await expect(page.getByText('图片生成失败！')).toBeVisible()
    // After a failed poster the choice stays open, so another picture can be picked; in the H5
    // walk above it closes once the poster has been made.
    await expect(choice).toBeVisible()
    // the browser reports the 404 of the missing picture itself; nothing else may have gone wrong
    for (let i = pageErrors.length - 1; i >= 0; i -= 1) {
      // Walking backwards keeps the indexes still to be visited valid after a splice. The array is
      // changed in place because the fixture judges the same one at the end, and the pattern names
      // this picture, so a failed load of anything else still fails the test.
      if (/^console error: Failed to load resource: .*617977626155-1\.svg$/.test(pageErrors[i])) pageErrors.splice(i, 1)
    }
  })

  test('an item without pictures says so; a picture share then asks for one', async ({ page }) => {
    await openApp(page, { at: `/pages/index/share?imgs=&itemId=617977626155&platformType=0&itemTitle=${encodeURIComponent('玻尿酸补水面膜')}` })
    await expect(topPage(page).getByTestId('share-no-pictures')).toHaveText('这件商品没有可分享的图片')
    // The picture button still opens the choice when there are no pictures; the request to pick
    // one comes after a share target is tapped.
    await topPage(page).getByTestId('share-picture-button').click()
    await page.getByTestId('share-choice-share').click()
    await page.getByTestId('share-target-WXSceneSession').click()
    await expect(page.getByText('请选择一张图片')).toBeVisible()
  })

  test('simulated Android: the WeChat sheet sends the text and the poster, each logged', async ({ page, shot }) => {
    // Recognition of a copied link could lay its popup over this walk, so the clipboard is
    // silenced before the app starts.
    await nothingToRecognise(page)
    await openApp(page, { runtime: 'android' })
    await openGoodsDetail(page)
    await topPage(page).getByTestId('detail-share').tap()
    await expect(topPage(page).getByTestId('share-text')).not.toHaveText('这里是文案')

    await topPage(page).getByTestId('share-text-button').tap()
    await page.getByTestId('share-target-WXSceneSession').tap()
    await expect(page.getByTestId('sim-share')).toBeVisible()
    // The mark in the simulated sheet shows where the message goes: WXSceneSession gives
    // [session], a chat, and WXSceneTimeline gives [timeline] further down.
    await expect(page.getByTestId('sim-share')).toContainText('[session]')
    await shot('discovery-share-wechat-text-android')
    await page.getByTestId('sim-share-send').tap()

    await topPage(page).getByTestId('share-picture-button').tap()
    // The first picture is selected when the choice opens, so taking the second shows that the
    // selection is really changed before the poster is made.
    await page.getByTestId('share-choice').getByRole('button', { name: '选择第2张图片' }).tap()
    await page.getByTestId('share-choice-share').tap()
    await page.getByTestId('share-target-WXSceneTimeline').tap()
    await expect(page.getByTestId('sim-share')).toContainText('[timeline] 图片')
    await page.getByTestId('sim-share-send').tap()
    // One render and one image share: the poster is drawn once for the send, and the text sent
    // earlier is not counted as an image.
    await expect(page.locator('[data-testid="sim-log-entry"][data-api="canvas.render"]')).toHaveCount(1)
    await expect(page.locator('[data-testid="sim-log-entry"][data-api="share.wechatImage"]')).toHaveCount(1)
    const src = await topPage(page).getByTestId('share-main-picture').locator('img').getAttribute('src')
    // The large picture now carries the poster as a data URL. Base64 contains no comma, so the
    // part after the first comma is the whole image data.
    writeFileSync(`${artifacts}screens/discovery-poster-android.png`, Buffer.from((src ?? '').split(',')[1] ?? '', 'base64'))
    await shot('discovery-share-android')

    // a long press on the previewed poster opens its menu; 保存图片 saves it to the album
    await topPage(page).getByTestId('share-main-picture').tap()
    const viewer = page.getByTestId('image-viewer')
    await expect(viewer).toBeVisible()
    // A long press is built by hand, because tap() releases at once. The pointer stays down for
    // 700 ms, long enough for the menu to open, before it is released.
    await viewer.getByRole('img').dispatchEvent('pointerdown')
    await page.waitForTimeout(700)
    await viewer.getByRole('img').dispatchEvent('pointerup')
    await page.getByRole('button', { name: '保存图片' }).tap()
    await expect(page.locator('[data-testid="sim-log-entry"][data-api="files.saveToAlbum"]')).toHaveCount(1)
    await expect(page.getByText('已保存到相册')).toBeVisible()
    // the menu button does the same for a keyboard; 发送给朋友 sends the poster to a chat
    await page.getByTestId('image-viewer-menu').tap()
    await page.getByRole('button', { name: '发送给朋友' }).tap()
    await expect(page.getByTestId('sim-share')).toContainText('[session] 图片')
    await page.getByTestId('sim-share-send').tap()
    await viewer.getByRole('button', { name: '关闭预览' }).tap()
    await expect(viewer).toBeHidden()
  })
})

test.describe('discovery (simulated Android)', () => {
  test('search, results, free goods and the section list on the phone', async ({ page, shot }) => {
    await nothingToRecognise(page)
    await openApp(page, { runtime: 'android', at: '/pages/index/search' })
    await expect(topPage(page).getByTestId('search-hot').getByRole('button')).toHaveCount(10)
    // The marketplace is chosen before the hot word is tapped; the selected tab checked on the
    // results page shows that the choice was carried over.
    await topPage(page).getByTestId('search-tabs').getByRole('tab', { name: '拼多多' }).tap()
    await topPage(page).getByTestId('search-hot').getByRole('button', { name: '保温杯' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/searchData')
    await expect(topPage(page).getByTestId('goods-card').first()).toBeVisible()
    await expect(topPage(page).getByTestId('results-tabs').getByRole('tab', { selected: true })).toHaveText('拼多多')
    await topPage(page).getByTestId('ordering-bar').getByRole('button', { name: '销量' }).tap()
    await shot('discovery-results-pdd-android')

    // A new openApp starts the app afresh at the given address, so each screen is tested as an
    // entry point and not by walking to it. The silenced clipboard carries over to these starts.
    await openApp(page, { runtime: 'android', at: '/pages/index/freeGood' })
    await expect(topPage(page).getByTestId('free-entry').first()).toBeVisible()
    await shot('discovery-free-goods-android')
    await openApp(page, { runtime: 'android', at: '/pages/index/shopList?type=1' })
    await expect(topPage(page).getByTestId('mall-entry')).toHaveCount(5)
    await shot('discovery-section-list-android')
  })
})

test.describe('axe over the discovery screens', () => {
  test('search, results, free goods, section list, share page and its popups', async ({ page }) => {
    // Seven states are checked, and each check may first wait up to 10 s for a toast to leave, on
    // top of several app starts.
    test.setTimeout(90_000)
    await nothingToRecognise(page)
    await openApp(page, { at: '/pages/index/search' })
    // The check judges what is drawn at that moment, so the content is awaited first; a
    // half-loaded page could pass without its goods or buttons having been looked at.
    await expect(topPage(page).getByTestId('search-hot').getByRole('button')).toHaveCount(10)
    await expectAccessible(page, 'search')
    await topPage(page).getByTestId('search-hot').getByRole('button', { name: '面膜' }).click()
    await expect(topPage(page).getByTestId('goods-card').first()).toBeVisible()
    await expectAccessible(page, 'results')
    await openApp(page, { at: '/pages/index/freeGood' })
    await expect(topPage(page).getByTestId('free-entry').first()).toBeVisible()
    await expectAccessible(page, 'free goods')
    await openApp(page, { at: '/pages/index/shopList?type=1' })
    await expectAccessible(page, 'section list')

    await openApp(page, { at: '/pages/index/shopDetail?itemId=642302876651&platformType=0&fanLiType=0&extData=99' })
    await topPage(page).getByTestId('detail-share').click()
    await expect(topPage(page).getByTestId('share-text')).not.toHaveText('这里是文案')
    await expectAccessible(page, 'share page')
    await topPage(page).getByTestId('share-text-button').click()
    // Found by role and name, so the sheet must already present itself as a dialog called 分享到
    // before the rules run over it.
    await expect(page.getByRole('dialog', { name: '分享到' })).toBeVisible()
    await expectAccessible(page, 'share sheet')
    await page.keyboard.press('Escape')
    // The sheet has to be gone before the next button is clicked, otherwise it would lie over the
    // page and its content would be counted in the picture-choice check.
    await expect(page.getByTestId('share-sheet')).toBeHidden()
    await topPage(page).getByTestId('share-picture-button').click()
    await expect(page.getByRole('dialog', { name: '更换二维码主图' })).toBeVisible()
    await expectAccessible(page, 'picture choice')
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('share-choice')).toBeHidden()
  })
})
