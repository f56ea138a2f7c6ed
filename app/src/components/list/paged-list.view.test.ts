/*
 * Mounts the real list component over a `createPagedList` paginator and checks what reaches the
 * DOM and which pages are asked for. Three fixtures feed the tests: a list with no layout at all,
 * a list inside a fake scroll area where heights are known, and a list whose answers are scripted
 * and may fail. Tests switch to fake timers before they mount, so the paginator's 200 ms delay and
 * the drawing frames pass only when the clock is advanced. The paginator is often driven directly,
 * with the component following its state.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakeIntersection } from '../../../test/fake-intersection'
import { fakeScrollArea } from '../../../test/fake-scroll-area'
import { createTimers } from '../../common/time/timers'
import { FIRST_SCREEN_ENTRIES, usePictureLoading } from './feed-view'
import { createPagedList, type Settled } from './paged-list'
import { SERVICES } from '../../common/kernel/context'
import PagedList from './paged-list.vue'
import { HAND_OVERS_PER_FRAME, MOVES_PER_FRAME } from './recycler'

/**
 * Entries are named by page and index, so `page(2)[0]` is `2-0`, the 21st entry of the list. The
 * default of 20 equals the `pageSize` used by the fixtures: a full page leaves the list `idle`,
 * ready for the next one, while any other size would end it.
 */
const page = (n: number, size = 20) => Array.from({ length: size }, (_, i) => `${n}-${i}`)

/** a list of string entries; `drawn` counts how often each entry was drawn */
function mountList(fetch: (pageNum: number) => Promise<{ kind: 'page'; items: string[] }>) {
  const list = createPagedList<string>({ pageSize: 20, timers: createTimers(), fetch })
  const drawn = new Map<string, number>()
  const Entry = defineComponent({
    props: { item: { type: String, required: true } },
    setup(props) {
      // The prop is passed as a getter, so a later read follows the entry this component holds at
      // that moment and not the one it was set up with.
      const loading = usePictureLoading(() => props.item)
      return () => h('img', { class: 'entry', alt: props.item, loading: loading() })
    },
  })
  // The outer function is the component's setup and the inner one its render function. It exists
  // to hand the list and the item slot to the generic component; the slot is also where draws are
  // counted.
  const Host = defineComponent(() => () =>
    h(PagedList<string>, { list, itemKey: (item: string) => item }, {
      item: ({ item }: { item: string }) => {
        drawn.set(item, (drawn.get(item) ?? 0) + 1)
        return h(Entry, { item })
      },
    }),
  )
  return { list, drawn, wrapper: mount(Host) }
}

it('asks for page 1 once set up, renders each entry and the end text', async () => {
  vi.useFakeTimers()
  // `as const` keeps `kind` the literal type `page`; widened to string it would no longer match
  // the result union. Three entries are fewer than the 20 of a full page, so `settle` puts the
  // list in `done`, which is why one call is expected and the end text shows.
  const fetch = vi.fn(async () => ({ kind: 'page' as const, items: ['a', 'b', 'c'] }))
  const { wrapper } = mountList(fetch)
  // The async form also lets promises settle between timers. The request fires after 200 ms and
  // its answer is applied within the same advance.
  await vi.advanceTimersByTimeAsync(1000)

  expect(fetch).toHaveBeenCalledTimes(1)
  expect(fetch).toHaveBeenCalledWith(1)
  expect(wrapper.findAll('.entry').map((p) => p.attributes('alt'))).toEqual(['a', 'b', 'c'])
  expect(wrapper.text()).toContain('我是有底线的')
  wrapper.unmount()
})

