/*
 * Checks the fetch transport with injected fetch functions, so no request leaves the test. The
 * cases take a request through its possible ends: parsed JSON, unreadable text, a failed
 * connection and a time-out, and the last one checks what is handed to fetch. Failures are
 * expected as resolved results, not as rejections.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFetchTransport } from './http'

const request = { url: 'https://api.test/x', method: 'GET' as const, headers: {}, timeoutMs: 60000 }

describe('fetch transport', () => {
  it.each([
    ['a JSON answer of any HTTP status', new Response('{"status":500,"msg":"busy"}', { status: 500 }), { ok: true, httpStatus: 500, body: { status: 500, msg: 'busy' } }],
    ['an answer that is not JSON', new Response('<html>bad gateway</html>', { status: 502 }), { ok: false, reason: 'unreadable' }],
    ['JSON cut off midway', new Response('{"status":200,"data":{"data":[{"itemId":', { status: 200 }), { ok: false, reason: 'unreadable' }],
  ])('%s', async (_name, response, result) => {
    const transport = createFetchTransport(async () => response)
    expect(await transport.request(request)).toEqual(result)
  })

  it('no network gives a network failure', async () => {
    const transport = createFetchTransport(async () => { throw new TypeError('Failed to fetch') })
    expect(await transport.request(request)).toEqual({ ok: false, reason: 'network' })
  })

  it('gives up after the time-out, not before', async () => {
    vi.useFakeTimers()
    // a server that never answers: only the abort ends the request
    const transport = createFetchTransport((_url, init) => new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    let result: unknown
    // Not awaited: the promise settles only once the fake clock moves, so awaiting it here would
    // hang.
    void transport.request(request).then((r) => (result = r))
    // The shared request allows 60000 ms, so at 59,999 the result is still unset and one more
    // millisecond fires the abort. The async advance also lets the promise chain settle before the
    // assertion.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(result).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(result).toEqual({ ok: false, reason: 'timeout' })
  })

  it('sends the method, the headers and the form body of a POST', async () => {
    const fetchImpl = vi.fn(async () => new Response('{"status":200}'))
    await createFetchTransport(fetchImpl).request({ ...request, method: 'POST', headers: { plantform: 'h5' }, body: 'a=1' })
    expect(fetchImpl).toHaveBeenCalledWith('https://api.test/x', expect.objectContaining({ method: 'POST', headers: { plantform: 'h5' }, body: 'a=1' }))
  })
})
