/*
 * Runs the validation rules over tables of inputs. One object from createChecks serves all the
 * tests, since no call leaves state behind for the next. The named patterns judge shape alone,
 * while the card, time and date checks also judge the numbers inside the text, so a text can pass
 * one and fail the other.
 */
import { describe, expect, it } from 'vitest'
import { CARD_ID_MESSAGES, createChecks, type RuleName } from './checks'

const checks = createChecks()

describe('check with each rule', () => {
  // The idcard row accepts 110105194912310021 and a 15-digit number because that pattern looks
  // only at length and characters; isCardID below turns both down.
  const table: [RuleName, string[], string[]][] = [
    ['email', ['a@b.cn', 'first.last-x@mail-box.example.com', 'u_1@x.y.z'], ['a@b', '@b.cn', 'a b@c.cn', 'a@b.c.']],
    ['color', ['a1B2c3', '000000'], ['#a1b2c3', 'a1b2c', 'g00000']],
    ['url', ['http://a.b', 'https://shop.example.com/p?id=1&x=%20', 'https://a-b.c_d.e/x.html'], ['ftp://a.b', 'http://localhost', 'https://a.b/ x']],
    ['chinese', ['青禾集', '\uF900'], ['青禾a', '']],
    ['ascii', ['abc \u00FF~'], ['中', '']],
    ['zipcode', ['100000'], ['10000', '1000000', '10000a']],
    ['mobile', ['13800138000', '19912345678'], ['1380013800', '138001380000', '23800138000', '1380013800a']],
    ['ip4', ['0.0.0.0', '192.168.1.255', '255.255.255.255'], ['256.1.1.1', '1.2.3', '1.2.3.4.5', '1.2.3.a']],
    ['pic', ['a.jpg', 'x/y.tga', '.png'], ['a.JPG', 'a.jpgx', 'a.webp']],
    ['rar', ['a.rar', 'b.7zip', 'c.tgz', 'd.zip'], ['a.7z', 'a.tar']],
    ['date', ['2020-03-05', '2020/3/5', '2020.12.31'], ['20-03-05', '2020-03/05', '2020-003-05']],
    ['tel', ['12345678', '010-12345678', '+86-010-1234567', '0755-12345678-1234'], ['010-123456', '1234-12345678', '010-12345678-12']],
    ['username', ['user_01'], ['user-01', 'a b', '']],
    ['idcard', ['110105194912310', '11010519491231002X', '110105194912310021'], ['11010519491231002x', '1101051949123100', '11010519491231002XX']],
    ['htmlcode', ['plain text 123'], ['<b>', 'a&b', "it's", 'a@b', '#1', '$5', 'a\\b', '"q"']],
    ['uploadFile', ['r.pdf', 'sheet.xlsx', 'deck.pptx'], ['a.exe', 'a.PDF']],
  ]
  it.each(table)('%s', (rule, accepted, rejected) => {
    for (const value of accepted) expect(checks.check(value, rule), `${rule} accepts ${value}`).toBe(true)
    for (const value of rejected) expect(checks.check(value, rule), `${rule} rejects ${value}`).toBe(false)
  })

  it('is false for empty values and unknown rules', () => {
    expect(checks.check('', 'username')).toBe(false)
    expect(checks.check(undefined, 'mobile')).toBe(false)
    // "constructor" is inherited from Object.prototype: a bare lookup in regexEnum would find a
    // function without test and throw, so only own keys count as rules.
    expect(checks.check('abc', 'constructor' as RuleName)).toBe(false)
  })

  it('checkByReg tests the given pattern, a global one every time afresh', () => {
    const g = /^\d+$/g
    expect(checks.checkByReg('123', g)).toBe(true)
    // Testing g itself twice would fail here, its lastIndex left at 3 by the first match;
    // checkByReg matches with a new copy.
    expect(checks.checkByReg('123', g)).toBe(true)
    expect(checks.checkByReg('12a', '^\\d+$')).toBe(false)
    expect(checks.checkByReg('', /.*/)).toBe(false)
  })
})

// The first failing step decides the message, so each bad row passes the steps before its own. In
// the last row the weighted sum is 168, which leaves 3 modulo 11; ending in X it would be 177 and
// leave the required 1.
describe('isCardID', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['440308199901010012', true],
    ['', false],
    ['1101051949123100', CARD_ID_MESSAGES.format],
    ['110105194912310', CARD_ID_MESSAGES.format],
    ['11010519491231002Y', CARD_ID_MESSAGES.format],
    ['16010519491231002X', CARD_ID_MESSAGES.region],
    ['92010519491231002X', CARD_ID_MESSAGES.region],
    ['110105194902300026', CARD_ID_MESSAGES.birth],
    ['110105190002290022', CARD_ID_MESSAGES.birth],
    ['110105194913010020', CARD_ID_MESSAGES.birth],
    ['110105194912310021', CARD_ID_MESSAGES.checksum],
  ] as const)('%s → %s', (value, expected) => {
    expect(checks.isCardID(value)).toBe(expected)
  })
})

describe('time and date texts', () => {
  // The limits are inclusive, so 24:60:60 passes. Without a first colon the second must be missing
  // too: 123045 reads as 12, 30, 45, but 12:3045 fails.
  it.each([
    ['12:30:45', true],
    ['123045', true],
    ['1:2:3', true],
    ['24:60:60', true],
    ['25:00:00', false],
    ['12:61:00', false],
    ['12:30-45', false],
    ['12:3045', false],
  ])('isTime(%s) → %s', (text, expected) => expect(checks.isTime(text)).toBe(expected))

  it.each([
    ['2020-02-29', true],
    ['2019-02-29', false],
    ['1900-02-29', false],
    ['2000/2/29', true],
    ['5-1-1', true],
    ['2020-04-31', false],
    ['2020-13-01', false],
    ['2020-01/01', false],
    ['2020.01.01', false],
  ])('isDate(%s) → %s', (text, expected) => expect(checks.isDate(text)).toBe(expected))

  // Stricter than isTime: hours stop at 23, minutes and seconds at 59.
  it.each([
    ['2020-03-05 09:07:00', true],
    ['2020/3/5 23:59:59', true],
    ['2020-03-05 24:00:00', false],
    ['2020-03-05 12:60:00', false],
    ['2020-02-30 12:00:00', false],
    ['2020-03-05T09:07:00', false],
  ])('isDateTime(%s) → %s', (text, expected) => expect(checks.isDateTime(text)).toBe(expected))
})
