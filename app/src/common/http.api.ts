// The one request operation: token and device headers, the loading indicator, and the
// sign-in gate when the service says the sign-in is no longer valid.
import { isSignInInvalid, type ApiResponse, type Fields, type HttpMethod } from '@qinghe/contract'
import type { HttpResult, Platform } from '../platform/types'
import type { Clock, Navigator } from './base-types'
import { to } from './routes'

/** No answer arrived: it carries no status and no message. */
export interface RequestFailure {
  readonly failed: true
}

/** The answer; null when the sign-in gate has been opened (the caller stops); or a failure. */
export type ApiOutcome<D = unknown, D1 = unknown> = ApiResponse<D, D1> | RequestFailure | null

export const REQUEST_TIMEOUT_MS = 60000
export const LOADING_TEXT = '加载中'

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

  async function globalRequest<D = unknown, D1 = unknown>(
    path: string,
    method: HttpMethod,
    fields?: Fields,
  ): Promise<ApiOutcome<D, D1>> {
    const { platform } = deps
    platform.ui.showLoading(LOADING_TEXT)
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
    platform.ui.hideLoading()

    if (!result.ok || result.body === null || typeof result.body !== 'object') {
      platform.debug('request failed', path, result.ok ? 'not an envelope' : result.reason)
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
