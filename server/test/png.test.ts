/*
 * Pins how colour strings become red, green and blue bytes: six-digit hex and hsl are read, while
 * a name or three-digit hex gives grey 204.
 */
import { describe, expect, it } from 'vitest'
import { parseColour } from '../src/web/png'

describe('goods picture colours', () => {
  it.each([
    ['#ff0000', [255, 0, 0]],
    ['#2D8CF0', [45, 140, 240]],
    ['hsl(0, 100%, 50%)', [255, 0, 0]],
    ['hsl(120, 50%, 50%)', [64, 191, 64]],
    ['hsl(240,100%,25%)', [0, 0, 128]],
    ['hsl(359, 60%, 70%)', [224, 133, 134]],
    ['red', [204, 204, 204]],
    ['#fff', [204, 204, 204]],
  ])('%s', (colour, rgb) => expect(parseColour(colour)).toEqual(rgb))
})
