// The one request operation: token and device headers, the loading indicator, the sign-in
// gate when the service says the sign-in is no longer valid, and what the user hears when no
// answer came: a request says what it is for, and only a user's own action speaks up.
import { isSignInInvalid, type ApiResponse, type Fields, type HttpMethod } from '@qinghe/contract'
import type { HttpResult, Platform } from '../../platform/types'
import type { Clock, Navigator } from '../kernel/base-types'
import { to } from '../nav/routes'

/** No answer arrived: it carries no status and no message. */
export interface RequestFailure {
  readonly failed: true
}

/** The answer; null when the sign-in gate has been opened (the caller stops); or a failure. */
export type ApiOutcome<D = unknown, D1 = unknown> = ApiResponse<D, D1> | RequestFailure | null

export const REQUEST_TIMEOUT_MS = 60000
export const LOADING_TEXT = '加载中'

/**
 * What a request is for. `action`: the user's own tap (a withdrawal, a binding, a grab …): when
 * no answer comes the user is told, once. `load`: a screen's data: its screen shows what failed
 * (a list's retry, kept figures), nothing is toasted. `background`: work the user did not ask
 * for (the update check at launch): no loading indicator, nothing said.
 */
export type RequestPurpose = 'action' | 'load' | 'background'

export interface RequestOptions {
  /** `load` unless given */
  purpose?: RequestPurpose
}

export const USER_ACTION: RequestOptions = Object.freeze({ purpose: 'action' })
export const BACKGROUND: RequestOptions = Object.freeze({ purpose: 'background' })

export const NO_ANSWER_TEXT = '网络不给力，请稍后重试'
export const NO_ANSWER_TOAST_MS = 2000

export interface HttpDeps {
  platform: Platform
  nav: Pick<Navigator, 'push'>
  clock: Clock
  baseUrl: string
  version: string
  /** the plain stored token, or empty */
  readToken(): string
}

export const requestFailure: RequestFailure = Object.freeze({ failed: true as const })

export function encodeFields(fields: Fields | undefined): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(fields ?? {})) {
    // a field with no value is sent empty ("sort=")
    const text = value === undefined || value === null ? '' : String(value)
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`)
  }
  return parts.join('&')
}

export function createHttp(deps: HttpDeps) {
  // One header set for the client's whole life; content-type stays once a POST has set it.
  const headers: Record<string, string> = {}
  // when the user was last told that no answer came: two taps that fail together, or an action
  // of several requests, say it once
  let noAnswerToldAt = Number.NEGATIVE_INFINITY

  function tellNoAnswer(): void {
    const now = deps.clock.now()
    if (now - noAnswerToldAt < NO_ANSWER_TOAST_MS) return
    noAnswerToldAt = now
    deps.platform.ui.toast(NO_ANSWER_TEXT, { icon: 'none', duration: NO_ANSWER_TOAST_MS })
  }

  async function globalRequest<D = unknown, D1 = unknown>(
    path: string,
    method: HttpMethod,
    fields?: Fields,
    options?: RequestOptions,
  ): Promise<ApiOutcome<D, D1>> {
    const { platform } = deps
    const purpose = options?.purpose ?? 'load'
    // a background request neither shows nor hides the one indicator another request may hold
    const indicator = purpose !== 'background'
    if (indicator) platform.ui.showLoading(LOADING_TEXT)
    headers.Authorization = deps.readToken() || ''
    if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
    headers.plantform = platform.runtime
    headers.version = deps.version

    const encoded = encodeFields(fields)
    const url = deps.baseUrl + path + (method === 'GET' && encoded ? `?${encoded}` : '')
    platform.debug('request', method, path)
    let result: HttpResult
    try {
      result = await platform.http.request({
        url,
        method,
        headers: { ...headers },
        body: method === 'POST' ? encoded : undefined,
        timeoutMs: REQUEST_TIMEOUT_MS,
      })
    } catch (error) {
      // a transport that breaks its promise not to throw still ends in the failure value,
      // with the loading indicator hidden
      platform.debug('request failed', path, error instanceof Error ? error.name : 'error')
      result = { ok: false, reason: 'network' }
    }
    if (indicator) platform.ui.hideLoading()

    // a body without a status (a proxy's error page in JSON) is no answer of the service either
    if (!result.ok || result.body === null || typeof result.body !== 'object' || !('status' in result.body)) {
      platform.debug('request failed', path, result.ok ? 'not an envelope' : result.reason)
      if (purpose === 'action') tellNoAnswer()
      return requestFailure
    }
    const body = result.body as ApiResponse<D, D1>
    platform.debug('answer', path, body.status)
    if (isSignInInvalid(body.status)) {
      deps.nav.push(to.wechatLogin({ t: deps.clock.now() }))
      return null
    }
    return body
  }

  return { globalRequest }
}

export type GlobalRequest = ReturnType<typeof createHttp>['globalRequest']
