import { mount } from '@vue/test-utils'
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createTimers } from '../../common/timers'
import { createPagedList } from './paged-list'
import PagedList from './paged-list.vue'

afterEach(() => void vi.useRealTimers())

it('asks for page 1 once set up, renders each entry and the end text', async () => {
  vi.useFakeTimers()
  const fetch = vi.fn(async () => ({ kind: 'page' as const, items: ['a', 'b', 'c'] }))
  const list = createPagedList<string>({ pageSize: 20, timers: createTimers(), fetch })
  const Host = defineComponent(() => () =>
    h(PagedList<string>, { list, itemKey: (item: string) => item }, { item: ({ item }: { item: string }) => h('p', { class: 'entry' }, item) }),
  )
  const wrapper = mount(Host)
  await vi.advanceTimersByTimeAsync(1000)

  expect(fetch).toHaveBeenCalledTimes(1)
  expect(fetch).toHaveBeenCalledWith(1)
  expect(wrapper.findAll('.entry').map((p) => p.text())).toEqual(['a', 'b', 'c'])
  expect(wrapper.text()).toContain('我是有底线的')
  wrapper.unmount()
})
