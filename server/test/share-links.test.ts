// A shared link buys for the sharer, but its page shows and moves on only what its own visitor did.
import { beforeAll, describe, expect, it } from 'vitest'
import { useService } from './helpers'

describe('shared links', () => {
  const s = useService()
  let sharer: string
  let tc: string
  let pagePath: string
  // The steps build on each other: the sharer's token makes the short link, the short link
  // redirects to the page, and the page's address carries the tc that the purchases below need.
  beforeAll(async () => {
    sharer = await s.newUser()
    const itemId = (s.db.prepare('SELECT item_id FROM goods WHERE platform = 1 LIMIT 1').get() as { item_id: string }).item_id
    const shortUrl = (await s.call('createNewTkl', { itemId, platformType: 1 }, sharer)).data.shortUrl as string
    // inject takes a path within the app, so the host of the short link is dropped.
    const redirect = await s.app.inject({ method: 'GET', url: new URL(shortUrl).pathname })
    pagePath = redirect.headers.location as string
    // The base only lets URL parse an address without a host; nothing is fetched from it.
    tc = new URL(pagePath, 'http://x').searchParams.get('tc')!
  })

  // A 201 means that there are no orders and becomes an empty list. The orders belong to the one
  // sharer of this group, so they add up from test to test.
  const sharerOrders = async () => {
    const res = await s.call('getOrderList', { tkStatus: '0000', platformType: '', pageNum: 1, pageSize: 20 }, sharer)
    return res.status === 201 ? [] : (res.data as { orderId: string; orderStatus: number }[])
  }

  it('lets a visitor buy for the sharer and move on that order, and nobody else', async () => {
    const first = await s.buy(tc)
    expect(first.status).toBe(303)
    // Read before the second purchase, so the first entry is the order this visitor just made.
    const [order] = await sharerOrders()
    expect(order.orderStatus).toBe(12)

    const own = await s.get(`${pagePath}&v=${first.visitor}`)
    expect(own.body).toContain(order.orderId)
    expect(own.body).toContain('确认收货')

    // another visitor, and the bare link: no orders, no controls
    const second = await s.buy(tc)
    expect(second.visitor).not.toBe(first.visitor)
    for (const path of [pagePath, `${pagePath}&v=${second.visitor}`]) {
      const page = await s.get(path)
      expect(page.body).not.toContain(order.orderId)
    }
    // Three who must not touch the order: another real visitor, none at all, and an id of 22
    // characters that no purchase here gave out.
    for (const visitor of [second.visitor, '', 'A'.repeat(22)]) {
      expect((await s.advance(tc, visitor, order.orderId, 'invalidate')).body).toContain('订单不存在')
    }
    // The refusals must also have left the order alone: it is still at 12, and only the owner's
    // 'receive' below moves it to 14.
    expect((await sharerOrders()).find((o) => o.orderId === order.orderId)?.orderStatus).toBe(12)

    expect((await s.advance(tc, first.visitor, order.orderId, 'receive')).status).toBe(303)
    expect((await sharerOrders()).find((o) => o.orderId === order.orderId)?.orderStatus).toBe(14)
  })

  it('keeps a visitor\'s orders together on their page', async () => {
    const first = await s.buy(tc)
    // Handing in the visitor of the first purchase is what joins the two; without it buy gives a
    // new visitor, as the test above shows.
    const again = await s.buy(tc, first.visitor)
    expect(again.visitor).toBe(first.visitor)
    const page = await s.get(`${pagePath}&v=${first.visitor}`)
    // The orderId fields of both purchases are counted together; an order filed under another
    // visitor would bring the count below 4.
    expect(page.body.match(/name="orderId"/g)?.length).toBe(4)
  })
})