it('asks for the next page only when the end of the list comes into view, and looks again once a page is in', async () => {
  vi.useFakeTimers()
  // Installed before the mount, so that the observer the list sets up is already the fake one that
  // `place` controls.
  const io = installFakeIntersection()
  const fetch = vi.fn(async (n: number) => ({ kind: 'page' as const, items: page(n) }))
  const { wrapper } = mountList(fetch)
  await vi.advanceTimersByTimeAsync(1000)
  expect(fetch.mock.calls).toEqual([[1]])

  const end = wrapper.find('.paged-list__end').element
  await vi.advanceTimersByTimeAsync(1000)
  expect(fetch.mock.calls).toEqual([[1]])
  io.place(end, true)
  // 250 ms covers one 200 ms delay but not two. Page 2 is asked at about 200 ms and page 3 at
  // about 400 ms, so the checks at 250 and 500 ms each see exactly one more call.
  await vi.advanceTimersByTimeAsync(250)
  expect(fetch.mock.calls).toEqual([[1], [2]])
  // page 2 did not push the end out of view: observed anew, it asks for page 3 as well
  await vi.advanceTimersByTimeAsync(250)
  expect(fetch.mock.calls).toEqual([[1], [2], [3]])
  // out of view: what was asked for before comes in, then nothing more
  io.place(end, false)
  await vi.advanceTimersByTimeAsync(1000)
  // The count is taken from the calls and not fixed, because a request already waiting out its
  // delay when the end left the view is still fetched. Only the second stretch of 1000 ms must add
  // nothing.
  const asked = fetch.mock.calls.length
  await vi.advanceTimersByTimeAsync(1000)
  expect(fetch.mock.calls).toHaveLength(asked)
  wrapper.unmount()
})

it('draws every entry, in order, where nothing is laid out; a reset starts over with the new page 1', async () => {
  vi.useFakeTimers()
  const fetch = vi.fn(async (n: number) => ({ kind: 'page' as const, items: page(n) }))
  const { list, wrapper } = mountList(fetch)
  await vi.advanceTimersByTimeAsync(1000)
  for (let i = 0; i < 3; i++) {
    // Called by the test in place of the control. It works only while the list is `idle`, so each
    // page must be in before the next is asked for; 1000 ms is ample for the delay and the answer.
    // Page 1 and three more give the 80 entries.
    list.requestMore()
    await vi.advanceTimersByTimeAsync(1000)
  }
  expect(wrapper.findAll('.entry')).toHaveLength(80)
  expect(wrapper.findAll('article').map((a) => a.attributes('aria-posinset'))).toEqual(Array.from({ length: 80 }, (_, i) => String(i + 1)))

  // `reset` empties the list and puts the page number back to 1, so the 200 ms later request
  // brings page 1 again and not page 5.
  list.reset()
  await vi.advanceTimersByTimeAsync(1000)
  expect(wrapper.findAll('.entry').map((e) => e.attributes('alt'))).toEqual(page(1))
  wrapper.unmount()
})

