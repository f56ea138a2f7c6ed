// Declared fields: the route's schema checks them, refusals name the field as the screens always
// showed, and the handler gets typed values with the defaults filled in.
import { catalogue } from '@qinghe/contract'
import { beforeAll, describe, expect, it } from 'vitest'
import { domains } from '../src/routes'
import { useService, type Fields } from './helpers'


describe('declared fields', () => {
  const s = useService()
  // Filled once for the whole group by beforeAll and passed on with every table-driven call, so
  // those refusals come from the fields and not from a missing sign-in.
  let token: string
  beforeAll(async () => {
    token = await s.newUser()
  })

  // Walks each domain's handler table, so an operation added without an object schema fails here;
  // the op passed to expect names it in the failure.
  it.each(Object.entries(domains))('every operation of %s declares its fields', (_name, handlers) => {
    for (const [op, handler] of Object.entries(handlers)) expect(handler.fields.schema, op).toMatchObject({ type: 'object' })
  })

  it.each<[string, 'getGoodDetail' | 'getSearchList' | 'copyLink' | 'robRedPacket', Fields, string]>([
    ['an item id with letters', 'getGoodDetail', { itemId: '12ab' }, '商品ID格式错误'],
    ['no item id', 'getGoodDetail', { itemId: ' ' }, '商品ID不能为空'],
    ['a marketplace out of range', 'getSearchList', { keyword: '毛毯', platformType: 3 }, '平台类型超出范围'],
    ['a flag that is neither', 'getSearchList', { keyword: '毛毯', hasCoupon: 'yes' }, 'hasCoupon格式错误'],
    ['a text over its bound', 'copyLink', { content: '好'.repeat(1001) }, '内容过长'],
    ['a POST field out of range', 'robRedPacket', { id: 0 }, '红包超出范围'],
  ])('%s is refused with the field named (every domain)', async (_case, op, fields, msg) => {
    // toMatchObject checks only the status and the message, so the envelope may carry more.
    expect(await s.call(op, fields, token)).toMatchObject({ status: 400, msg })
  })

  // '1.0' is refused although it equals 1, so the form of the text counts and not just its value.
  // The words 'undefined' and 'null' are taken as if the field were left out, and blanks around a
  // number are dropped.
  it.each<[string, 'getBalanceList' | 'addWithd', Fields, number, string]>([
    ['a page number that is no number', 'getBalanceList', { pageNum: 'x' }, 400, '页码格式错误'],
    ['a number written as a float', 'getBalanceList', { pageNum: '1.0' }, 400, '页码格式错误'],
    ['a page number below 1', 'getBalanceList', { pageNum: '0' }, 400, '页码超出范围'],
    ['a page too large', 'getBalanceList', { pageSize: '51' }, 400, '每页条数超出范围'],
    ['"undefined" for a number', 'getBalanceList', { pageNum: 'undefined', pageSize: 'null' }, 200, ''],
    ['blanks around a number', 'getBalanceList', { pageNum: ' 1 ', pageSize: '10' }, 200, ''],
    ['a required text left out', 'addWithd', {}, 400, '提现金额不能为空'],
    ['a required text of blanks', 'addWithd', { money: '   ' }, 400, '提现金额不能为空'],
    ['a text too long', 'addWithd', { money: '1'.repeat(21) }, 400, '提现金额过长'],
  ])('%s is answered in the envelope', async (_case, op, fields, status, msg) => {
    const res = await s.call(op, fields, token)
    expect(res.status).toBe(status)
    // The two rows that succeed carry an empty msg, which here means that the message is not
    // compared.
    if (msg) expect(res.msg).toBe(msg)
  })

  // No token is passed and pageNum is bad as well; the exact sign-in answer shows which check
  // comes first.
  it('asks for a sign-in before it reads the fields', async () => {
    expect(await s.call('getBalanceList', { pageNum: 'x' })).toEqual({ status: 500, msg: '请先登录' })
  })

  it('refuses a field sent twice, before anything else', async () => {
    // The address is written by hand because an object of fields cannot hold one name twice. No
    // token is sent either, yet the answer names pageNum, so the repeat is found before the
    // sign-in check.
    const res = await s.app.inject({ method: 'GET', url: `${catalogue.getBalanceList.path}?pageNum=1&pageNum=2`, headers: { plantform: 'android' } })
    expect(res.json()).toEqual({ status: 400, msg: '参数pageNum格式错误' })
  })
})
