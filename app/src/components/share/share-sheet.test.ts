/*
 * Opens the share sheet in both looks and checks its title, its buttons and the events it emits.
 * The open helper mounts it with the test services, sets the shared host document and returns a
 * selector lookup over the body, where the clean-up later removes what was drawn.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createTestServices } from '../../../test/page-harness'
import { SERVICES } from '../../common/kernel/context'
import ShareSheet from './share-sheet.vue'
import { SHARE_TARGETS } from './share-targets'

// the test's own page (the sheet is drawn in place, inside it)
let host: Document

afterEach(() => {
  host.body.innerHTML = ''
})

async function open(props: { prefix: string; look?: 'lined' | 'banded'; show?: boolean }) {
  const s = createTestServices()
  // The caller's props are spread after show: true, so a test can pass show: false and win.
  const wrapper = mount(ShareSheet, { attachTo: 'body', props: { show: true, ...props }, global: { provide: { [SERVICES as symbol]: s.services } } })
  host = (wrapper.element as Node).ownerDocument!
  for (let i = 0; i < 4; i += 1) await nextTick()
  await s.flush()
  const q = (sel: string) => host.body.querySelector<HTMLElement>(sel)
  return { wrapper, q }
}

describe('share sheet', () => {
  it.each([
    { prefix: 'share', look: 'lined' },
    { prefix: 'reward', look: 'banded' },
  ] as const)('$prefix: titled "分享到", one button a target, each tap names its target', async ({ prefix, look }) => {
    const { wrapper, q } = await open({ prefix, look })
    expect(q(`#${prefix}-sheet-title`)?.textContent).toBe('分享到')
    expect(q(`[aria-labelledby="${prefix}-sheet-title"]`)).not.toBeNull()
    expect(q(`.share-sheet--${look}`)).not.toBeNull()
    for (const target of SHARE_TARGETS) {
      const button = q(`[data-testid="${prefix}-target-${target.name}"]`)!
      expect(button.textContent).toBe(target.text)
      button.click()
    }
    // emitted() keeps one argument list per event, hence [t]; the order has to match the clicks
    // made in the loop.
    expect(wrapper.emitted('select')).toEqual(SHARE_TARGETS.map((t) => [t]))
    // Picking a target does not ask to close; that is left to the parent.
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('取消 asks to close', async () => {
    const { wrapper, q } = await open({ prefix: 'share' })
    ;[...host.body.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The show prop is still true, so the sheet stays drawn: it only emits close and does not hide
    // itself.
    expect(q('.share-sheet')).not.toBeNull()
  })

  it('draws nothing while closed', async () => {
    const { q } = await open({ prefix: 'share', show: false })
    expect(q('.share-sheet')).toBeNull()
  })
})
