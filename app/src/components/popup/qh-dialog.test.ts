/*
 * Mounts a page with an opener button and two dialogs, one opened over the other, and checks where
 * the focus sits, what Tab, Escape and the system back do, and when the lower popup is inert. The
 * setUp helper opens the first popup through its opener and returns once the focus is inside, so a
 * test using it starts from an open dialog; the width test mounts the dialog directly. Both ways
 * set the shared host document, which the assertions and the clean-up read, so a mount has to come
 * first.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, reactive } from 'vue'
import { createTestServices } from '../../../test/page-harness'
import { SERVICES } from '../../common/kernel/context'
import QhDialog from './qh-dialog.vue'

// the test's own page (the popups are drawn in place, inside it)
let host: Document

afterEach(() => {
  // setUp leaves its page mounted, and querySelector takes the first match, so leftovers would
  // answer the next test's data-testid lookups.
  host.body.innerHTML = ''
})

// a page with an opener, a popup of three buttons, and a sheet opened over it
const Screen = defineComponent({
  components: { QhDialog },
  setup() {
    const state = reactive({ popup: false, sheet: false })
    return { state }
  },
  template: `
    <button data-testid="opener" @click="state.popup = true">open</button>
    <qh-dialog v-model:show="state.popup" label="规则" data-testid="popup">
      <button data-testid="first">first</button>
      <button data-testid="sheet-opener" @click="state.sheet = true">sheet</button>
      <button data-testid="last">last</button>
    </qh-dialog>
    <qh-dialog v-model:show="state.sheet" mode="over" position="bottom" label="分享到" data-testid="sheet">
      <button data-testid="only">only</button>
    </qh-dialog>`,
})

async function setUp() {
  const s = createTestServices()
  const wrapper = mount(Screen, { attachTo: 'body', global: { provide: { [SERVICES as symbol]: s.services } } })
  host = (wrapper.element as Node).ownerDocument!
  const el = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`)!
  const settle = async () => {
    // One tick's work can queue more for the next (a render, then its watchers), so a single
    // nextTick may return too early.
    for (let i = 0; i < 4; i += 1) await nextTick()
    await s.flush()
  }
  const press = async (key: string, shiftKey = false) => {
    // It must bubble to reach a listener on the dialog from the focused button, and be cancelable
    // or defaultPrevented would stay false. A scripted Tab moves no focus by itself, so any move
    // seen comes from the handler.
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
    ;(host.activeElement ?? host.body).dispatchEvent(event)
    await settle()
    return event
  }
  const state = (wrapper.vm as unknown as { state: { popup: boolean; sheet: boolean } }).state
  // A scripted click does not move the focus, so the opener is focused first; otherwise it would
  // not be the element the focus later returns to.
  el('opener').focus()
  el('opener').click()
  await settle()
  // the focus goes in with the next frame
  await vi.waitFor(() => expect(el('popup').contains(host.activeElement)).toBe(true))
  return { s, wrapper, el, press, settle, state }
}

describe('qh-dialog', () => {
  it('takes the focus when it opens and names itself', async () => {
    const { el, s } = await setUp()
    expect(el('popup').getAttribute('aria-modal')).toBe('true')
    expect(el('popup').getAttribute('aria-label')).toBe('规则')
    expect(el('popup').contains(host.activeElement)).toBe(true)
    expect(s.popups.modalUp()).toBe(true)
  })

  it.each([
    { name: 'Tab on the last control goes to the first', from: 'last', shift: false, to: 'first' },
    { name: 'Shift+Tab on the first goes to the last', from: 'first', shift: true, to: 'last' },
    { name: 'Shift+Tab on the popup itself goes to the last', from: 'popup', shift: true, to: 'last' },
  ])('$name', async ({ from, shift, to }) => {
    // The popup's stops run first, sheet-opener, last. The third case focuses the dialog element
    // itself, which is not one of them, yet Shift+Tab there must still go round to last.
    const { el, press } = await setUp()
    el(from).focus()
    const event = await press('Tab', shift)
    expect(event.defaultPrevented).toBe(true)
    expect(host.activeElement).toBe(el(to))
  })

  it('Tab between two inner controls is left to the browser', async () => {
    const { el, press } = await setUp()
    // The next stop is sheet-opener, still inside, so the key must stay unprevented. Only that
    // flag is checked, as the scripted key would not move the focus anyway.
    el('first').focus()
    expect((await press('Tab')).defaultPrevented).toBe(false)
  })

  it('Escape closes it, gives the focus back to its opener and frees the host', async () => {
    const { el, press, state, s } = await setUp()
    await press('Escape')
    expect(state.popup).toBe(false)
    expect(s.popups.count()).toBe(0)
    // Polled, because the focus may come back later than the ticks press waits for.
    await vi.waitFor(() => expect(host.activeElement).toBe(el('opener')))
  })

  it('a sheet opened over it is the only live one; closing it puts the focus back below', async () => {
    const { el, press, state, settle } = await setUp()
    el('sheet-opener').focus()
    el('sheet-opener').click()
    await settle()
    expect(el('popup').inert).toBe(true)
    await vi.waitFor(() => expect(el('sheet').contains(host.activeElement)).toBe(true))
    // Escape reaches only the top one
    await press('Escape')
    // Comparing the whole state catches an Escape that closes both popups at once.
    expect(state).toEqual({ popup: true, sheet: false })
    // An inert subtree cannot take the focus, so this has to be lifted before sheet-opener can
    // have it back.
    expect(el('popup').inert).toBe(false)
    await vi.waitFor(() => expect(host.activeElement).toBe(el('sheet-opener')))
  })

  it('the system back closes the popup through the host', async () => {
    const { s, state, settle } = await setUp()
    // The call goes to the popup service and not to the component, so the close has to travel back
    // through v-model to clear state.popup.
    expect(s.popups.back()).toBe(true)
    await settle()
    expect(state.popup).toBe(false)
  })

  it('draws its box as wide as it is told, in layout units', async () => {
    const s = createTestServices()
    const wrapper = mount(QhDialog, { props: { show: true, label: '规则', width: 600 }, attachTo: 'body', global: { provide: { [SERVICES as symbol]: s.services } } })
    host = (wrapper.element as Node).ownerDocument!
    for (let i = 0; i < 4; i += 1) await nextTick()
    // Reads the inline style, so the calc text is compared as written, not as resolved pixels.
    expect(host.querySelector<HTMLElement>('.van-popup')?.style.width).toBe('calc(600 * var(--rpx))')
    wrapper.unmount()
  })
})
