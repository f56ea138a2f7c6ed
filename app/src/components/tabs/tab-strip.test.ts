/*
 * Mounts the tab strip and checks its accessibility attributes and its `change` event. Selection
 * belongs to the parent: `active` goes in as a prop, and a tap or an arrow key only emits the
 * index wanted.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TabStrip from './tab-strip.vue'

const titles = ['推荐', '猜你喜欢', '居家']

describe('tab strip', () => {
  it('is a tab list whose selected tab alone is in the Tab order', () => {
    const w = mount(TabStrip, { props: { titles, active: 1, label: '商品分类' } })
    expect(w.attributes()).toMatchObject({ role: 'tablist', 'aria-label': '商品分类' })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => [t.text(), t.attributes('aria-selected'), t.attributes('tabindex')])).toEqual([
      ['推荐', 'false', '-1'],
      ['猜你喜欢', 'true', '0'],
      ['居家', 'false', '-1'],
    ])
  })

  // `on` is the tab that receives the event, `change` the emitted arguments. With three titles,
  // ArrowLeft from index 0 wraps to 2.
  it.each([
    { what: 'a tap on another tab', act: 'click', active: 0, on: 2, key: '', change: [2] },
    { what: 'a tap on the selected tab', act: 'click', active: 1, on: 1, key: '', change: null },
    { what: 'ArrowRight', act: 'keydown', active: 1, on: 1, key: 'ArrowRight', change: [2] },
    { what: 'ArrowLeft from the first, wrapping', act: 'keydown', active: 0, on: 0, key: 'ArrowLeft', change: [2] },
  ])('$what selects $change', async ({ act, active, on, key, change }) => {
    const w = mount(TabStrip, { props: { titles, active, label: 'x' } })
    await w.findAll('[role="tab"]')[on].trigger(act, { key })
    // No event gives undefined, turned into null to match the table.
    expect(w.emitted('change')?.[0] ?? null).toEqual(change)
  })
})
