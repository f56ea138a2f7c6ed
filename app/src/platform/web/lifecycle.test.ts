import { describe, expect, it, vi } from 'vitest'
import { createWebLifecycle, createWebLocation } from './lifecycle'

describe('web address bar and back button', () => {
  it('keeps exactly one history entry above the first page, however many pages are pushed', () => {
    const location = createWebLocation()
    location.setHash('/pages/index/index', 'replace')
    const start = history.length
    location.setHash('/pages/index/search', 'push')
    location.setHash('/pages/index/shopDetail?itemId=1', 'push')
    expect(history.length).toBe(start + 1)
    expect(location.hash()).toBe('#/pages/index/shopDetail?itemId=1')
    location.setHash('/pages/index/index', 'replace')
    expect(history.length).toBe(start + 1)
    expect(location.hash()).toBe('#/pages/index/index')
  })

  it('turns the browser back button into the system back action', () => {
    const back = vi.fn()
    createWebLifecycle().onSystemBack(back)
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(back).toHaveBeenCalledTimes(1)
  })
})
