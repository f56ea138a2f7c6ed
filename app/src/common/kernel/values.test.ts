/*
 * Checks the emptiness rule and the query reader with tables of inputs. Each value goes through
 * both isNull and isNotNull, so the two must stay exact opposites, and the getParam rows pair a
 * text and a name with the decoded value or undefined.
 */
import { describe, expect, it } from 'vitest'
import { getParam, isNotNull, isNull, isParamEncodingError, ParamEncodingError } from './values'

describe('isNull / isNotNull', () => {
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty text', ''],
    ['the text "null"', 'null'],
    ['0', 0],
    ['false', false],
    ['an empty list', []],
  ])('%s is empty', (_name, value) => {
    expect(isNull(value)).toBe(true)
    expect(isNotNull(value)).toBe(false)
  })

  it.each([
    ['the text "0"', '0'],
    ['a single space', ' '],
    ['1', 1],
    ['true', true],
    ['a list with an entry', [1]],
    ['a record', {}],
  ])('%s is not empty', (_name, value) => {
    expect(isNull(value)).toBe(false)
    expect(isNotNull(value)).toBe(true)
  })
})

describe('getParam', () => {
  // A name must directly follow a separator: '?ba=1&a=2' gives '2', as the "a=" inside "ba=" has a
  // "b" before it.
  it.each([
    ['?a=1&b=x+y%21', 'b', 'x y!'],
    ['?a=1&b=x+y%21', 'a', '1'],
    ['?a=', 'a', undefined],
    ['?a=&b=2', 'a', undefined],
    ['?b=2', 'a', undefined],
    ['a=1', 'a', undefined],
    ['#a=1', 'a', '1'],
    ['x|a=1;rest', 'a', '1'],
    ['?a=1#frag', 'a', '1'],
    ['?ba=1&a=2', 'a', '2'],
    ['?a=1&a=2', 'a', '1'],
    ['?itemId=%E5%A5%BD&platformType=0', 'itemId', '好'],
    ['?a.b=1&aXb=2', 'a.b', '1'],
  ])('%s, %s → %s', (text, name, expected) => {
    expect(getParam(text, name)).toBe(expected)
  })

  it('fails with a typed error on invalid percent-encoding', () => {
    let caught: unknown
    try {
      // %E5%A5 is a three-byte UTF-8 character cut after two bytes, so decodeURIComponent throws
      // the URIError that getParam turns into its own error.
      getParam('?itemId=%E5%A5&x=1', 'itemId')
    } catch (error) {
      caught = error
    }
    expect(caught).toBeInstanceOf(ParamEncodingError)
    expect(isParamEncodingError(caught)).toBe(true)
    expect((caught as ParamEncodingError).param).toBe('itemId')
    // another value of the same text still reads
    expect(getParam('?itemId=%E5%A5&x=1', 'x')).toBe('1')
  })
})
