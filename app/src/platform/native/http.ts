// Requests through the native HTTP stack (CapacitorHttp): the app's page origin is the shell's
// own (https://localhost, capacitor://localhost), so the WebView's fetch would need the service
// to allow that origin; the native stack needs nothing of it. Every outcome is a typed result.
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import type { HttpResult, HttpTransport } from '../types'

export interface NativeHttp {
  request(options: HttpOptions): Promise<HttpResponse>
}

const TIMED_OUT = Symbol('timed out')

export function createNativeTransport(http: NativeHttp): HttpTransport {
  return {
    async request(req): Promise<HttpResult> {
      let timer: ReturnType<typeof setTimeout> | undefined
      const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
        timer = setTimeout(() => resolve(TIMED_OUT), req.timeoutMs)
      })
      try {
        const sent = http.request({
          url: req.url,
          method: req.method,
          headers: req.headers,
          data: req.method === 'POST' ? req.body ?? '' : undefined,
          connectTimeout: req.timeoutMs,
          readTimeout: req.timeoutMs,
          responseType: 'text',
        })
        // the answer of a request given up on is dropped
        sent.catch(() => {})
        const res = await Promise.race([sent, timeout])
        if (res === TIMED_OUT) return { ok: false, reason: 'timeout' }
        const body = bodyOf(res.data)
        return body === undefined ? { ok: false, reason: 'unreadable' } : { ok: true, httpStatus: res.status, body }
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error)
        return { ok: false, reason: /timed? ?out/i.test(message) ? 'timeout' : 'network' }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}

/** JSON text, or what the native side already parsed from a JSON answer; undefined when neither */
function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data === null || data === undefined ? undefined : data
  try {
    return JSON.parse(data) as unknown
  } catch {
    return undefined
  }
}
