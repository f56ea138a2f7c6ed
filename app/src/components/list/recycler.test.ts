import { describe, expect, it } from 'vitest'
import { longestRising } from './recycler'

describe('longestRising', () => {
  it.each([
    { values: [], run: [] },
    { values: [5], run: [0] },
    { values: [1, 2, 3], run: [0, 1, 2] },
    { values: [3, 2, 1], run: [2] },
    // a list scrolled down: the articles handed entries below stand first
    { values: [21, 22, 23, 14, 15, 16, 17], run: [3, 4, 5, 6] },
    { values: [4, 1, 5, 2, 6, 3, 7], run: [1, 3, 5, 6] },
  ])('$values', ({ values, run }) => {
    const found = longestRising(values)
    expect(found).toHaveLength(run.length)
    // rising, and as long as the longest
    expect(found.every((at, i) => i === 0 || (at > found[i - 1] && values[at] > values[found[i - 1]]))).toBe(true)
    expect(found).toEqual(run)
  })
})
