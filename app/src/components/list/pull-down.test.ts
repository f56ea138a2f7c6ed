/*
 * Mounts the pull-down component and drives it with made-up touch events, checking the head's
 * text, the track's transform and the `refresh` events. `pull` plays one whole gesture and notes
 * the head and transform while the finger is still down; the table cases compare those notes, and
 * the refreshing case carries on from the wrapper it returns.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import PullDown from './pull-down.vue'

const touch = (y: number, x = 0) => ({ touches: [{ clientX: x, clientY: y }] })

async function pull(dy: number, dx = 0) {
  const w = mount(PullDown, { props: { refreshing: false }, slots: { default: () => h('p', 'feed') } })
  const track = w.find('.pull-down__track')
  await track.trigger('touchstart', touch(100))
  // The touch began at x 0, y 100, so `dy` 80 ends at y 180 and `dx` is the sideways distance
  // itself.
  await track.trigger('touchmove', touch(100 + dy, dx))
  const during = { head: w.find('.pull-down__head').text(), moved: (track.element as HTMLElement).style.transform }
  await track.trigger('touchend')
  return { w, during }
}

describe('pull down to refresh', () => {
  it.each([
    { what: 'a pull past the head refreshes', dy: 80, dx: 0, refresh: 1, head: '释放即可刷新...' },
    { what: 'a short pull springs back', dy: 30, dx: 0, refresh: 0, head: '下拉即可刷新...' },
    { what: 'a sideways swipe is no pull', dy: 20, dx: 80, refresh: 0, head: '' },
    { what: 'a push up is no pull', dy: -80, dx: 0, refresh: 0, head: '' },
  ])('$what', async ({ dy, dx, refresh, head }) => {
    const { w, during } = await pull(dy, dx)
    expect(during.head).toBe(head)
    expect(during.moved !== '').toBe(head !== '')
    expect(w.emitted('refresh') ?? []).toHaveLength(refresh)
  })

  it('holds the head open with its spinner while refreshing, and closes it after', async () => {
    const { w } = await pull(120)
    // The parent has not set `refreshing` yet: the release alone must put the loading text up.
    expect(w.find('.pull-down__head').text()).toBe('加载中...')
    await w.setProps({ refreshing: true })
    // a pull while it refreshes asks nothing more
    await w.find('.pull-down__track').trigger('touchstart', touch(0))
    await w.find('.pull-down__track').trigger('touchmove', touch(200))
    await w.find('.pull-down__track').trigger('touchend')
    // `emitted` gathers events since mounting, so this one is the first pull's.
    expect(w.emitted('refresh')).toHaveLength(1)
    await w.setProps({ refreshing: false })
    expect(w.find('.pull-down__head').text()).toBe('')
    expect((w.find('.pull-down__track').element as HTMLElement).style.transform).toBe('')
  })
})
