/*
 * Pins down how the store expires, reads and fails to write values, using a fake storage and a
 * clock set by hand. Most tests write through the store, move the clock or fill the storage, then
 * compare `get`, which respects expiry and empty values, with `getCache`, which shows what is
 * really stored. Some look at the raw storage to see the companion key itself.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../../../test/fake-platform'
import { createStore } from './store'

const T = 1_700_000_000 // whole seconds

function setup(options: { storage?: Record<string, string> } = {}) {
  const platform = createFakePlatform({ storage: options.storage })
  let nowMs = T * 1000 + 250 // milliseconds are dropped
  const store = createStore(platform.storage, { now: () => nowMs })
  return {
    platform,
    store,
    at(seconds: number) {
      // The last millisecond of that second, which must still round down to the same whole second.
      nowMs = seconds * 1000 + 999
    },
  }
}

describe('store expiry', () => {
  it('keeps a 300 s value through T+300 and gives the default at T+301, without deleting it', () => {
    const { store, at, platform } = setup()
    store.put('promotionList:1', [{ id: 1 }], 300)
    // The companion is decimal text wrapped in JSON, here "1700000300" with its quotes.
    expect(platform.storageData()['promotionList:1_zadoStore']).toBe(JSON.stringify(String(T + 300)))
    at(T + 300)
    // Expiry compares with a strict less-than, so the second T+300 itself still counts as valid.
    expect(store.get('promotionList:1')).toEqual([{ id: 1 }])
    at(T + 301)
    expect(store.get('promotionList:1')).toBe(false)
    expect(store.get('promotionList:1', 'none')).toBe('none')
    expect(store.getCache('promotionList:1')).toEqual([{ id: 1 }])
  })

  it('reads the seconds as a whole number given as text', () => {
    const { store, at } = setup()
    store.put('k', 'v', '300')
    at(T + 300)
    expect(store.get('k')).toBe('v')
    at(T + 301)
    expect(store.get('k')).toBe(false)
  })

  // Missing and unreadable seconds become 0 and -5 stays negative; all of them fall under the
  // `secs <= 0` branch.
  it.each([0, '0', undefined, -5, 'soon'])('put with %s seconds removes the companion: never expires', (seconds) => {
    const { store, at, platform } = setup()
    // Leaves a companion for T+10. If the second put did not remove it, the new value would read
    // as expired at the end.
    store.put('k', 'old', 10)
    store.put('k', 'new', seconds)
    expect(platform.storageData()).not.toHaveProperty('k_zadoStore')
    at(T + 1_000_000)
    expect(store.get('k')).toBe('new')
  })

  it('setCache after a put keeps the old companion, so get still expires it', () => {
    const { store, at } = setup()
    store.put('k', 'first', 30)
    store.setCache('k', 'second')
    // The companion still says T+30 from the first write, although the value is newer.
    at(T + 31)
    expect(store.get('k')).toBe(false)
    expect(store.getCache('k')).toBe('second')
  })

  it('remove takes the key and its companion', () => {
    const { store, platform } = setup()
    store.put('k', 'v', 30)
    store.remove('k')
    expect(platform.storageData()).toEqual({})
  })
})

describe('store get', () => {
  it.each([
    ['empty text', ''],
    ['zero', 0],
    ['false', false],
    ['null', null],
  ])('gives the default (or false) for a stored %s', (_name, value) => {
    const { store } = setup()
    // Written without a companion, so the fallback below comes from the value being empty-like and
    // not from expiry.
    store.setCache('k', value)
    expect(store.get('k')).toBe(false)
    // An empty default counts as none given, hence false and not empty text.
    expect(store.get('k', '')).toBe(false)
    expect(store.get('k', 'fallback')).toBe('fallback')
  })

  // The empty-like check compares strictly: the text "0" is not the number 0, and an empty list is
  // a real value.
  it.each([
    ['an empty list', []],
    ['the text "0"', '0'],
    ['a record', { a: 1 }],
    ['a number', 12],
  ])('returns %s as stored', (_name, value) => {
    const { store } = setup()
    store.setCache('k', value)
    expect(store.get('k', 'fallback')).toEqual(value)
  })

  it('reads a missing key as empty text', () => {
    const { store } = setup()
    expect(store.getCache('missing')).toBe('')
    expect(store.get('missing')).toBe(false)
  })

  it('never throws on unreadable stored text', () => {
    // Neither text parses. The companion reads as empty text, which becomes the number 0 and means
    // no expiry; the value reads as empty text too, so the default is given.
    const { store } = setup({ storage: { broken: '{not json', broken_zadoStore: 'garbage' } })
    expect(store.getCache('broken')).toBe('')
    expect(store.get('broken', 'd')).toBe('d')
  })
})

describe('store on a full storage', () => {
  it('reports the failed write and keeps no value that would never expire', () => {
    const { store, platform } = setup()
    store.setCache('kept', 'old')
    platform.knobs.storageFull = true
    expect(store.setCache('kept', 'new')).toBe(false)
    // Fails at the value itself, so `put` returns before it tries the companion.
    expect(store.put('other', 'v', 30)).toBe(false)
    expect(store.getCache('kept')).toBe('old')
    expect(platform.storageData()).not.toHaveProperty('other')
  })

  it('takes the value back when only its companion could not be written', () => {
    const { platform } = setup()
    let writes = 0
    // Lets the first write through and refuses the later ones. `put` writes the value first and
    // the companion second, so only the companion fails and the value has to be removed again.
    const storage = { ...platform.storage, setItem: (key: string, text: string) => ++writes === 1 && platform.storage.setItem(key, text) }
    const store = createStore(storage, { now: () => T * 1000 })
    expect(store.put('k', 'v', 30)).toBe(false)
    expect(store.getCache('k')).toBe('')
  })
})