describe('in a scroll area with a height', () => {
  // At 100 px an entry, six entries fill the view. Scrolling to `k * ENTRY` puts entry k + 1 at
  // the top, since the entries above it take exactly that height.
  const VIEW = 600
  const ENTRY = 100

  // Kept outside the fixture because the tests scroll through it after mounting and `afterEach`
  // has to remove it. It is null until `mountScrolled` has run.
  let scrollArea: ReturnType<typeof fakeScrollArea> | null = null

  // `entrySize` is only the list's first guess at an entry's height, while the fake area reports
  // `ENTRY` for each one. Passing a different guess lets a test see whether measured heights take
  // over.
  function mountScrolled(fetch: (pageNum: number) => Promise<{ kind: 'page'; items: string[] }>, recycle = false, entrySize = ENTRY) {
    scrollArea = fakeScrollArea({ view: VIEW, entry: ENTRY, entryClass: 'paged-list__item' })
    const { area } = scrollArea
    const list = createPagedList<string>({ pageSize: 20, timers: createTimers(), fetch })
    const drawn = new Map<string, number>()
    const Host = defineComponent(() => () =>
      h(PagedList<string>, { list, itemKey: (item: string) => item, entrySize, recycle }, {
        item: ({ item }: { item: string }) => {
          // A key appears here once the slot has run for that entry, so a missing key proves that
          // the entry was never drawn.
          drawn.set(item, (drawn.get(item) ?? 0) + 1)
          return h('p', { class: 'entry' }, item)
        },
      }),
    )
    // Attached inside the fake area, so the list has a scrolling ancestor with a height.
    const wrapper = mount(Host, { attachTo: area })
    return { list, drawn, wrapper }
  }

  // Positions come in document order and are not sorted. The tests on recycling rely on this to
  // tell where an article stands from which entry it shows.
  const shownPositions = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('article').map((a) => Number(a.attributes('aria-posinset')))

  /** a recycling list with two pages in, its window open */
  async function mountRecycled() {
    // Awaited before the fake clock is switched on, so loading the module does not depend on
    // timers being advanced.
    await import('./list-window')
    vi.useFakeTimers()
    const mounted = mountScrolled(async (n: number) => ({ kind: 'page' as const, items: page(n) }), true)
    await vi.advanceTimersByTimeAsync(1000)
    mounted.list.requestMore()
    await vi.advanceTimersByTimeAsync(1000)
    return mounted
  }
  /** a frame, and the task right after it that draws what the frame asked for */
  async function aFrame() {
    vi.advanceTimersToNextFrame()
    await vi.advanceTimersByTimeAsync(1)
  }
  /** the text of the entry at position n (counted from 1) */
  const entryAt = (n: number) => `${Math.floor((n - 1) / 20) + 1}-${(n - 1) % 20}`

  // Runs after a failed test too, so a scroll area left behind cannot affect the next one.
  afterEach(() => {
    scrollArea?.remove()
    scrollArea = null
  })

  it('keeps only the entries near the view in the DOM and moves them with the scroll', async () => {
    // the window is loaded once the list is set up; loaded here already, it opens at once
    await import('./list-window')
    vi.useFakeTimers()
    const { list, drawn, wrapper } = mountScrolled(async (n: number) => ({ kind: 'page' as const, items: page(n) }))
    await vi.advanceTimersByTimeAsync(1000)
    for (let i = 0; i < 4; i++) {
      list.requestMore()
      await vi.advanceTimersByTimeAsync(1000)
    }
    // Page 1 and the four asked for in the loop make 100 entries, counted whether or not they are
    // drawn.
    expect(wrapper.find('[data-testid="paged-list-items"]').attributes('data-entries')).toBe('100')
    const first = shownPositions(wrapper)
    expect(first[0]).toBe(1)
    expect(first.length).toBeLessThan(20)
    // the box keeps the height of every entry, drawn or not
    expect(wrapper.find<HTMLElement>('[data-testid="paged-list-items"]').element.style.height).toBe(`${100 * ENTRY}px`)
    // the entries appended far below the view were never drawn
    expect(drawn.has('5-0')).toBe(false)

    // 5000 px down, entries 51 to 56 fill the view. Entry 1 is then far outside it and must be
    // gone from the DOM.
    scrollArea!.scrollTo(50 * ENTRY)
    await vi.advanceTimersByTimeAsync(100)
    const shown = shownPositions(wrapper)
    expect(shown).toContain(51)
    expect(shown).not.toContain(1)
    // The bound leaves room for entries drawn above and below the six in view, yet is far below
    // the 100 held.
    expect(shown.length).toBeLessThan(30)
    // each drawn entry sits as far down as the entries above it are tall
    expect(wrapper.findAll<HTMLElement>('article').map((a) => a.element.style.transform)).toEqual(shown.map((n) => `translateY(${(n - 1) * ENTRY}px)`))
    wrapper.unmount()
  })

  it('guesses the entries not drawn yet as tall as the ones measured, whatever the first guess', async () => {
    await import('./list-window')
    vi.useFakeTimers()
    // the window opens before any entry is drawn, with a first guess twice too tall
    const { list, wrapper } = mountScrolled(async (n: number) => ({ kind: 'page' as const, items: page(n) }), false, 2 * ENTRY)
    await vi.advanceTimersByTimeAsync(1000)
    list.requestMore()
    await vi.advanceTimersByTimeAsync(1000)
    const box = () => wrapper.find<HTMLElement>('[data-testid="paged-list-items"]').element.style.height
    // The first guess was 200 px. Had it stayed in use for entries not drawn yet, the box would be
    // taller than the 4000 px that 40 entries really take.
    expect(box()).toBe(`${40 * ENTRY}px`)
    // entries measured one after another move nothing below them
    scrollArea!.scrollTo(15 * ENTRY)
    await vi.advanceTimersByTimeAsync(100)
    expect(box()).toBe(`${40 * ENTRY}px`)
    wrapper.unmount()
  })

  it('recycling: the drawn articles are handed the entries coming in, each showing its own entry', async () => {
    const { wrapper } = await mountRecycled()
    const scrollTo = async (entries: number) => {
      scrollArea!.scrollTo(entries * ENTRY)
      await vi.advanceTimersByTimeAsync(100)
    }
    const elements = () => wrapper.findAll('article').map((a) => a.element)
    const inOrder = (shown: number[]) => shown.every((n, i) => i === 0 || shown[i - 1] < n)
    // Compares each article's text with the entry its position stands for. An article whose
    // position was updated without its content, or the other way round, would fail here.
    const eachShowsItsOwn = () => expect(wrapper.findAll('article').map((a) => a.text())).toEqual(shownPositions(wrapper).map(entryAt))

    await scrollTo(15)
    // Gives the articles time to come to rest, so the baseline is not taken halfway through a
    // hand-over.
    await vi.advanceTimersByTimeAsync(400)
    const before = elements()
    await scrollTo(20)
    // while the view moves: the same elements, where they stood, each showing its own entry
    expect(elements()).toEqual(before)
    // With 20 entries scrolled past, 21 to 26 are in view. 27 is the first one below it, so
    // finding it shows that entries are drawn ahead of the scroll.
    expect(shownPositions(wrapper)).toContain(21 + VIEW / ENTRY)
    // An article keeps its place in the document when it takes a new entry. Scrolling down
    // therefore gives later entries to articles that stand early, and the numbers no longer rise.
    expect(inOrder(shownPositions(wrapper))).toBe(false)
    eachShowsItsOwn()

    // once it is still, they stand in their order
    await vi.advanceTimersByTimeAsync(200)
    // Sets are compared because putting the articles in order changes where they stand but must
    // not change which ones there are.
    expect(new Set(elements())).toEqual(new Set(before))
    expect(inOrder(shownPositions(wrapper))).toBe(true)
    eachShowsItsOwn()
    // and moving again moves none of them in the document
    const still = elements()
    await scrollTo(22)
    expect(elements()).toEqual(still)
    eachShowsItsOwn()

    // with the focus on an entry they keep their order while the view moves (keyboard order)
    wrapper.find('article').element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    await scrollTo(30)
    expect(inOrder(shownPositions(wrapper))).toBe(true)
    eachShowsItsOwn()
    wrapper.unmount()
  })

  it('recycling: a frame of a moving view hands only a few entries over, the next frames the rest, and no article is taken down', async () => {
    const { wrapper } = await mountRecycled()
    // Maps each article to the position it shows, in document order. Comparing two such maps tells
    // which articles were handed another entry.
    const shownBy = () => new Map(wrapper.findAll('article').map((a) => [a.element, Number(a.attributes('aria-posinset'))]))
    scrollArea!.scrollTo(15 * ENTRY)
    await vi.advanceTimersByTimeAsync(400)
    const before = shownBy()

    // ten entries come into the window at once (a long jump): the scroll event itself draws
    // nothing, the frame's callback hands a few over
    scrollArea!.scrollTo(25 * ENTRY)
    // Advancing by 0 ms lets pending promises and due tasks run but reaches no frame, so anything
    // drawn here would come from the scroll event itself.
    await vi.advanceTimersByTimeAsync(0)
    expect(shownBy()).toEqual(before)
    await aFrame()
    const first = shownBy()
    expect([...first.keys()]).toEqual([...before.keys()])
    // Keeps the new positions of the articles whose position changed in this one frame.
    const handed = [...first].filter(([el, n]) => before.get(el) !== n).map(([, n]) => n)
    expect(handed).toHaveLength(HAND_OVERS_PER_FRAME)
    // those nearest the view first: it shows entries 26 to 31
    expect(handed.every((n) => n >= 26 && n <= 31)).toBe(true)

    // the next frames hand over the rest, to the same articles
    await vi.advanceTimersByTimeAsync(400)
    const settled = shownBy()
    expect(new Set(settled.keys())).toEqual(new Set(before.keys()))
    // Twelve articles hold entries 23 to 34: the six in view, 26 to 31, and three on either side.
    // From the window 13 to 24 before the jump, only 23 and 24 carry over, which leaves ten to
    // hand over.
    expect([...settled.values()].sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => 23 + i))
    expect(wrapper.findAll('article').map((a) => a.text())).toEqual([...settled.values()].map(entryAt))
    wrapper.unmount()
  })

  it('recycling: once the view is still, the articles are put in their order a few moves a frame', async () => {
    const { wrapper } = await mountRecycled()
    const box = wrapper.find('[data-testid="paged-list-items"]').element
    let moves = 0
    // The native method is kept before it is replaced, and bound because it must run on its own
    // element.
    const insertBefore = box.insertBefore.bind(box)
    box.insertBefore = <N extends Node>(node: N, child: Node | null): N => {
      // Vue inserts both new and moved nodes through `insertBefore`. A node that is already a
      // child of the box is being moved; a new article is not counted.
      if (node.parentNode === box) moves++
      return insertBefore(node, child)
    }
    // a fling: each frame hands entries below the view to the articles above it
    for (let n = 12; n <= 24; n += 2) {
      // Each step is two entries and 20 ms, a little more than a frame, so the view never rests
      // long enough for the sorting to begin.
      scrollArea!.scrollTo(n * ENTRY)
      await vi.advanceTimersByTimeAsync(20)
    }
    const shown = () => shownPositions(wrapper)
    const inOrder = () => shown().every((n, i, all) => i === 0 || all[i - 1] < n)
    expect(inOrder()).toBe(false)
    expect(moves).toBe(0)
    // still: a frame moves only a few, until they all stand in order
    const perFrame: number[] = []
    for (let frame = 0; frame < 30; frame++) {
      await aFrame()
      // The counter is read and then set to zero, so each item is the moves of that frame alone.
      // The 30 frames include those spent waiting for the view to count as still, which record 0.
      perFrame.push(moves)
      moves = 0
    }
    expect(inOrder()).toBe(true)
    // More than one frame with moves shows that the work is spread out; the next check bounds the
    // share of each frame.
    expect(perFrame.filter((n) => n > 0).length).toBeGreaterThan(1)
    expect(Math.max(...perFrame)).toBeLessThanOrEqual(MOVES_PER_FRAME)
    expect(wrapper.findAll('article').map((a) => a.text())).toEqual(shown().map(entryAt))
    wrapper.unmount()
  })

  it('recycling: in a still view the entries in it are drawn at once, those beyond a few a frame', async () => {
    const { list, wrapper } = await mountRecycled()
    // still at the end of the list: the next page comes in below the view
    scrollArea!.scrollTo(40 * ENTRY - VIEW)
    await vi.advanceTimersByTimeAsync(300)
    const shown = () => new Set(shownPositions(wrapper))
    const before = shown()
    // The view shows entries 35 to 40, the last of two pages, so the entries of page 3 all land
    // below it. The loop that follows waits for the first of them, as the request itself is 200 ms
    // away.
    list.requestMore()
    for (let frame = 0; frame < 60 && shownPositions(wrapper).length === before.size; frame++) {
      await aFrame()
    }
    // a few a frame, until the whole overscan below the view is drawn, 41 to 43
    const below = () => [...shown()].filter((n) => n > 40).sort((a, b) => a - b)
    // Starts with what the first drawing frame brought. Later items are the increase only: totals
    // of 2 and then 3 are recorded as 2 and 1.
    const perFrame = [below().length]
    // The limit of 10 frames makes a drawing that stalls end in a failed check and not in an
    // endless loop.
    while (below().length < 3 && perFrame.length < 10) {
      await aFrame()
      perFrame.push(below().length - perFrame.reduce((sum, n) => sum + n, 0))
    }
    expect(below()).toEqual([41, 42, 43])
    expect(perFrame.length).toBeGreaterThan(1)
    expect(Math.max(...perFrame)).toBeLessThanOrEqual(HAND_OVERS_PER_FRAME)
    wrapper.unmount()
  })

  it('recycling: a list started over while scrolled down draws none of the entries it no longer holds', async () => {
    const { list, wrapper } = await mountRecycled()
    scrollArea!.scrollTo(30 * ENTRY)
    await vi.advanceTimersByTimeAsync(400)
    // The entries are dropped at once, but page 1 arrives only after 200 ms and holds 20, while
    // the view was scrolled to entry 31. Articles drawn before may thus point at positions that no
    // longer exist.
    list.reset()
    // step by step until the new page 1 is in and drawn: no article ever shows a missing entry
    for (let ms = 0; ms < 300; ms++) {
      await vi.advanceTimersByTimeAsync(1)
      expect(wrapper.findAll('article').map((a) => a.text()).filter((text) => !text)).toEqual([])
    }
    expect(wrapper.find('[data-testid="paged-list-items"]').attributes('data-entries')).toBe('20')
    wrapper.unmount()
  })

  it('the first page of a list whose window opened empty is drawn as it comes, without waiting for a frame', async () => {
    await import('./list-window')
    vi.useFakeTimers()
    // Holds the resolver of each request, so the test decides when the answer comes: here, after
    // the window has opened on an empty list.
    const asked: ((items: string[]) => void)[] = []
    const { wrapper } = mountScrolled(() => new Promise((resolve) => asked.push((items) => resolve({ kind: 'page' as const, items }))), true)
    // the window is open before the first page is in
    await vi.advanceTimersByTimeAsync(1000)
    expect(asked.length).toBeGreaterThan(0)
    expect(wrapper.findAll('article')).toHaveLength(0)
    for (const answer of asked) answer(page(1))
    // No frame passes in 0 ms, so the entries must be drawn by the update that follows the answer.
    await vi.advanceTimersByTimeAsync(0)
    expect(shownPositions(wrapper).slice(0, 3)).toEqual([1, 2, 3])
    wrapper.unmount()
  })

  it('a list that grew is as tall as all its entries at once, so its end stays below the view', async () => {
    const { list, wrapper } = await mountRecycled()
    const box = wrapper.find<HTMLElement>('[data-testid="paged-list-items"]')
    list.requestMore()
    for (let ms = 0; ms < 300; ms++) {
      await vi.advanceTimersByTimeAsync(1)
      // Checked at each millisecond, so height and entry count must change together: from 4000 px
      // at 40 entries to 6000 px at 60. A height that lagged behind would bring the end into view
      // and ask for another page.
      expect(box.element.style.height).toBe(`${Number(box.attributes('data-entries')) * ENTRY}px`)
    }
    expect(box.attributes('data-entries')).toBe('60')
    wrapper.unmount()
  })

  it('recycling: an article whose entry left the window keeps it until it is handed another, so none is taken down at the end of the list', async () => {
    const { list, wrapper } = await mountRecycled()
    const elements = () => new Set(wrapper.findAll('article').map((a) => a.element))
    // Entries 31 to 36 are in view, so with three on each side the window is 28 to 39, twelve
    // articles.
    scrollArea!.scrollTo(30 * ENTRY)
    await vi.advanceTimersByTimeAsync(300)
    const before = elements()
    // at the end: the window holds fewer entries (no overscan below the last)
    scrollArea!.scrollTo(40 * ENTRY - VIEW)
    await vi.advanceTimersByTimeAsync(300)
    // At the end the window is 32 to 40, nine entries for twelve articles. The three left over
    // stay in place with the entries they had.
    expect(elements()).toEqual(before)
    // the next page: the window grows again, over the same articles
    list.requestMore()
    await vi.advanceTimersByTimeAsync(1000)
    scrollArea!.scrollTo(40 * ENTRY)
    await vi.advanceTimersByTimeAsync(300)
    // The window is full again, and the articles kept at the end must be the ones that serve it.
    expect([...before].every((el) => elements().has(el))).toBe(true)
    const shown = wrapper.findAll('article').map((a) => Number(a.attributes('aria-posinset')))
    expect(shown).toEqual([...shown].sort((a, b) => a - b))
    // Entry 41 is at the top, so 47 is the first one below the view.
    expect(shown).toContain(41 + VIEW / ENTRY)
    wrapper.unmount()
  })
})

