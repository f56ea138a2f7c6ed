import { mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFakeIntersection } from '../../../test/fake-intersection'
import { createTimers } from '../../common/timers'
import { FIRST_SCREEN_ENTRIES, usePictureLoading } from './feed-view'
import { createPagedList } from './paged-list'
import PagedList from './paged-list.vue'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const page = (n: number, size = 20) => Array.from({ length: size }, (_, i) => `${n}-${i}`)

/** a list of string entries; `drawn` counts how often each entry was drawn */
function mountList(fetch: (pageNum: number) => Promise<{ kind: 'page'; items: string[] }>) {
  const list = createPagedList<string>({ pageSize: 20, timers: createTimers(), fetch })
  const drawn = new Map<string, number>()
  const Entry = defineComponent({
    props: { item: { type: String, required: true } },
    setup(props) {
      const loading = usePictureLoading(() => props.item)
      return () => h('img', { class: 'entry', alt: props.item, loading: loading() })
    },
  })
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
  const fetch = vi.fn(async () => ({ kind: 'page' as const, items: ['a', 'b', 'c'] }))
  const { wrapper } = mountList(fetch)
  await vi.advanceTimersByTimeAsync(1000)

  expect(fetch).toHaveBeenCalledTimes(1)
  expect(fetch).toHaveBeenCalledWith(1)
  expect(wrapper.findAll('.entry').map((p) => p.attributes('alt'))).toEqual(['a', 'b', 'c'])
  expect(wrapper.text()).toContain('我是有底线的')
  wrapper.unmount()
})

it('asks for the next page only when the end of the list comes into view, and looks again once a page is in', async () => {
  vi.useFakeTimers()
  const io = installFakeIntersection()
  const fetch = vi.fn(async (n: number) => ({ kind: 'page' as const, items: page(n) }))
  const { wrapper } = mountList(fetch)
  await vi.advanceTimersByTimeAsync(1000)
  expect(fetch.mock.calls).toEqual([[1]])

  const end = wrapper.find('.paged-list__end').element
  await vi.advanceTimersByTimeAsync(1000)
  expect(fetch.mock.calls).toEqual([[1]])
  io.place(end, true)
  await vi.advanceTimersByTimeAsync(250)
  expect(fetch.mock.calls).toEqual([[1], [2]])
  // page 2 did not push the end out of view: observed anew, it asks for page 3 as well
  await vi.advanceTimersByTimeAsync(250)
  expect(fetch.mock.calls).toEqual([[1], [2], [3]])
  // out of view: what was asked for before comes in, then nothing more
  io.place(end, false)
  await vi.advanceTimersByTimeAsync(1000)
  const asked = fetch.mock.calls.length
  await vi.advanceTimersByTimeAsync(1000)
  expect(fetch.mock.calls).toHaveLength(asked)
  wrapper.unmount()
})

it('draws a page that arrives without drawing the pages already shown again', async () => {
  vi.useFakeTimers()
  const fetch = vi.fn(async (n: number) => ({ kind: 'page' as const, items: page(n) }))
  const { list, drawn, wrapper } = mountList(fetch)
  await vi.advanceTimersByTimeAsync(1000)
  for (let i = 0; i < 3; i++) {
    list.requestMore()
    await vi.advanceTimersByTimeAsync(1000)
  }
  expect(wrapper.findAll('.entry')).toHaveLength(80)
  expect([...drawn.values()].every((times) => times === 1)).toBe(true)
  expect(wrapper.findAll('article').map((a) => a.attributes('aria-posinset'))).toEqual(Array.from({ length: 80 }, (_, i) => String(i + 1)))

  // a reset starts the feed over: the entries of the new page 1 only
  list.reset()
  await vi.advanceTimersByTimeAsync(1000)
  expect(wrapper.findAll('.entry').map((e) => e.attributes('alt'))).toEqual(page(1))
  wrapper.unmount()
})

it('loads the pictures of the first screen with their entries and the rest lazily', async () => {
  vi.useFakeTimers()
  const { list, wrapper } = mountList(async (n: number) => ({ kind: 'page' as const, items: page(n) }))
  await vi.advanceTimersByTimeAsync(1000)
  list.requestMore()
  await vi.advanceTimersByTimeAsync(1000)
  const loading = wrapper.findAll('.entry').map((e) => e.attributes('loading'))
  expect(loading.slice(0, FIRST_SCREEN_ENTRIES).every((l) => l === 'eager')).toBe(true)
  expect(loading.slice(FIRST_SCREEN_ENTRIES).every((l) => l === 'lazy')).toBe(true)
  wrapper.unmount()
})
