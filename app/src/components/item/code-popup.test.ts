/*
 * Mounts the code popup on test services and drives it from outside: new props arrive together
 * with a changed `value`, the test clock runs the 200 ms opening delay, and clicks go to the
 * rendered button. What copying did is then read from the platform's recorded clipboard calls and
 * from which of the button and the after-copy text is on screen.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTestServices } from '../../../test/page-harness'
import { SERVICES, type AppServices } from '../../common/kernel/context'
import CodePopup from './code-popup.vue'

function setUp(props: { tkl?: string; text?: string }) {
  const s = createTestServices()
  const services: AppServices = s.services
  const wrapper = mount(CodePopup, { props, global: { provide: { [SERVICES as symbol]: services } } })
  let openings = 0
  const open = async (more: { tkl?: string; text?: string } = {}) => {
    // The count keeps each trigger non-zero and different from the last even when the clock has
    // not moved; setting a prop to its old value would start nothing.
    openings += 1
    await wrapper.setProps({ ...more, value: s.clock.now() + openings })
    await s.advance(200)
  }
  const find = (id: string) => wrapper.find(`[data-testid="code-popup-${id}"]`)
  return { s, wrapper, open, find }
}

describe('code-popup', () => {
  it('shows the password 200 ms after a new trigger and copies it silently', async () => {
    const { s, wrapper, open, find } = setUp({ tkl: '€8Hq2Xk€' })
    await open()
    expect(wrapper.text()).toContain('复制口令')
    expect(find('tkl').text()).toBe('€8Hq2Xk€')
    await find('copy').trigger('click')
    // The button gives way only after the awaited write has reported success, so the pending
    // promises must settle first.
    await s.flush()
    expect(s.platform.callsOf('clipboard.write')).toEqual([['€8Hq2Xk€', { silent: true }]])
    expect(find('copy').exists()).toBe(false)
    expect(find('done').text()).toBe('复制成功，打开淘宝会自动弹出窗口')

    // the next opening brings the button back
    await open({ tkl: '€other€' })
    expect(find('copy').exists()).toBe(true)
    expect(find('tkl').text()).toBe('€other€')
  })

  it('a given text replaces the after-copy text', async () => {
    const { s, open, find } = setUp({ tkl: 'https://s.tb.test/x', text: '复制成功，快去分享吧' })
    await open()
    await find('copy').trigger('click')
    await s.flush()
    expect(find('done').text()).toBe('复制成功，快去分享吧')
  })

  it('the password it copied is never recognised or emptied; what the user copies next is', async () => {
    const { s, open, find } = setUp({ tkl: 'https://s.tb.test/abc123' })
    s.backend.on('copyLink', { status: 200, data: { popType: 'b', data: [] } })
    await open()
    await find('copy').trigger('click')
    await s.flush()
    // With its own password still on the clipboard, getClipboard must send no request, give no
    // answer and leave the text in place.
    const answers: unknown[] = []
    await s.services.utils.getClipboard((answer) => answers.push(answer))
    expect(s.backend.requests('copyLink')).toEqual([])
    expect(answers).toEqual([])
    expect((await s.platform.clipboard.read())).toEqual({ ok: true, value: 'https://s.tb.test/abc123' })

    // the user copies something in another app
    await s.platform.clipboard.write('【淘宝】别的好物 https://m.tb.test/x')
    await s.services.utils.getClipboard((answer) => answers.push(answer))
    expect(s.backend.requests('copyLink')[0].fields).toMatchObject({ content: '【淘宝】别的好物 https://m.tb.test/x' })
    // The list was still empty after the first reading, so this one answer belongs to the text the
    // user copied.
    expect(answers).toHaveLength(1)
  })

  it('a failed write keeps the button', async () => {
    const { s, open, find } = setUp({ tkl: '€8Hq2Xk€' })
    // The write reports failure as a result and does not throw, so copy() has to look at the
    // outcome before it hides the button.
    s.platform.clipboard.write = async () => ({ ok: false, reason: 'failed' })
    await open()
    await find('copy').trigger('click')
    await s.flush()
    expect(find('copy').exists()).toBe(true)
  })
})
