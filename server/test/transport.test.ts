// What the framework and the HTTP layer answer on their own comes in the envelope too, and a
// client that announces a body and never sends it is not waited for.
import Database from 'better-sqlite3'
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { seededRandom } from '../src/core/env'
import { COPY_CONTENT_MAX } from '../src/routes/recognise'
import { fakeClock, TEST_HASH_COST } from './helpers'

/** sends raw bytes and reads until the service closes the connection */
function raw(port: number, request: string): Promise<{ status: number; headers: string; body: string }> {
  // Resolves only when the connection closes, so a request must either ask for that with
  // Connection: close or be one the service hangs up on by itself; otherwise the test waits until
  // it times out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1')
    let data = ''
    socket.setEncoding('utf8')
    socket.on('data', (chunk) => (data += chunk))
    socket.on('error', reject)
    socket.on('close', () => {
      // The first blank line parts head from body; later ones belong to the body and are put back
      // by the join.
      const [head, ...rest] = data.split('\r\n\r\n')
      // A reply without an HTTP/1.1 status line gives status 0, which no expectation matches. The
      // head is in lower case so that header checks need not care about case.
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0), headers: head.toLowerCase(), body: rest.join('\r\n\r\n') })
    })
    socket.write(request)
  })
}

/** what the app sends beside its fields (a phone browser's head, the token, the device headers) */
const APP_HEADERS = [
  'Host: 127.0.0.1',
  `User-Agent: Mozilla/5.0 (Linux; Android 14; SM-S9180 Build/UP1A.231005.007; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.230 Mobile Safari/537.36 uni-app Html5Plus/1.0 (Immersed/32.0)`,
  `Authorization: ${'A'.repeat(43)}`,
  'plantform: android',
  'version: 1.0.6',
  'content-type: application/x-www-form-urlencoded',
  'Accept: application/json, text/plain, */*',
  'Accept-Language: zh-CN,zh;q=0.9',
  `Referer: http://127.0.0.1/${'x'.repeat(300)}`,
  'Connection: close',
]

// These tests use a real socket because an injected request never passes through Node's HTTP
// parser, where a broken request line or an oversized head is caught.
describe('transport', () => {
  let port: number
  let close: () => Promise<void>
  beforeAll(async () => {
    const db = new Database(':memory:')
    // The short request timeout keeps the 408 test quick, as it has to wait that long for its
    // answer.
    const app = buildServer({ db, clock: fakeClock(), random: seededRandom(5), settings: { requestTimeoutMs: 300, passwordHashCost: TEST_HASH_COST } })
    // Port 0 lets the system pick a free one, so the real number is read back from the server
    // afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' })
    port = (app.server.address() as { port: number }).port
    // The app closes first, so no request still being answered finds its database gone.
    close = async () => {
      await app.close()
      db.close()
    }
  })
  // Wrapped in a function because close gets its value only in beforeAll; handed over directly, it
  // would still be undefined here.
  afterAll(() => close())

  it('answers 408 in the envelope and closes when an announced body never comes', async () => {
    // Announces 100 bytes and sends the 5 of "phone". There is no Connection: close, so raw
    // returns only because the service itself ends the connection.
    const res = await raw(port, 'POST /mobile/login/passwdLogin HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 100\r\n\r\nphone')
    expect(res.status).toBe(408)
    expect(JSON.parse(res.body)).toEqual({ status: 408, msg: '请求超时' })
  })

  it.each([
    ['a head too large', `GET /mobile/home/dtk/hotSearch HTTP/1.1\r\nHost: 127.0.0.1\r\nx-big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
    ['a request line that is no HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式错误'],
    ['a bad escape in the address', 'GET /img/goods/%E0%A4%A.svg HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n', 400, '请求格式错误'],
    ['a body of another type', 'POST /mobile/login/passwdLogin HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/xml\r\ncontent-length: 2\r\nConnection: close\r\n\r\nhi', 415, '请求格式错误'],
    ['a body too large', `POST /mobile/login/passwdLogin HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 70000\r\nConnection: close\r\n\r\n${'a'.repeat(70_000)}`, 413, '请求内容过大'],
    ['malformed JSON', 'POST /mobile/login/passwdLogin HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 1\r\nConnection: close\r\n\r\n{', 400, '请求格式错误'],
  ])('answers %s in the envelope', async (_case, request, status, msg) => {
    const res = await raw(port, request)
    // Here the HTTP status and the status in the envelope must agree, unlike in the clipboard test
    // below.
    expect(res.status).toBe(status)
    expect(res.headers).toContain('application/json')
    expect(JSON.parse(res.body)).toEqual({ status, msg })
  })

  it.each([
    ['takes', COPY_CONTENT_MAX, 200],
    ['refuses plainly', COPY_CONTENT_MAX + 1, 400],
  ])('%s clipboard text of %i CJK characters in a GET with the app\'s headers', async (_case, length, status) => {
    // In the address each 青 becomes %E9%9D%92, nine bytes for one character, so the longest
    // allowed text makes a request line nine times its length. Together with the app's headers it
    // must still fit the limit on the head, which the 431 case above goes over with 20,000 bytes.
    const query = new URLSearchParams({ content: '青'.repeat(length), pageNum: '1', pageSize: '20' })
    const res = await raw(port, `GET /cppySearch/searchGoodsListNew?${query} HTTP/1.1\r\n${APP_HEADERS.join('\r\n')}\r\n\r\n`)
    // HTTP answers 200 in both rows, and the refusal stands only in the envelope. One character
    // too many is thus turned down by the field's own bound, not by the limit on the head.
    expect(res.status).toBe(200)
    expect(JSON.parse(res.body).status).toBe(status)
  })
})
