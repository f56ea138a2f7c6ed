/*
 * Drives the session through sign-in, sign-out and the gate, and checks what each leaves behind.
 * Push alias moves are read from the platform's call log, kept or dropped records from the store,
 * and the gate from the navigator's routes. Each test builds its own services, so no token or
 * listener carries over to the next.
 */
import { describe, expect, it } from 'vitest'
import { createTestServices } from '../../../test/page-harness'
import { PERSONAL_KEYS } from './sign-out'

/**
 * Keeps name and arguments in call order, because unbinding has to come before binding.
 */
const appCalls = (t: ReturnType<typeof createTestServices>) => t.platform.calls.filter((c) => c.name.startsWith('app.')).map((c) => [c.name, ...c.args])

describe('the session', () => {
  it('signing out lets the alias go, removes every personal key and tells every listener, even past one that fails', () => {
    const t = createTestServices({ storage: { token: 'tok', userId: 9, userName: '小禾', userInfo535: { userId: 9 }, myAlipayAccount: 'a@b.cn', taoBaoLoginInfo535: { nick: 'x' } } })
    const heard: string[] = []
    // Registered first on purpose: a Set is walked in insertion order, so the second listener is
    // reached only if `emit` catches this error.
    t.services.session.onChange(() => {
      throw new Error('a broken page')
    })
    t.services.session.onChange((change) => heard.push(change))
    t.services.session.signOut()
    // The id is stored as the number 9 but let go as text, the form in which `bindPush` binds it.
    // It must be read before the keys are removed.
    expect(appCalls(t)).toEqual([['app.unbind', '9']])
    for (const key of PERSONAL_KEYS) expect(t.store.getCache(key)).toBe('')
    expect(heard).toEqual(['signedOut'])
    expect(t.services.session.isSignedIn()).toBe(false)
  })

  it('a stopped listener hears nothing more', () => {
    const t = createTestServices()
    const heard: string[] = []
    const stop = t.services.session.onChange((change) => heard.push(change))
    t.services.session.tokenStored('tok-1')
    stop()
    t.services.session.tokenStored('tok-2')
    expect(heard).toEqual(['signedIn'])
  })

  it.each([
    ['another account\'s', 'tok-old', ''],
    ['the same token\'s', 'tok-new', 'tok-new'],
  ])('a new token drops %s 30-second record', (_name, cachedToken, kept) => {
    const t = createTestServices()
    t.store.put('userInfo', { token: cachedToken, userId: 3 }, 30)
    t.services.session.tokenStored('tok-new')
    const fresh = t.store.get('userInfo') as { token?: string } | false
    // `get` answers false once the record is removed, which is turned into empty text to match the
    // first row.
    expect(fresh ? fresh.token : '').toBe(kept)
    expect(t.store.getCache('token')).toBe('tok-new')
  })

  // The new alias is unbound before it is bound in every row. A previous alias gets an unbind of
  // its own only when it is neither empty nor the same, so '7' before '7' gives one unbind, not
  // two.
  it.each([
    ['no account before', '', [['app.unbind', '7'], ['app.bindAliasAndTag', '7', ['a', 'b']]]],
    ['the same account before', '7', [['app.unbind', '7'], ['app.bindAliasAndTag', '7', ['a', 'b']]]],
    ['another account before', '3', [['app.unbind', '3'], ['app.unbind', '7'], ['app.bindAliasAndTag', '7', ['a', 'b']]]],
  ])('the push alias moves to the new user: %s', (_name, previous, calls) => {
    const t = createTestServices()
    t.services.session.bindPush({ token: 't', userId: 7, userName: 'x', pushTagList: ['a', 'b'] }, previous)
    expect(appCalls(t)).toEqual(calls)
  })

  it('an action needing an account opens the gate only when nobody is signed in', () => {
    const t = createTestServices()
    expect(t.services.session.ensureSignedIn()).toBe(false)
    expect(t.nav.routes()).toEqual(['pages/index/index', 'pages/user/wechatLogin'])
    t.store.setCache('token', 'tok')
    expect(t.services.session.ensureSignedIn()).toBe(true)
    // Still two routes: the second call found the token and pushed nothing.
    expect(t.nav.routes()).toHaveLength(2)
  })
})
