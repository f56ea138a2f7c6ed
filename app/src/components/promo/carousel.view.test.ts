/*
 * Checks when the carousel turns and which slides it draws, using a fake intersection observer to
 * move it on and off screen and fake timers to pass the intervals.
 */
import { mount } from '@vue/test-utils'
import { expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { installFakeIntersection } from '../../../test/fake-intersection'
import { firstContentShown } from '../../common/screen/start-up'
import Carousel from './carousel.vue'

it('turns by itself only while it is on screen', async () => {
  vi.useFakeTimers()
  const view = installFakeIntersection()
  const wrapper = mount(Carousel<string>, {
    props: { items: ['a', 'b', 'c'], interval: 3000, label: '活动' },
    slots: { slide: ({ item }: { item: string }) => h('p', item) },
  })
  // The slide not hidden from screen readers counts as the current one.
  const shown = () => wrapper.find('[role="group"]:not([aria-hidden])').text()
  const root = wrapper.find('[data-testid="carousel"]').element
  view.place(root, true)
  await vi.advanceTimersByTimeAsync(3000)
  expect(shown()).toBe('b')

  // scrolled away: no turn, however long
  view.place(root, false)
  // The carousel gets a tick to react to leaving the screen before time moves on; the 6000 ms
  // after it would otherwise be two turns.
  await nextTick()
  await vi.advanceTimersByTimeAsync(6000)
  expect(shown()).toBe('b')

  view.place(root, true)
  await nextTick()
  await vi.advanceTimersByTimeAsync(3000)
  expect(shown()).toBe('c')
  wrapper.unmount()
})

it('draws only the slide on screen until the first screen is drawn, then the ones beside it too', async () => {
  const wrapper = mount(Carousel<string>, {
    props: { items: ['a', 'b', 'c'], interval: 0, label: '活动' },
    slots: { slide: ({ item }: { item: string }) => h('p', item) },
  })
  const slides = () => wrapper.findAll('[role="group"]').map((slide) => slide.text())
  expect(slides()).toEqual(['a'])
  firstContentShown()
  // The strip wraps: with a current, the last slide c stands before it and b after.
  await vi.waitFor(() => expect(slides()).toEqual(['c', 'a', 'b']))
  wrapper.unmount()
})
