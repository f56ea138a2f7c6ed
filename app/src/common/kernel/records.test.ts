/*
 * Checks the price, tag and address helpers with plain tables, then the user record against a real
 * store on a fake platform. The record tests share one user but build a new store each, with a
 * clock they move by hand, so expiry needs no waiting. Saving writes a lasting copy and a
 * short-lived one, and the tests read both back to see which of them is present.
 */
import type { UserInfo } from '@qinghe/contract'
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../../test/fake-platform'
import {
  amountOf,
  clearUserRecord,
  goodsDetailUrl,
  isAuthorized,
  money2,
  readUserRecord,
  saveUserRecord,
  shopTag,
  signedInUser,
  splitPrice,
} from './records'
import { createStore } from '../session/store'

// The split works on the text and pads nothing: 12.5 gives "5", while "9.90" keeps "90". Only the
// first dot counts, so "1.2.3" leaves "2.3" as the fraction.
describe('splitPrice', () => {
  it.each([
    [12.5, '12', '5'],
    [30, '30', '00'],
    [9.9, '9', '9'],
    ['9.90', '9', '90'],
    [0, '0', '00'],
    ['', '0', '00'],
    [undefined, '0', '00'],
    [null, '0', '00'],
    ['.5', '0', '5'],
    ['7.', '7', '00'],
    ['1.2.3', '1', '2.3'],
  ])('%s → %s . %s', (amount, whole, fraction) => {
    expect(splitPrice(amount)).toEqual({ whole, fraction })
  })
})

describe('shopTag', () => {
  it.each([
    ['B', '天猫', '天猫'],
    ['P', '拼多多', '淘宝'],
    ['J', '京东', '淘宝'],
    ['C', '淘宝', '淘宝'],
    [undefined, '淘宝', '淘宝'],
  ])('%s → %s (Taobao-only list: %s)', (itemType, all, taobaoOnly) => {
    expect(shopTag(itemType)).toBe(all)
    expect(shopTag(itemType, { taobaoOnly: true })).toBe(taobaoOnly)
  })
})

describe('goodsDetailUrl', () => {
  it('builds the address with every value in order', () => {
    expect(goodsDetailUrl('6123', 1, 2, 7)).toBe('/pages/index/shopDetail?itemId=6123&platformType=1&fanLiType=2&extData=7')
    expect(goodsDetailUrl(6123, '0', '0', 'p_8')).toBe('/pages/index/shopDetail?itemId=6123&platformType=0&fanLiType=0&extData=p_8')
  })

  // The text "null" counts as empty too; the last default, 99, equals DEFAULT_MODULE_ID.
  it.each([undefined, null, '', 'null'])('empty values (%s) take their defaults', (empty) => {
    expect(goodsDetailUrl('1', empty, empty, empty)).toBe('/pages/index/shopDetail?itemId=1&platformType=0&fanLiType=0&extData=99')
  })

  // Joined in unescaped, the id would add a platformType=2 ahead of the real one, and get, which
  // answers the first match, would return "2".
  it('keeps an id with query characters inside its own value', () => {
    const url = goodsDetailUrl('a&platformType=2', 0, 0, 99)
    const query = new URLSearchParams(url.split('?')[1])
    expect(query.get('itemId')).toBe('a&platformType=2')
    expect(query.get('platformType')).toBe('0')
  })
})

describe('amounts', () => {
  it.each([
    [3, 3],
    ['12.50', 12.5],
    ['', 0],
    ['abc', 0],
    [undefined, 0],
    [Number.NaN, 0],
    [null, 0],
  ])('amountOf(%s) → %s', (value, expected) => expect(amountOf(value)).toBe(expected))

  // In binary 1.005 * 100 falls just below 100.5; the 1e-7 that money2 adds lifts it over, so it
  // rounds to 101 cents. The sign is set aside while rounding.
  it.each([
    [3, '3.00'],
    [0.1 + 0.2, '0.30'],
    ['1.005', '1.01'],
    [-2.5, '-2.50'],
    [undefined, '0.00'],
    ['x', '0.00'],
  ])('money2(%s) → %s', (value, expected) => expect(money2(value)).toBe(expected))
})

describe('isAuthorized', () => {
  it.each([
    [{ relationId: 12 }, true],
    [{ specialId: '34' }, true],
    [{ relationId: 0, specialId: null }, false],
    [{ relationId: '0' }, false],
    [{ relationId: 'abc' }, false],
    [{}, false],
    [null, false],
  ])('%o → %s', (user, expected) => expect(isAuthorized(user as Partial<UserInfo> | null)).toBe(expected))
})

describe('the user record in the store', () => {
  const user: UserInfo = { token: 'tok-1', userId: 42, userName: '小禾', relationId: 5 }

  function setup() {
    const platform = createFakePlatform()
    // The store's clock reads this variable at each call, so later() ages everything already
    // saved.
    let now = 1_700_000_000_000
    const store = createStore(platform.storage, { now: () => now })
    return { platform, store, later: (ms: number) => (now += ms) }
  }

  it('writes token, userId, userName, userInfo535 and then userInfo with 30 s', () => {
    const { platform, store } = setup()
    const order: string[] = []
    const setItem = platform.storage.setItem
    // Replaced after the store was built: the order is recorded only if the store looks setItem up
    // on the storage object at each write.
    platform.storage.setItem = (key, text) => {
      order.push(key)
      return setItem(key, text)
    }
    saveUserRecord(store, user)
    // The timed write of userInfo comes last and adds a second entry, userInfo_zadoStore.
    expect(order).toEqual(['token', 'userId', 'userName', 'userInfo535', 'userInfo', 'userInfo_zadoStore'])
    expect(signedInUser(store)).toEqual(user)
    expect(readUserRecord(store)).toEqual(user)
  })

  it('after 30 s only the fresh copy has expired', () => {
    const { store, later } = setup()
    saveUserRecord(store, user)
    later(31_000)
    expect(readUserRecord(store)).toBeNull()
    expect(signedInUser(store)).toEqual(user)
    expect(store.getCache('token')).toBe('tok-1')
  })

  it('can leave userInfo535 alone (the withdrawal screen)', () => {
    const { store } = setup()
    saveUserRecord(store, user, { withUserInfo535: false })
    // signedInUser reads userInfo535 alone, so it answers null even though the token and the fresh
    // copy are stored.
    expect(signedInUser(store)).toBeNull()
    expect(readUserRecord(store)).toEqual(user)
  })

  it('signing out removes the five keys and nothing else', () => {
    const { store, platform } = setup()
    saveUserRecord(store, user)
    store.setCache('searchHistory:array', ['a'])
    clearUserRecord(store)
    // userInfo_zadoStore must be gone as well, though SIGN_IN_KEYS doesn't list it: removing
    // userInfo has to take it along.
    expect(Object.keys(platform.storageData())).toEqual(['searchHistory:array'])
  })
})
