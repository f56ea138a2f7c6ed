// The reward screens in a real browser against the stand-in, signed in as the demo user: the
// red packet grab and its result, the giveaways, and the invitation posters and reward page.
import { expectAccessible } from './axe'
import type { Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { expect, openApp, test, topPage } from './fixtures'
import { signIn } from './sign-in'

/**
 * Signing in comes first so that the page named by at opens with the demo account already in
 * place. The H5 tests leave runtime out.
 */
async function openSignedIn(page: Page, at: string, runtime?: 'android') {
  await signIn(page, 'demo')
  await openApp(page, { at, runtime })
}

test.describe('red packet grab', () => {
  test('grabs an open packet, counts a grab down and shows the result page', async ({ page, shot }) => {
    // four popups and two pages, each checked by axe: slow beside the other files
    test.setTimeout(90_000)
    await openSignedIn(page, '/pages/index/robPacket')
    const grab = topPage(page)
    await expect(grab.getByTestId('grab-packet').first()).toBeVisible()
    await expect(grab.getByTestId('grab-time').first()).toHaveText(/^\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Read before the grab, because the last check of this test compares the remaining count with
    // it.
    const left = Number(await grab.getByTestId('grab-left').locator('em').textContent())
    await shot('rewards-grab-list')
    await expectAccessible(page, 'grab list')

    await grab.getByTestId('grab-how').tap()
    await expect(page.getByTestId('grab-rules')).toBeVisible()
    await expect(page.getByTestId('grab-rules')).toContainText('2、邀请好友，可以获得次数')
    await shot('rewards-grab-rules')
    await expectAccessible(page, 'grab rules')
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('grab-rules')).toBeHidden()

    // A card with a veil inside is passed over, so the tap lands on one that can be grabbed now.
    // The inner locator is built from page, but Playwright matches it within each card.
    const open = grab.getByTestId('grab-card').filter({ hasNot: page.getByTestId('grab-veil') }).first()
    await open.tap()
    const popup = page.getByTestId('grab-popup')
    await expect(popup).toBeVisible()
    await shot('rewards-grab-popup')
    await expectAccessible(page, 'grab popup')
    // The wait is set up before the tap; started afterwards, it could miss a quick answer and run
    // into the timeout.
    const grabbed = page.waitForResponse((r) => r.url().includes('/taskRedPacket/robRedPacket'))
    await popup.getByTestId('grab-open').tap()
    // An answer without data or amount leaves won undefined, and the type check below then fails
    // plainly instead of the page being compared with NaN元.
    const won = ((await (await grabbed).json()) as { data?: { redAmt?: number } }).data?.redAmt

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/getPacket')
    await expect(topPage(page).getByTestId('result-row')).toHaveCount(5)
    // the amount this grab won, not a sample figure
    expect(typeof won).toBe('number')
    // The page shows two decimals, so a won amount of 0.5 must read 0.50元.
    await expect(topPage(page).getByTestId('result-amount')).toHaveText(`${Number(won).toFixed(2)}元`)
    await shot('rewards-grab-result')
    await expectAccessible(page, 'grab result')

    await topPage(page).getByTestId('title-back').tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/index/robPacket')
    // One grab has been used: 3 left before becomes 2. The floor keeps a starting count of 0 at 0
    // instead of expecting -1.
    await expect(topPage(page).getByTestId('grab-left').locator('em')).toHaveText(String(Math.max(0, left - 1)))
  })

  test('the result page on the simulated Android', async ({ page, shot }) => {
    // The result page is opened directly by its id, so this test neither makes a grab nor uses one
    // up.
    await openSignedIn(page, '/pages/index/getPacket?id=1', 'android')
    await expect(topPage(page).getByTestId('result-best')).toHaveText('手气最佳')
    await shot('rewards-grab-result-android')
  })
})

test.describe('giveaways', () => {
  test('counts, a giveaway needing too many friends, the confirmation and the redeemed list', async ({ page, shot }) => {
    test.setTimeout(90_000)
    await openSignedIn(page, '/pages/integral/giveaway')
    const shelf = topPage(page)
    await expect(shelf.getByTestId('giveaway-row').first()).toBeVisible()
    const left = Number(await shelf.getByTestId('giveaway-left').textContent())
    await shot('rewards-giveaways')
    await expectAccessible(page, 'giveaways')

    const rows = shelf.getByTestId('giveaway-row')
    // allTextContents does not wait for rows to appear, so it relies on the visibility check
    // above. Its order is that of the rows, which lets an index found here be used with nth below.
    // With 3 friends left and needs of 5 and 2, tooMany is 0 and enough is 1.
    const needs = await rows.getByTestId('giveaway-need').allTextContents()
    const enough = needs.findIndex((n) => Number(n) <= left)
    const tooMany = needs.findIndex((n) => Number(n) > left)
    // The refusal is tested only if some giveaway costs more than the user has. The message must
    // be gone again before the next claim, so that it is not in the confirmation's screenshot.
    if (tooMany >= 0) {
      await rows.nth(tooMany).getByTestId('giveaway-claim').tap()
      await expect(page.getByText('邀请人数不够，无法兑换！')).toBeVisible()
      await expect(page.getByTestId('giveaway-confirm')).toBeHidden()
      await expect(page.getByText('邀请人数不够，无法兑换！')).toBeHidden()
    }
    // findIndex gives -1 when nothing is affordable, and nth(-1) would quietly pick the last row,
    // so the test stops here with a readable message.
    expect(enough, 'a giveaway the demo user can take').toBeGreaterThanOrEqual(0)
    await rows.nth(enough).getByTestId('giveaway-claim').tap()
    const confirm = page.getByTestId('giveaway-confirm')
    await expect(confirm).toBeVisible()
    // The popup must quote the need of the row that was tapped: for a need of 2 it asks about 2人数.
    await expect(confirm.getByTestId('giveaway-confirm-text')).toHaveText(`您确认要用${needs[enough]}人数,兑换该商品吗！`)
    await shot('rewards-giveaway-confirm')
    await expectAccessible(page, 'giveaway confirmation')

    // on the web the Taobao password shows in the code popup
    await confirm.getByTestId('giveaway-ok').tap()
    await expect(confirm).toBeHidden()
    await expect(page.getByTestId('code-popup')).toBeVisible()
    await shot('rewards-giveaway-password')
  })

  test('with nothing on offer, the grab and giveaway pages say so, on H5', async ({ page, shot }) => {
    await signIn(page, 'demo')
    // The route has to be in place before openApp, since it affects only requests made after it.
    // The pattern covers the packet list, the giveaways and the redeemed giveaways; all get HTTP
    // 200 with an empty list and a status of 201 in the body.
    await page.route((url) => /\/(taskRedPacket\/redPacketList|appGoodsDiscount\/get(My)?Giveaway)/.test(url.pathname), (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 201, msg: '', data: [], data1: { totalBal: 0, accBal: 0 } }) }),
    )
    await openApp(page, { at: '/pages/index/robPacket' })
    await expect(topPage(page).getByTestId('grab-empty')).toHaveText('暂时没有可抢的红包')
    await expect(topPage(page).getByTestId('grab-left')).toHaveText('还可抢1次红包')
    await shot('rewards-grab-empty')
    await openApp(page, { at: '/pages/integral/giveaway' })
    await expect(topPage(page).getByTestId('giveaway-empty')).toHaveText('暂时没有可兑换的商品')
    // An empty list must be told by the page itself and not by a toast. Only visible toasts count,
    // so a hidden one left in the DOM does no harm.
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    await shot('rewards-giveaways-empty')
  })

  test('the title bar button opens the redeemed list on the simulated Android', async ({ page, shot }) => {
    await openSignedIn(page, '/pages/integral/giveaway', 'android')
    await expect(topPage(page).getByTestId('giveaway-row').first()).toBeVisible()
    await shot('rewards-giveaways-android')
    await page.getByRole('button', { name: '我的兑换' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/integral/myGiveaway')
    await shot('rewards-my-giveaways-android')
    await expectAccessible(page, 'redeemed giveaways')
  })
})