it('loads the pictures of the first screen with their entries and the rest lazily', async () => {
  vi.useFakeTimers()
  const { list, wrapper } = mountList(async (n: number) => ({ kind: 'page' as const, items: page(n) }))
  await vi.advanceTimersByTimeAsync(1000)
  list.requestMore()
  await vi.advanceTimersByTimeAsync(1000)
  const loading = wrapper.findAll('.entry').map((e) => e.attributes('loading'))
  // Both sides are cut at the same constant, so the change from eager to lazy must fall exactly
  // there, even though both pages are in.
  expect(loading.slice(0, FIRST_SCREEN_ENTRIES).every((l) => l === 'eager')).toBe(true)
  expect(loading.slice(FIRST_SCREEN_ENTRIES).every((l) => l === 'lazy')).toBe(true)
  wrapper.unmount()

})

describe('a list that failed', () => {
  /** a list whose answers are given in order; the network hook is the page's services' */
  function mountFailing(results: Settled<string>[], withError = false) {
    // The handlers now registered for the network's return. Its size tells whether a failure row
    // is listening, and calling the members plays the network coming back.
    const online = new Set<() => void>()
    // Takes the scripted answers from the front, using up the array. Once none is left the list
    // ends, so a further request cannot leave it waiting.
    const fetch = vi.fn(async () => results.shift() ?? { kind: 'end' as const })
    const list = createPagedList<string>({ pageSize: 20, timers: createTimers(), fetch })
    const Host = defineComponent(() => () =>
      h(PagedList<string>, { list }, {
        item: ({ item }: { item: string }) => h('p', { class: 'entry' }, item),
        empty: () => h('p', { class: 'empty' }, '什么都没有'),
        ...(withError ? { error: ({ failure }: { failure: { message: string } }) => h('p', { class: 'own-error' }, failure.message) } : {}),
      }),
    )
    // `onOnline` adds the handler and returns the function that removes it, which is how the row
    // can stop listening.
    const services = { platform: { network: { onOnline: (fn: () => void) => (online.add(fn), () => online.delete(fn)) } } }
    // Services are injected under the `SERVICES` key, so they have to be provided at mount. The
    // cast is for TypeScript, which needs a plain symbol as a computed key.
    const wrapper = mount(Host, { global: { provide: { [SERVICES as symbol]: services } } })
    return { list, fetch, wrapper, online }
  }
  // A settled failure and not a rejected promise, so its own message reaches the row unchanged.
  // The kind `network` is what makes it eligible for asking again when back online.
  const NO_ANSWER: Settled<string> = { kind: 'failed', failure: { kind: 'network', message: '网络不给力' } }

  it('shows the failure row instead of the empty text and the end; a tap on it asks the same page', async () => {
    vi.useFakeTimers()
    const { fetch, wrapper } = mountFailing([NO_ANSWER, { kind: 'page', items: ['a'] }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.get('[data-testid="list-failure"]').text()).toContain('网络不给力')
    expect(wrapper.find('.empty').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('我是有底线的')

    await wrapper.get('[data-testid="list-retry"]').trigger('click')
    // `retry` asks at once, without the 200 ms delay, so 0 ms is enough. A failure leaves the page
    // number alone, hence page 1 twice.
    await vi.advanceTimersByTimeAsync(0)
    expect(fetch.mock.calls).toEqual([[1], [1]])
    expect(wrapper.findAll('.entry').map((e) => e.text())).toEqual(['a'])
    expect(wrapper.find('[data-testid="list-failure"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it.each([
    { what: 'no answer', first: NO_ANSWER, asked: 2 },
    { what: 'a refusal', first: { kind: 'failed', failure: { kind: 'refused', message: '服务繁忙' } } as Settled<string>, asked: 1 },
  ])('back online after $what: asks again only for a page that got no answer; the row stops listening once gone', async ({ first, asked }) => {
    vi.useFakeTimers()
    const { fetch, wrapper, online } = mountFailing([first, { kind: 'page', items: ['a'] }])
    await vi.advanceTimersByTimeAsync(1000)
    // The row listens after a refusal as well; the kind of failure only decides what happens when
    // the handler is called.
    expect(online.size).toBe(1)
    online.forEach((fn) => fn())
    await vi.advanceTimersByTimeAsync(0)
    expect(fetch).toHaveBeenCalledTimes(asked)
    wrapper.unmount()
    // Unmounting must remove the handler, or a closed screen would go on reacting to the network.
    expect(online.size).toBe(0)
  })

  it('a screen may draw its own failure in the #error slot', async () => {
    vi.useFakeTimers()
    const { wrapper } = mountFailing([NO_ANSWER], true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.get('.own-error').text()).toBe('网络不给力')
    expect(wrapper.find('[data-testid="list-failure"]').exists()).toBe(false)
    wrapper.unmount()
  })

  it('the empty text shows once a list ended with nothing', async () => {
    vi.useFakeTimers()
    const { wrapper } = mountFailing([{ kind: 'end' }])
    await vi.advanceTimersByTimeAsync(1000)
    // An `end` answer to page 1 gives `done` with no entries, so both the empty text and the end
    // text show, unlike after a failure.
    expect(wrapper.get('.empty').text()).toBe('什么都没有')
    expect(wrapper.text()).toContain('我是有底线的')
    wrapper.unmount()
  })
})
