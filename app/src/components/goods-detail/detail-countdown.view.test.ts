/*
 * Mounts the countdown on fake time and reads its text as time passes. The component takes its
 * clock from the provided services, and that clock reads the faked Date, so timers and clock
 * normally advance together; one test moves them apart on purpose.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { SERVICES } from '../../common/kernel/context'
import DetailCountdown from './detail-countdown.vue'

function counting(ms: number) {
  vi.useFakeTimers({ now: 1_000_000 })
  const w = mount(DetailCountdown, { props: { ms }, global: { provide: { [SERVICES]: { clock: { now: () => Date.now() } } } } })
  return { w, text: () => w.text() }
}

describe('coupon countdown', () => {
  it('counts down a second at a time to zero and then stops', async () => {
    const { text } = counting(3_000)
    expect(text()).toBe('00:00:03')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(text()).toBe('00:00:02')
    await vi.advanceTimersByTimeAsync(2_000)
    expect(text()).toBe('00:00:00')
    // No timer may remain once zero is shown.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reads the time left from the clock, so a timer that fires late does not fall behind', async () => {
    const { text } = counting(3_600_000)
    // the page was in the background: no timer ran for 5 s
    vi.setSystemTime(Date.now() + 5_000)
    // The clock has moved 5 s without a tick plus this 1 s, so 3600 - 6 = 3594 s are left, which
    // reads 00:59:54. Counting ticks would give 00:59:59.
    await vi.advanceTimersByTimeAsync(1_000)
    expect(text()).toBe('00:59:54')
  })

  it('starts again from a new time left', async () => {
    const { w, text } = counting(10_000)
    await w.setProps({ ms: 3_600_000 })
    expect(text()).toBe('01:00:00')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(text()).toBe('00:59:59')
  })
})