/** Keeps every poster the app exports from a canvas (358 × 639 at any scale; QR codes are square). */
async function keepPosters(page: Page): Promise<void> {
  // The init script runs in each new document before the page's own scripts, so keepPosters must
  // be called before the app is opened. Every navigation that loads a new document starts again
  // with an empty list.
  await page.addInitScript(() => {
    const exported: string[] = []
    Object.assign(window, { __posters: exported })
    const toDataURL = HTMLCanvasElement.prototype.toDataURL
    // Patching the prototype reaches every canvas of the document. It is a plain function, not an
    // arrow, because this must be the canvas being exported.
    HTMLCanvasElement.prototype.toDataURL = function (this: HTMLCanvasElement, ...args: Parameters<typeof toDataURL>) {
      const url = toDataURL.apply(this, args)
      // Compares the proportions by cross-multiplying, so scale drops out: 358 × 639 and 716 ×
      // 1278 both give 0. The margin of 1278 allows for rounding, such as a width one pixel off,
      // which gives 639. A square of 300 gives 84300 and is not kept.
      if (Math.abs(this.width * 639 - this.height * 358) < 639 * 2) exported.push(url)
      return url
    }
  })
}

/**
 * Returns a copy of the list as it stands now. It depends on keepPosters having run before the
 * page loaded.
 */
