/*
 * Checks toasts and the loading indicator by what is on screen in the document. Messages are drawn
 * after a dynamic import, so their checks wait, while the indicator is drawn at once and can be
 * checked in the same step. The indicator element is shared by every ui made here; the message and
 * its replacement count belong to one ui.
 */
import { describe, expect, it, vi } from 'vitest'
import { createVantUi, loadToast } from './ui'

// toasts on screen and not on their way out
const showing = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)]
    .filter((el) => el.style.display !== 'none' && !el.classList.contains('van-fade-leave-active'))
    .map((el) => el.textContent?.trim())

describe('web toasts', () => {
  it('a message toast shows beside the one loading indicator; hiding the indicator leaves the message', async () => {
    const ui = createVantUi()
    ui.showLoading('加载中')
    ui.showLoading('加载中')
    ui.toast('领取成功', { duration: 0 })
    await vi.waitFor(() => expect(showing('.qh-toast')).toEqual(['领取成功']), { timeout: 5000 })
    expect(showing('.qh-loading')).toEqual(['加载中'])

    ui.hideLoading()
    ui.toast('已复制', { duration: 0 })
    await vi.waitFor(() => expect(showing('.qh-toast')).toEqual(['已复制']), { timeout: 5000 })
    expect(showing('.qh-loading')).toEqual([])
  })

  it('the loading indicator is one element, shown and hidden request after request', () => {
    const ui = createVantUi()
    for (let i = 0; i < 3; i++) {
      ui.showLoading('加载中')
      expect(showing('.qh-loading')).toEqual(['加载中'])
      ui.hideLoading()
      expect(showing('.qh-loading')).toEqual([])
    }
    ui.showLoading('提交中')
    expect(showing('.qh-loading')).toEqual(['提交中'])
    expect(document.querySelectorAll('.qh-loading[role="status"]')).toHaveLength(1)
    ui.hideLoading()
  })

  it.each([
    ['an object', { text: 'x' }],
    ['a list', ['x']],
    ['empty text', ''],
  ])('a toast of %s shows nothing and takes the one showing away', async (_, message) => {
    const ui = createVantUi()
    ui.toast('旧消息', { duration: 0 })
    // Asked for before the first toast's code arrives, so the count goes from 1 to 2 and the first
    // finds itself replaced and draws nothing.
    ui.toast(message as unknown as string, { duration: 0 })
    // the toast's code is in: anything still to show has shown
    await loadToast()
    await new Promise((resolve) => setTimeout(resolve, 0))
    const shown = showing('.qh-toast')
    // Named texts are checked, not an empty screen: a lasting toast from another ui may still be
    // showing.
    expect(shown).not.toContain('旧消息')
    expect(shown).not.toContain('[object Object]')
    expect(shown).not.toContain('x')
  })
})
