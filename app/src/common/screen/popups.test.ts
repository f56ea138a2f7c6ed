/*
 * Exercises the popup host through its handles, with a ref playing the page on top. Popups opened
 * by the `open` helper belong to the page current at that moment, so changing the ref hides or
 * shows them. `closedBy` records what the host reports through `onClose`; a popup closing itself
 * is not reported, so its absence there is meaningful. Changing the ref acts at once, while the
 * `opened` promises need `settle` before their callbacks have run.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { createPopupHost, type CloseReason, type PopupRequest } from './popups'

/**
 * A timer runs after the queued promise callbacks, so `then` handlers have finished by the time
 * this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function setUp(page = 1) {
  const top = ref<number | undefined>(page)
  const host = createPopupHost({ topPage: () => top.value })
  const closedBy = new Map<string, CloseReason>()
  // The order of the spread matters: a request may override `owner`, but its own `onClose` would
  // lose to the recording one.
  const open = (name: string, request: PopupRequest = {}) =>
    host.open({ owner: top.value, ...request, onClose: (reason) => void closedBy.set(name, reason) })
  return { host, top, open, closedBy }
}

describe('popup host: one modal at a time', () => {
  it.each([
    // what is up, what opens, which is live, who was closed by the host
    { name: 'a second popup waits its turn', second: {}, live: 'first', closed: {} },
    { name: 'one of the same group replaces the first', second: { group: 'g' }, firstGroup: 'g', live: 'second', closed: { first: 'replaced' } },
    { name: 'one opened over the first goes on top', second: { mode: 'over' as const }, live: 'second', closed: {} },
    { name: 'another group waits', second: { group: 'h' }, firstGroup: 'g', live: 'first', closed: {} },
  ])('$name', ({ second, firstGroup, live, closed }) => {
    const t = setUp()
    const first = t.open('first', { group: firstGroup })
    const next = t.open('second', second)
    expect({ first: first.live(), second: next.live() }).toEqual({ first: live === 'first', second: live === 'second' })
    expect(Object.fromEntries(t.closedBy)).toEqual(closed)
    expect(t.host.modalUp()).toBe(true)
  })

  it('a waiting popup opens when the one above closes, in the order they asked', async () => {
    const t = setUp()
    const shown: string[] = []
    // Opened without an owner, so it counts as up on whatever page is on top and holds back both
    // later popups.
    const update = t.host.open({ dismissible: false })
    const promo = t.open('promo', { group: 'promotion' })
    const found = t.open('found', { group: 'recognition' })
    void promo.opened.then(() => shown.push('promo'))
    void found.opened.then(() => shown.push('found'))
    await settle()
    expect(shown).toEqual([])
    update.close()
    await settle()
    expect(shown).toEqual(['promo'])
    expect(found.drawn()).toBe(false)
    promo.close()
    await settle()
    expect(shown).toEqual(['promo', 'found'])
    found.close()
    expect(t.host.modalUp()).toBe(false)
    expect(t.host.count()).toBe(0)
  })

  it('a newer recognition replaces the older one even while it waits', () => {
    const t = setUp()
    t.open('promo')
    const older = t.open('older', { group: 'recognition' })
    const newer = t.open('newer', { group: 'recognition' })
    // Replacement looks at waiting entries too: `older` goes without ever having been shown, and
    // `newer` still waits behind 'promo'.
    expect(older.pending()).toBe(false)
    expect(t.closedBy.get('older')).toBe('replaced')
    expect(newer.pending()).toBe(true)
  })

  it('closing the one on top shows the one it was opened over', () => {
    const t = setUp()
    const viewer = t.open('viewer')
    const menu = t.open('menu', { mode: 'over' })
    expect(viewer.drawn()).toBe(true)
    // The viewer stays open underneath, so it is drawn, but only the top entry is live.
    expect(viewer.live()).toBe(false)
    menu.close()
    expect(viewer.live()).toBe(true)
    expect(t.closedBy.size).toBe(0)
  })
})

describe('popup host: the system back, pages and tabs', () => {
  it.each([
    { name: 'nothing open: the back goes on to the page', open: [], taken: false, left: 0 },
    { name: 'one popup: it closes, the page stays', open: ['a'], taken: true, left: 0 },
    { name: 'a popup over another: only the top closes', open: ['a', 'b'], taken: true, left: 1 },
  ])('$name', ({ open, taken, left }) => {
    const t = setUp()
    // Later names need 'over': in 'turn' mode 'b' would wait, and back would close 'a' instead.
    open.forEach((name, index) => t.open(name, { mode: index > 0 ? 'over' : 'turn' }))
    expect(t.host.back()).toBe(taken)
    expect(t.host.count()).toBe(left)
    if (open.length) expect(t.closedBy.get(open.at(-1)!)).toBe('back')
  })

  it('a dialog the host cannot close takes the back and stays', () => {
    const t = setUp()
    const dialog = t.host.open({ dismissible: false })
    // True means the back was used up, not that something closed.
    expect(t.host.back()).toBe(true)
    expect(dialog.live()).toBe(true)
  })

  it('a page covered by another keeps its popup hidden until it is on top again', () => {
    const t = setUp(1)
    const home = t.open('home')
    t.top.value = 2
    expect(home.drawn()).toBe(false)
    expect(t.host.modalUp()).toBe(false)
    // the page on top opens its own at once: the covered page's popup is not up
    const detail = t.open('detail')
    expect(detail.live()).toBe(true)
    detail.close()
    t.top.value = 1
    // The popup kept its open phase all along; only the owner check hid it, so nothing has to
    // reopen.
    expect(home.live()).toBe(true)
  })

  it('a popup that waits for its page opens when the page comes back', () => {
    const t = setUp(1)
    const promo = t.open('promo')
    const found = t.open('found')
    t.top.value = 2
    // Closing looks for a waiting entry the current page may show. `found` belongs to page 1 while
    // page 2 is on top, so it keeps waiting until the ref returns to 1.
    promo.close()
    expect(found.live()).toBe(false)
    t.top.value = 1
    expect(found.live()).toBe(true)
  })

  it('a tab switch closes everything, open or waiting, on every page', () => {
    const t = setUp(1)
    t.open('a')
    t.open('b')
    t.top.value = 2
    t.open('c')
    // At this point 'a' is open, 'b' waits behind it and 'c' is open on page 2. None is let in as
    // the others go: 'b' is closed from waiting, with the same 'tab' reason.
    t.host.closeAll()
    expect(t.host.count()).toBe(0)
    expect([...t.closedBy.values()]).toEqual(['tab', 'tab', 'tab'])
  })
})
