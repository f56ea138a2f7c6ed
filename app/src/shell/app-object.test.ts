/*
 * Checks the push binding and the launch steps against a fake platform that records calls by name
 * and arguments. The binding picks the Android manager if there is one, else the iOS SDK, and an
 * error ends in a debug entry instead of reaching the caller. Launch runs the update check and
 * then registers the push listeners; with no consent passed in, the default runs that at once, so
 * the results can be checked straight after the call.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../test/fake-platform'
import { createPushBinding, launchApp } from './app-object'

const NOW = 1718000000123
const clock = { now: () => NOW }

describe('push binding', () => {
  it('binds the alias and every tag on Android, with the time as serial', () => {
    const platform = createFakePlatform({ runtime: 'android' })
    const context = platform.push.androidManager()!.context
    createPushBinding(platform, clock).bindAliasAndTag('1024', ['vip', 'new', 'city-sh'])
    expect(platform.callsOf('push.android.bindAlias')).toEqual([[context, '1024']])
    // The serial is the clock's time as a string, so the fixed NOW gives '1718000000123'.
    expect(platform.callsOf('push.android.setTag')).toEqual([[context, ['vip', 'new', 'city-sh'], '1718000000123']])
  })

  it('binds the alias as its own sequence number and every tag on iOS', () => {
    const platform = createFakePlatform({ runtime: 'ios' })
    createPushBinding(platform, clock).bindAliasAndTag('1024', ['vip', 'new', 'city-sh'])
    expect(platform.callsOf('push.ios.bindAliasandSequenceNum')).toEqual([['1024', '1024']])
    expect(platform.callsOf('push.ios.setTags')).toEqual([[['vip', 'new', 'city-sh']]])
  })

  // The expected arguments are a function because the Android context exists only once the
  // platform is made; the iOS row ignores it.
  it.each([
    ['android', 'push.android.unBindAlias', (ctx: unknown) => [ctx, '1024', true]],
    ['ios', 'push.ios.unbindAliasandSequenceNumandIsSelf', () => ['1024', '1024', true]],
  ] as const)('unbinds the alias on %s', (runtime, call, args) => {
    const platform = createFakePlatform({ runtime })
    createPushBinding(platform, clock).unbind('1024')
    expect(platform.callsOf(call)).toEqual([args(platform.push.androidManager()?.context)])
  })

  it('stays quiet when the SDK is missing or fails', () => {
    const h5 = createFakePlatform({ runtime: 'h5' })
    const binding = createPushBinding(h5, clock)
    // Undefined tags become an empty list before any SDK is looked up, so a user without tags
    // binds like any other.
    expect(() => { binding.bindAliasAndTag('1', undefined); binding.unbind('1') }).not.toThrow()

    const android = createFakePlatform({ runtime: 'android' })
    android.push.androidManager()!.bindAlias = () => { throw new Error('sdk not ready') }
    expect(() => createPushBinding(android, clock).bindAliasAndTag('1', ['a'])).not.toThrow()
    expect(android.toasts()).toEqual([])
  })
})

describe('launch', () => {
  it('checks for updates once, listens for push messages and reads the client id; a tapped message opens nothing', () => {
    const platform = createFakePlatform({ runtime: 'android' })
    let checks = 0
    launchApp({ bindAliasAndTag: () => {}, unbind: () => {}, UpdateCheck: async () => { checks += 1 } }, platform)
    expect(checks).toBe(1)
    expect(platform.callsOf('push.onMessage')).toEqual([['click'], ['receive']])
    expect(platform.called('push.android.getClientid')).toBe(true)

    const before = platform.calls.length
    platform.pushMessage('click', { title: '补贴到账' })
    expect(platform.calls.slice(before).map((c) => c.name)).toEqual(['debug'])
  })

  // A message opens a page only if it is a click, names orderDetail and has an order id of 1 to 40
  // letters, digits, underscores or hyphens. 'jd123456' passes; '../x?y=1' fails on its first dot
  // and yields null, so open is not called.
  it.each([
    ['a tap on a push of ours opens its order', 'click', { target: { page: 'orderDetail', query: { orderId: 'jd123456' } } }, ['/pages/personal/orderDetail?orderId=jd123456']],
    ['its arrival opens nothing', 'receive', { target: { page: 'orderDetail', query: { orderId: 'jd123456' } } }, []],
    ['a push without a target opens nothing', 'click', { simulated: true }, []],
    ['a page pushes may not open', 'click', { target: { page: 'withdraw', query: {} } }, []],
    ['an order id that is no id', 'click', { target: { page: 'orderDetail', query: { orderId: '../x?y=1' } } }, []],
  ] as const)('%s', (_name, event, payload, opened) => {
    const platform = createFakePlatform({ runtime: 'android' })
    const urls: string[] = []
    launchApp({ bindAliasAndTag: () => {}, unbind: () => {}, UpdateCheck: async () => {} }, platform, (url) => urls.push(url))
    platform.pushMessage(event, { title: '补贴已到账', payload })
    expect(urls).toEqual(opened)
  })
})
