/*
 * Runs the web clipboard against a stubbed navigator, covering writes, the silent-read check and
 * pasted text. Writes are judged both by their outcome and by how often the notice callback runs.
 * Each test creates its own clipboard after setting the navigator it needs; the paste test sets
 * none, since it works through DOM events alone.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebClipboard } from './clipboard'

describe('web clipboard writes', () => {
  it.each([
    ['a plain write shows the system notice', undefined, 1],
    ['a silent write shows none', { silent: true }, 0],
  ])('%s', async (_what, options, notices) => {
    const writeText = vi.fn(async () => undefined)
    vi.stubGlobal('navigator', { clipboard: { writeText } })
    const notice = vi.fn()
    expect(await createWebClipboard(notice).write('123', options)).toEqual({ ok: true, value: undefined })
    expect(writeText).toHaveBeenCalledWith('123')
    expect(notice).toHaveBeenCalledTimes(notices)
  })

  it('a refused write tells nothing', async () => {
    // The rejection sends write on to its textarea fallback, and execCommand answering false makes
    // that fail as well; both paths have to fail before the outcome is not ok.
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } })
    document.execCommand = () => false
    const notice = vi.fn()
    expect(await createWebClipboard(notice).write('123')).toMatchObject({ ok: false })
    expect(notice).not.toHaveBeenCalled()
  })
})

describe('web clipboard reads by itself only where the engine stays silent', () => {
  it.each([
    ['Chromium, permission granted', { permissions: { query: async () => ({ state: 'granted' }) } }, true],
    ['Chromium, not granted yet: a read would prompt', { permissions: { query: async () => ({ state: 'prompt' }) } }, false],
    ['Chromium, denied', { permissions: { query: async () => ({ state: 'denied' }) } }, false],
    ['Firefox or WebKit: no such permission', { permissions: { query: async () => Promise.reject(new TypeError('clipboard-read')) } }, false],
    ['no Permissions API', {}, false],
  ])('%s', async (_engine, nav, silent) => {
    vi.stubGlobal('navigator', nav)
    // Only the state 'granted' gives true; a rejected query or an absent permissions object throws
    // inside the method and is caught as false.
    expect(await createWebClipboard().readsSilently?.()).toBe(silent)
  })

  it('hears a paste outside text fields only', () => {
    const heard: string[] = []
    const stop = createWebClipboard().onPaste!((text) => heard.push(text))
    const paste = (target: EventTarget, text: string) => {
      // The listener sits on document, so the event must bubble; a plain Event carries no
      // clipboardData, so it is attached by hand.
      const event = new Event('paste', { bubbles: true }) as Event & { clipboardData: unknown }
      event.clipboardData = { getData: () => text }
      target.dispatchEvent(event)
    }
    const input = document.createElement('input')
    document.body.append(input)
    paste(document.body, 'https://item.taobao.com/item.htm?id=1')
    paste(input, 'typed into the field')
    stop()
    paste(document.body, 'after the screen left')
    expect(heard).toEqual(['https://item.taobao.com/item.htm?id=1'])
    input.remove()
  })
})
