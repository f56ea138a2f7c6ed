import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebClipboard } from './clipboard'

afterEach(() => void vi.unstubAllGlobals())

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
    vi.stubGlobal('navigator', { clipboard: { writeText: async () => Promise.reject(new Error('denied')) } })
    document.execCommand = () => false
    const notice = vi.fn()
    expect(await createWebClipboard(notice).write('123')).toMatchObject({ ok: false })
    expect(notice).not.toHaveBeenCalled()
  })
})
