/*
 * Runs tabFromKey through a table of keys, wrap-arounds and an empty strip.
 */
import { describe, expect, it } from 'vitest'
import { tabFromKey } from './tab-keys'

describe('tabFromKey', () => {
  // ArrowLeft from 5 of 9 gives (5 - 1 + 9) % 9 = 4. With a count of 0 the modulo would be NaN,
  // hence the null row.
  it.each([
    { key: 'ArrowRight', current: 0, count: 3, next: 1 },
    { key: 'ArrowRight', current: 2, count: 3, next: 0 },
    { key: 'ArrowLeft', current: 0, count: 3, next: 2 },
    { key: 'ArrowLeft', current: 5, count: 9, next: 4 },
    { key: 'Home', current: 2, count: 3, next: 0 },
    { key: 'End', current: 0, count: 9, next: 8 },
    { key: 'Enter', current: 1, count: 3, next: null },
    { key: 'Tab', current: 1, count: 3, next: null },
    { key: 'ArrowRight', current: 0, count: 0, next: null },
  ])('$key from $current of $count → $next', ({ key, current, count, next }) => {
    expect(tabFromKey(key, current, count)).toBe(next)
  })
})
