/*
 * Checks how raw server values become the shapes screens read, from single values up to whole
 * answers. The first tables feed the readers for amounts, texts and lists; the next cases run
 * goods and promotion records through them field by field. The later ones call `normaliseOutcome`,
 * which picks the reading by operation name, and the last goes through the page harness. Expected
 * `undefined` fields show only that a bad value is gone, since `toEqual` counts such a key as
 * equal to a missing one.
 */
import { describe, expect, it } from 'vitest'
import { createPageHarness } from '../../../test/page-harness'
import { amountOrNothing, goodsList, normaliseOutcome, promotionEntry, promotionList, recordsOf, textOf } from './wire'

describe('wire values', () => {
  // Blank and unreadable texts part ways here: '' stays '', while 'abc' becomes undefined. A
  // decimal text keeps its digits and loses only outer spaces, so '9.90' does not shrink to 9.9.
  it.each([
    [12.5, 12.5],
    ['9.90', '9.90'],
    [' 30 ', '30'],
    ['', ''],
    ['abc', undefined],
    [{ v: 1 }, undefined],
    [[1], undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [true, undefined],
  ])('amount %j reads as %j', (value, expected) => {
    expect(amountOrNothing(value)).toEqual(expected)
  })

  it.each([
    ['标题', '标题'],
    [7, '7'],
    [{ a: 1 }, undefined],
    [['x'], undefined],
    [null, undefined],
    [false, undefined],
  ])('text %j reads as %j', (value, expected) => {
    expect(textOf(value)).toEqual(expected)
  })

  // An empty object is still a record and stays, while an empty list is dropped. A lone record is
  // not wrapped into a list; it gives [].
  it.each([
    [[null, 1, 'x', {}, [], { itemId: 3 }], [{}, { itemId: 3 }]],
    ['a string', []],
    [42, []],
    [{ itemId: 1 }, []],
    [null, []],
  ])('a list %j keeps its records only', (value, expected) => {
    expect(recordsOf(value)).toEqual(expected)
  })
})

describe('goods and promotion records', () => {
  it('reads each field by its kind and lets unknown fields through', () => {
    // The kind listed for a field decides, not the value's own type: 8 in `tljAmtStr` turns into
    // '8', yet `itemId` 5 stays a number. `extra` has no kind and passes through.
    const [goods] = goodsList([
      { itemId: 5, itemTitle: { x: 1 }, couponMoney: 'abc', theirPriceMoney: { v: 1 }, fanliMoney: '1.20', itemSale: [3], tljAmtStr: 8, extra: 'kept' },
    ])
    expect(goods).toEqual({ itemId: 5, itemTitle: undefined, couponMoney: undefined, theirPriceMoney: undefined, fanliMoney: '1.20', itemSale: undefined, tljAmtStr: '8', extra: 'kept' })
  })

  // The field reader skips names absent from the raw record, so `goodsSummary` fills in ''
  // afterwards.
  it('gives an entry without an id an empty one, so its address and key stay text', () => {
    expect(goodsList([{ itemTitle: 't' }])[0].itemId).toBe('')
  })

  it('reads a promotion slot as a list or as the one entry of slot 5', () => {
    expect(promotionList([null, { id: 1, mainPic: 9, showTitle: null }, 'x'])).toEqual([{ id: 1, mainPic: '9', showTitle: undefined }])
    expect(promotionEntry('x')).toBeNull()
    expect(promotionEntry({ id: 2, jumpType: {} })).toEqual({ id: 2, jumpType: undefined })
  })
})

describe('normaliseOutcome', () => {
  // When `data` is not a record, the reading starts from an empty one and still sets its list, so
  // 'oops' ends as { data: [] }. Rows without `data` don't gain one.
  it.each([
    ['an object message', { status: 500, msg: { text: 'x' } }, { status: 500, msg: undefined }],
    ['a number message', { status: 500, msg: 12 }, { status: 500, msg: '12' }],
    ['an object module id', { status: 200, extData: { a: 1 }, data: { data: [] } }, { status: 200, extData: undefined, data: { data: [] } }],
    ['a feed whose data is text', { status: 200, data: 'oops' }, { status: 200, data: { data: [] } }],
    ['a feed whose list is a record', { status: 200, data: { data: { itemId: 1 } } }, { status: 200, data: { data: [] } }],
    ['a feed with null entries', { status: 200, data: { data: [null, { itemId: 1 }] } }, { status: 200, data: { data: [{ itemId: 1 }] } }],
  ])('homeList: %s', (_, answer, expected) => {
    expect(normaliseOutcome('homeList', answer as never)).toEqual(expected)
  })

  it('reads a recognition answer, a link and a bare search list', () => {
    expect(normaliseOutcome('copyLink', { status: 200, data: { data: 'x', popType: ['a'], popTitle: 3 } })).toEqual({
      status: 200,
      data: { data: [], popType: undefined, popTitle: '3' },
    })
    expect(normaliseOutcome('getUrl', { status: 200, data: { url: 'x' } })).toEqual({ status: 200, data: undefined })
    // A bare list stays bare instead of being wrapped in a record; the 1 is dropped.
    expect(normaliseOutcome('getSearchList', { status: 200, data: [1, { itemId: 2 }] })).toEqual({ status: 200, data: [{ itemId: 2 }] })
  })

  it.each([
    ['offers as a record', { status: 200, data: { list: { id: 1 }, data: { t: 1 } } }, { status: 200, data: { list: [], data: undefined } }],
    [
      'non-object offers and wrong field types',
      { status: 200, data: { list: [null, 1, { id: 2, redPackageMoney: { v: 1 }, goldCoin: [], remark: {} }], data: '每天限兑换1个' } },
      { status: 200, data: { list: [{ id: 2, redPackageMoney: undefined, goldCoin: undefined, remark: undefined }], data: '每天限兑换1个' } },
    ],
  ])('getRedList: %s', (_, answer, expected) => {
    expect(normaliseOutcome('getRedList', answer as never)).toEqual(expected)
  })

  it('leaves a failure, an empty result and an operation without a shape alone', () => {
    const failure = { failed: true as const }
    // Without a `status` the outcome comes back as the same object, hence `toBe`. `hotSearch` has
    // no row in `answerShapes`, so its null entry survives.
    expect(normaliseOutcome('homeList', failure)).toBe(failure)
    expect(normaliseOutcome('homeList', null)).toBeNull()
    expect(normaliseOutcome('hotSearch', { status: 200, data: [1, null] })).toEqual({ status: 200, data: [1, null] })
  })

  it('is what the catalogue hands to a page', async () => {
    const h = createPageHarness(() => ({}))
    // The answer is read through `h.api`, not by calling `normaliseOutcome`, so this covers the
    // wiring as well as the reading.
    h.backend.on('homeList', { status: 200, msg: { no: 1 } as never, data: { data: [null, 'x', { itemId: 9, theirPriceMoney: { v: 1 } }] } })
    const answer = await h.api.homeList({ pageNum: 1, pageSize: 20, cid: 0 })
    expect(answer).toMatchObject({ msg: undefined, data: { data: [{ itemId: 9, theirPriceMoney: undefined }] } })
  })
})