const postersMade = (page: Page) => page.evaluate(() => (window as unknown as { __posters: string[] }).__posters)

/** Share of dark pixels inside a box of the picture (in the poster's own 358 × 639 pixels). */
function darkShare(page: Page, url: string, box: { x: number; y: number; size: number }): Promise<number> {
  // The callback runs in the browser and cannot see variables of the test, so url and box are
  // handed over as its argument.
  return page.evaluate(
    async ({ url, box }) => {
      const image = new Image()
      image.src = url
      // Without waiting for the decoding, the size could still be 0 and the canvas would stay
      // blank.
      await image.decode()
      // Converts the poster's own pixels to those of the exported picture: at a width of 716 the
      // scale is 2, and a box at 115, 460 of size 126 is read from 230, 920 with sides of 252.
      const scale = image.naturalWidth / 358
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const g = canvas.getContext('2d')!
      g.drawImage(image, 0, 0)
      const { data } = g.getImageData(box.x * scale, box.y * scale, box.size * scale, box.size * scale)
      let dark = 0
      // Each pixel takes four bytes, and the loop adds red, green and blue but skips alpha. Black
      // sums to 0 and counts as dark; a grey of 128 sums to 384 and does not.
      for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 200) dark += 1
      return dark / (data.length / 4)
    },
    { url, box },
  )
}

