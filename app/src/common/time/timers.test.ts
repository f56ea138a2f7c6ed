/*
 * Runs the timer sets on fake time. The first test cancels single entries, the second a whole set
 * while a neighbouring set keeps running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from './timers'

beforeEach(() => {
  vi.useFakeTimers()
})
describe('timers', () => {
  it('runs one-shot and repeating work, each cancellable', () => {
    const timers = createTimers()
    const fired: string[] = []
    timers.after(100, () => fired.push('once'))
    const stop = timers.every(50, () => fired.push('tick'))
    vi.advanceTimersByTime(100)
    stop()
    vi.advanceTimersByTime(100)
    // Ticks are due at 50 and 100 ms. The one-shot is also due at 100 but was registered first, so
    // it precedes the second tick.
    expect(fired).toEqual(['tick', 'once', 'tick'])
  })

  it('cancelAll stops everything still pending, and nothing else', () => {
    const timers = createTimers()
    const other = createTimers()
    const fired: string[] = []
    timers.after(10, () => fired.push('done early'))
    vi.advanceTimersByTime(10)
    timers.after(100, () => fired.push('page'))
    timers.every(30, () => fired.push('tick'))
    other.after(100, () => fired.push('app'))
    timers.cancelAll()
    vi.advanceTimersByTime(200)
    expect(fired).toEqual(['done early', 'app'])
  })
})
