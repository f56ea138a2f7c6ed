// A fake service to plug in as `platform.http`. It answers by operation name (the request's
// path is mapped back through the contract catalogue) and records every request.
//
//   const backend = createFakeBackend()
//   backend.on('homeList', (fields) => ({ status: 200, data: { data: [] }, extData: 7 }))
//   backend.queue('getUserInfo', { status: 505 }, { status: 200, data: user })  // one-shot, in order
//   backend.on('copyLink', transportFailure('timeout'))     // fails after the request's time-out
//   backend.on('getGoodDetail', neverAnswers)                // stays in flight
//   backend.on('toSign', httpAnswer(500, { status: 500, msg: 'busy' }))
//   const gate = backend.defer('getRedList')                 // answer later: gate.resolve({ … })
//   backend.requests('homeList')[0].fields.pageNum           // "1" (always text)
//
// An operation with no answer set answers { status: 500, msg: 'no fake answer for <op>' }.
import { catalogue, type Operation } from '@qinghe/contract'
import type { HttpRequest, HttpResult, HttpTransport } from '../src/platform/types'

/** The body the service sends (loosely typed so tests can give just the fields they need). */
export interface Envelope {
  status?: number | string
  msg?: string
  data?: unknown
  data1?: unknown
  extData?: number | string
  [extra: string]: unknown
}

const HTTP = Symbol('http answer')
const TRANSPORT = Symbol('transport failure')
const NEVER = Symbol('never answers')

export interface HttpAnswer {
  [HTTP]: true
  httpStatus: number
  body: unknown
}
export interface TransportFailure {
  [TRANSPORT]: true
  reason: 'network' | 'timeout' | 'unreadable'
}
export type NeverAnswers = { [NEVER]: true }

/** An answer with its own HTTP status, or a body that is not an envelope. */
export function httpAnswer(httpStatus: number, body: unknown): HttpAnswer {
  return { [HTTP]: true, httpStatus, body }
}

/** No answer: "timeout" fails once the request's own time-out has passed (fake timers drive it). */
export function transportFailure(reason: TransportFailure['reason'] = 'network'): TransportFailure {
  return { [TRANSPORT]: true, reason }
}

export const neverAnswers: NeverAnswers = { [NEVER]: true }

export type FakeAnswer = Envelope | HttpAnswer | TransportFailure | NeverAnswers

export interface RecordedRequest {
  /** the catalogue operation, or the path itself when no operation has it */
  op: Operation | string
  method: 'GET' | 'POST'
  url: string
  path: string
  /** from the query string (GET) or the form body (POST), decoded, always text */
  fields: Record<string, string>
  headers: Record<string, string>
  body?: string
}

export type AnswerFn = (fields: Record<string, string>, req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>
export type AnswerSource = FakeAnswer | AnswerFn

export interface Deferred {
  /** whether the request has been sent yet */
  readonly requested: boolean
  resolve(answer: FakeAnswer): void
}

export interface FakeBackend extends HttpTransport {
  /** the standing answer of an operation (replaces the previous one) */
  on(op: Operation, answer: AnswerSource): FakeBackend
  /** one-shot answers, used in order before the standing answer */
  queue(op: Operation, ...answers: AnswerSource[]): FakeBackend
  /** the next request of op waits until the test resolves it */
  defer(op: Operation): Deferred
  requests(op?: Operation | string): RecordedRequest[]
  lastRequest(op?: Operation | string): RecordedRequest | undefined
  /** requests still waiting for an answer */
  inFlight(): number
  clearRequests(): void
}

const opByPath = new Map<string, Operation>(
  (Object.keys(catalogue) as Operation[]).map((op) => [catalogue[op].path, op]),
)

export function operationOf(path: string): Operation | undefined {
  return opByPath.get(path)
}

function parseFields(text: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const [name, value] of new URLSearchParams(text)) {
    if (!(name in fields)) fields[name] = value
  }
  return fields
}

function isFn(source: AnswerSource): source is AnswerFn {
  return typeof source === 'function'
}

export function createFakeBackend(): FakeBackend {
  const standing = new Map<string, AnswerSource>()
  const queues = new Map<string, AnswerSource[]>()
  const recorded: RecordedRequest[] = []
  let pending = 0

  function nextAnswer(op: string): AnswerSource {
    const queue = queues.get(op)
    if (queue && queue.length > 0) return queue.shift() as AnswerSource
    return standing.get(op) ?? { status: 500, msg: `no fake answer for ${op}` }
  }

  function toResult(answer: FakeAnswer, req: HttpRequest): Promise<HttpResult> {
    if (NEVER in answer) return new Promise<HttpResult>(() => undefined)
    if (TRANSPORT in answer) {
      const failure: HttpResult = { ok: false, reason: answer.reason }
      if (answer.reason !== 'timeout') return Promise.resolve(failure)
      return new Promise((resolve) => setTimeout(() => resolve(failure), req.timeoutMs))
    }
    // answers are copied the way JSON over the wire would: no shared objects with the test
    if (HTTP in answer) return Promise.resolve({ ok: true, httpStatus: answer.httpStatus, body: structuredClone(answer.body) })
    return Promise.resolve({ ok: true, httpStatus: 200, body: structuredClone(answer) })
  }

  const backend: FakeBackend = {
    async request(req) {
      const url = new URL(req.url, 'http://relative.invalid')
      const path = url.pathname
      const op = operationOf(path) ?? path
      const entry: RecordedRequest = {
        op,
        method: req.method,
        url: req.url,
        path,
        fields: parseFields(req.method === 'POST' ? (req.body ?? '') : url.search),
        headers: { ...req.headers },
        body: req.body,
      }
      recorded.push(entry)
      pending += 1
      try {
        const source = nextAnswer(op)
        const answer = isFn(source) ? await source(entry.fields, entry) : source
        return await toResult(answer, req)
      } finally {
        pending -= 1
      }
    },
    on(op, answer) {
      standing.set(op, answer)
      return backend
    },
    queue(op, ...answers) {
      queues.set(op, [...(queues.get(op) ?? []), ...answers])
      return backend
    },
    defer(op) {
      let requested = false
      let release: (answer: FakeAnswer) => void = () => undefined
      const gate = new Promise<FakeAnswer>((resolve) => (release = resolve))
      backend.queue(op, () => {
        requested = true
        return gate
      })
      return {
        get requested() {
          return requested
        },
        resolve: (answer) => release(answer),
      }
    },
    requests: (op) => (op === undefined ? [...recorded] : recorded.filter((r) => r.op === op)),
    lastRequest: (op) => backend.requests(op).at(-1),
    inFlight: () => pending,
    clearRequests: () => void recorded.splice(0),
  }
  return backend
}
