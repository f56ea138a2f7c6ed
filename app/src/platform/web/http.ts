// fetch with a time-out; every outcome is a typed result, never a throw.
import type { HttpResult, HttpTransport } from '../types'

/**
 * The default looks up the global fetch at each request, not once at creation.
 */
export function createFetchTransport(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpTransport {
  return {
    async request(req): Promise<HttpResult> {
      const abort = new AbortController()
      let timedOut = false
      const timer = setTimeout(() => {
        // Set before the abort, so the outer catch can tell a time-out from a network failure;
        // both arrive there as a rejection.
        timedOut = true
        abort.abort()
      }, req.timeoutMs)
      try {
        const res = await fetchImpl(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'POST' ? req.body ?? '' : undefined,
          signal: abort.signal,
          credentials: 'same-origin',
        })
        // The timer still runs while the body is read, so a stalled body ends as 'timeout' too. An
        // empty body fails the parse and becomes 'unreadable'.
        const text = await res.text()
        try {
          return { ok: true, httpStatus: res.status, body: JSON.parse(text) as unknown }
        } catch {
          return { ok: false, reason: 'unreadable' }
        }
      } catch {
        return { ok: false, reason: timedOut ? 'timeout' : 'network' }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
