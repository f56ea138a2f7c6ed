/*
 * Drives the push gateway with a fake fetch and a fake timer, so no network or clock is involved.
 * The fake fetch records each request and hands out one prepared inbox batch per poll, while the
 * tests call collect themselves instead of waiting for a tick.
 */
import { describe, expect, it } from 'vitest'
import type { PushMessage } from '../types'
import { createPushGateway } from './push-gateway'

function gateway(answers: { bind?: number; inbox?: unknown[][] } = {}) {
  const asked: { url: string; init?: RequestInit }[] = []
  const arrived: PushMessage[] = []
  let tick: (() => void) | null = null
  // Copied because shift empties it as polls come in; once it runs out, polls get an empty list.
  const inbox = [...(answers.inbox ?? [])]
  const g = createPushGateway({
    clientId: 'sim-cid-abcdef0123456789',
    token: () => 'tok-1',
    fetch: (async (url: string, init?: RequestInit) => {
      asked.push({ url, init })
      if (url.startsWith('/demo/push/bind')) return new Response('{}', { status: answers.bind ?? 200 })
      if (url.startsWith('/demo/push/inbox')) return new Response(JSON.stringify({ status: 200, data: inbox.shift() ?? [] }))
      return new Response('{}')
    }) as typeof fetch,
    arrived: (m) => arrived.push(m),
    every: (_ms, run) => {
      tick = run
      // Stopping clears tick, so ticking() tells whether polling is on.
      return () => (tick = null)
    },
  })
  return { g, asked, arrived, tick: () => tick?.() , ticking: () => tick !== null }
}

describe('simulated push channel', () => {
  it('binds the client id to the alias with the sign-in token, then hands on each push once', async () => {
    const t = gateway({ inbox: [[{ id: 4, title: '补贴已到账', content: '¥3.20', payload: { target: { page: 'orderDetail', query: { orderId: 'jd1' } } } }], []] })
    expect(await t.g.bind('1024')).toBe(true)
    expect(t.asked[0].init?.headers).toMatchObject({ authorization: 'tok-1' })
    expect(String(t.asked[0].init?.body)).toBe('cid=sim-cid-abcdef0123456789&alias=1024')
    await t.g.collect()
    await t.g.collect()
    expect(t.arrived).toEqual([{ title: '补贴已到账', content: '¥3.20', payload: { target: { page: 'orderDetail', query: { orderId: 'jd1' } } } }])
    // The first poll asks with after=0 and receives id 4, which raises the mark, so the second
    // asks with after=4.
    expect(t.asked.at(-1)?.url).toContain('after=4')
  })

  it('collects nothing for an alias the gateway refused, or once unbound', async () => {
    const refused = gateway({ bind: 403 })
    expect(await refused.g.bind('1025')).toBe(false)
    // A 403 makes bind return before it starts the timer.
    expect(refused.ticking()).toBe(false)
    const t = gateway()
    await t.g.bind('1024')
    await t.g.unbind()
    expect(t.ticking()).toBe(false)
    // The exact list also shows that no inbox request was made.
    expect(t.asked.map((a) => a.url)).toEqual(['/demo/push/bind', '/demo/push/unbind'])
  })
})
