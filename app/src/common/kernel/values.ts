// Emptiness tests and the query-text reader shared by every screen.

/**
 * True unless the value is absent, loosely equal to empty text (so 0, false and an empty list
 * count as empty too) or the text "null". The text "0" and a single space are not empty.
 */
export function isNotNull(value: unknown): boolean {
  if (value === undefined || value === null || value === 'null') return false
  // loose on purpose: 0 == '', false == '' and [] == '' are all "empty" here
  return !(value == '')
}

export function isNull(value: unknown): boolean {
  return !isNotNull(value)
}

/** A query value that is not valid percent-encoding. */
export class ParamEncodingError extends Error {
  constructor(
    readonly param: string,
    readonly raw: string,
  ) {
    super(`query value "${param}" is not valid percent-encoding`)
    this.name = 'ParamEncodingError'
  }
}

export function isParamEncodingError(error: unknown): error is ParamEncodingError {
  return error instanceof ParamEncodingError
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * The value of `name` in a query-like text: the first place where "#", "?", "&" or "|" is
 * followed by `name=`, up to the next "&", "#", ";" or the end; "+" reads as a space and the
 * rest is percent-decoded. Absent when there is no such place or the value is empty.
 *
 * Throws ParamEncodingError when the value is not valid percent-encoding: the action that
 * asked for it does nothing further, so callers catch it where the action starts
 * (`if (isParamEncodingError(e)) return`) instead of going on with a half-read address.
 */
export function getParam(text: string, name: string): string | undefined {
  const match = new RegExp(`[#?&|]${escapeRegExp(name)}=([^&#;]*)`).exec(String(text ?? ''))
  if (!match || match[1] === '') return undefined
  const raw = match[1]
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch (error) {
    if (error instanceof URIError) throw new ParamEncodingError(name, raw)
    throw error
  }
}
