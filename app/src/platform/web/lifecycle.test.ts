/*
 * Drives the web lifecycle and location against the test DOM's real history and window, with
 * popstate dispatched by hand. Both objects tell the app's own entries from typed ones by the
 * marks in the event's state, so an event reaches both listeners and just one acts. Those
 * listeners stay on window after a test, so the back and typed cases assert on fresh mocks of
 * their own.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebLifecycle, createWebLocation } from './lifecycle'

describe('web address bar and back button', () => {
  it('keeps exactly one history entry above the first page, however many pages are pushed', () => {
    const location = createWebLocation()
    location.setHash('/pages/index/index', 'replace')
    // Read after a replace, which adds no entry, so the count below measures the pushes alone: the
    // first adds one, the second rewrites it.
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
    const typed = vi.fn()
    createWebLifecycle().onSystemBack(back)
    createWebLocation().onTyped?.(typed)
    window.dispatchEvent(new PopStateEvent('popstate', { state: { 'qinghe-page': true } }))
    window.dispatchEvent(new PopStateEvent('popstate', { state: { 'qinghe-base': true } }))
    expect(back).toHaveBeenCalledTimes(2)
    expect(typed).not.toHaveBeenCalled()
  })

  it('opens an address typed into the bar instead of taking it as a back step', () => {
    const back = vi.fn()
    const typed = vi.fn()
    createWebLifecycle().onSystemBack(back)
    createWebLocation().onTyped?.(typed)
    // a typed address is a new history entry the app never marked
    history.pushState(null, '', '#/pages/index/search')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(typed).toHaveBeenCalledWith('/pages/index/search')
    expect(back).not.toHaveBeenCalled()
    expect(history.state).toEqual({ 'qinghe-page': true })
  })
})
