/*
 * Pins the two readings of an invitee's row: a state code becomes words whether it comes as 3 or
 * '3', an unlisted code becomes an empty text, and zero points show nothing.
 */
import { describe, expect, it } from 'vitest'
import { pointsOf, stateText } from './invitees'

describe('an invitee row', () => {
  it.each([
    [2, '等待到账'],
    [3, '等待到账'],
    ['3', '等待到账'],
    [4, '已失效'],
    [5, '已到账'],
    [6, '未下单'],
    [7, '等待收货'],
    [1, ''],
    [undefined, ''],
  ])('hbStatus %j reads %j', (hbStatus, text) => {
    expect(stateText(hbStatus)).toBe(text)
  })

  it.each([
    [3000, '3000'],
    ['3000', '3000'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
  ])('goldCoin %j shows %j points', (goldCoin, points) => {
    expect(pointsOf(goldCoin)).toBe(points)
  })
})