test.describe('invitations', () => {
  test('the poster page sends a poster with the QR code to WeChat on the simulated Android', async ({ page, shot }) => {
    await keepPosters(page)
    await openSignedIn(page, '/pages/integral/invitation', 'android')
    const posters = topPage(page)
    await expect(posters.getByTestId('invite-qr').first()).toBeVisible()
    await shot('rewards-invitation-android')
    await expectAccessible(page, 'invitation posters')

    // swipe to the second design
    const carousel = posters.getByTestId('invite-carousel')
    const box = (await carousel.boundingBox())!
    // Drags from 80% to 20% of the carousel's width, at half its height. The five steps send moves
    // in between, so the carousel sees a gesture and not a single jump.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 })
    await page.mouse.up()
    await expect(posters.locator('[data-testid="invite-slide"][data-current="true"]')).toHaveAttribute('aria-label', '海报2')

    await posters.getByTestId('invite-send').tap()
    const sheet = page.getByTestId('sim-share')
    await expect(sheet).toBeVisible()
    await expect(sheet).toContainText('[session] 图片')
    await page.getByTestId('sim-share-send').tap()
    await expect(sheet).toBeHidden()

    // Read after the share sheet has closed. Exactly one entry means that showing the page and
    // swiping exported no poster, only sending did.
    const exported = await postersMade(page)
    expect(exported).toHaveLength(1)
    const poster = exported[0]
    const dir = new URL('./artifacts/screens/', import.meta.url)
    mkdirSync(dir, { recursive: true })
    // A data URL carries its base64 content after the comma; the part before it is only the type.
    writeFileSync(new URL('rewards-invitation-poster.png', dir), Buffer.from(poster.split(',')[1], 'base64'))
    // the QR code sits in the white box near the bottom: part of it dark, part of it light
    const dark = await darkShare(page, poster, { x: 115, y: 460, size: 126 })
    // A box left white would give about 0 and a solid dark one about 1, so both bounds are needed.
    // At scale 1 the box has 15876 pixels, of which more than 3969 and fewer than 11907 must be
    // dark.
    expect(dark).toBeGreaterThan(0.25)
    expect(dark).toBeLessThan(0.75)

    // the same slide again: the kept poster, nothing drawn a second time
    await posters.getByTestId('invite-send').tap()
    await page.getByTestId('sim-share-send').tap()
    // The list is never cleared, so a second drawing would make it 2.
    expect(await postersMade(page)).toHaveLength(1)

    // "点击分享" saves the kept poster to the album
    await posters.getByTestId('invite-save').tap()
    await expect(page.getByText('保存成功')).toBeVisible()
  })

  test('the reward page shows the counts and invitees and shares the link as a card', async ({ page, shot }) => {
    await openSignedIn(page, '/pages/integral/invitationNew', 'android')
    const reward = topPage(page)
    await expect(reward.getByTestId('reward-row').first()).toBeVisible()
    await expect(reward.getByTestId('reward-invited')).toHaveText(/^\d+人$/)
    await expect(reward.getByTestId('reward-succeeded')).toHaveText(/^\d+人$/)
    await shot('rewards-invitation-new-android')
    await expectAccessible(page, 'invitation rewards')

    await reward.getByTestId('reward-rules-open').tap()
    await expect(page.getByTestId('reward-rules')).toContainText('3000积分到账')
    await shot('rewards-invitation-rules')
    await expectAccessible(page, 'invitation rules')
    await page.keyboard.press('Escape')
    await expect(page.getByTestId('reward-rules')).toBeHidden()

    await reward.getByTestId('reward-invite').tap()
    await expect(page.getByTestId('reward-sheet')).toBeVisible()
    await shot('rewards-invitation-sheet')
    await expectAccessible(page, 'invitation share sheet')
    await page.getByTestId('reward-target-WXSceneTimeline').tap()
    const sheet = page.getByTestId('sim-share')
    // The target chosen in the app's own sheet must reach the share call: the timeline here, where
    // the poster test expects a session.
    await expect(sheet).toContainText('[timeline]')
    await expect(sheet).toContainText('发现一个省钱申请：全网购物送补贴，还能领隐藏优惠券！')
    await expect(sheet).toContainText('/invite/')
    await page.getByTestId('sim-share-send').tap()
  })

  test('the reward page on H5', async ({ page, shot }) => {
    await openSignedIn(page, '/pages/integral/invitationNew')
    await expect(topPage(page).getByTestId('reward-row').first()).toBeVisible()
    await shot('rewards-invitation-new')
    await openSignedIn(page, '/pages/integral/invitation')
    await expect(topPage(page).getByTestId('invite-qr').first()).toBeVisible()
    await shot('rewards-invitation')
  })
})
