import { describe, expect, it } from 'vitest'
import { REFUSED_TEXT, tellMessage } from './answers'
import { requestFailure, type ApiOutcome } from './http.api'

describe('tellMessage', () => {
  it.each<[string, ApiOutcome, string[]]>([
    ['a refusal in its own words', { status: 500, msg: '余额不足' }, ['余额不足']],
    ['a refusal without words', { status: 500, msg: '' }, [REFUSED_TEXT]],
    ['a success the service words', { status: 200, msg: '兑换成功' }, ['兑换成功']],
    ['a success without words', { status: 200 }, []],
    // the request client has told the user already (for an action) or the screen shows it
    ['no answer', requestFailure, []],
    ['the sign-in gate', null, []],
  ])('%s', (_name, outcome, told) => {
    const toasts: string[] = []
    tellMessage({ toast: (text) => void toasts.push(text) }, outcome)
    expect(toasts).toEqual(told)
  })

  it('passes the duration on', () => {
    // Collecting the whole argument list also pins the icon; with no duration given, the options
    // would be just { icon: 'none' }.
    const calls: unknown[] = []
    tellMessage({ toast: (...args) => void calls.push(args) }, { status: 500, msg: 'x' }, { duration: 3000 })
    expect(calls).toEqual([['x', { icon: 'none', duration: 3000 }]])
  })
})
