/*
 * Checks that a won amount gets two decimals, and that empty, missing, negative or non-numeric
 * text gives null.
 */
import { describe, expect, it } from 'vitest'
import { wonAmount } from './getPacket'

describe('the grab result', () => {
  it.each([
    ['0.69', '0.69'],
    ['3', '3.00'],
    ['12.5', '12.50'],
    ['', null],
    [undefined, null],
    ['abc', null],
    ['-1', null],
  ])('an amount won of %j shows %j (none: no amount line at all)', (raw, shown) => {
    expect(wonAmount(raw)).toBe(shown)
  })
})
