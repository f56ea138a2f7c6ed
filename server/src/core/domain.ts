// A domain's operations as one Fastify plugin: each on its catalogue method and path, its declared
// fields checked by the route's schema, answered in the envelope whatever happens.
import { catalogue, type ApiResponse, type Operation } from '@qinghe/contract'
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { userOfToken } from '../auth/tokens'
import { answerCacheOf, SerialisedAnswer } from './answer-cache'
import type { Env } from './env'
import type { Handler, Handlers, OpenContext, RequestInfo } from './handler'
import { header, originOf } from './origin'
import { badInput, NOT_SIGNED_IN_MSG, Refusal, SIGN_IN_INVALID } from './refusal'
import { prepareFields, refusalOf, type SchemaError } from './schema'

const MAX_FIELDS = 40

/** the fields of a request as text; repeated or nested values are refused */
function textFields(source: unknown): Record<string, string> {
  // no prototype: a field the request left out never reads as a built-in member
  const out: Record<string, string> = Object.create(null)
  if (source === null || source === undefined || typeof source !== 'object') return out
  const entries = Object.entries(source as Record<string, unknown>)
  if (entries.length > MAX_FIELDS) badInput('参数过多')
  for (const [name, value] of entries) {
    if (name.length > 64) badInput('参数名过长')
    if (value === null || value === undefined) continue
    if (typeof value === 'string') out[name] = value
    else if (typeof value === 'number' || typeof value === 'boolean') out[name] = String(value)
    else badInput(`参数${name.slice(0, 20)}格式错误`)
  }
  return out
}

/**
 * What a request's fields came to before validation: a refusal of the request's shape (answered
 * before anything else), or a field that cannot be read as declared (answered once the caller is
 * known, as every field check is)
 */
type Prepared = { malformed?: Refusal; unreadable?: string }
const PREPARED = Symbol('prepared fields')
// kept on the request itself: a weak map of every request cost more than the rest of preparing it
type PreparedRequest = FastifyRequest & { [PREPARED]?: Prepared }

/** the query, and on POST the form over it, as text; then into the shape the schema checks */
function prepare(handler: Handler<Operation>, op: Operation, req: FastifyRequest): void {
  const post = catalogue[op].method === 'POST'
  let fields: Record<string, string>
  try {
    fields = textFields(req.query)
    if (post) Object.assign(fields, textFields(req.body))
  } catch (err) {
    if (!(err instanceof Refusal)) throw err
    ;(req as PreparedRequest)[PREPARED] = { malformed: err }
    return
  }
  const unreadable = prepareFields(handler.fields, fields) ?? undefined
  // the schema checks the form on POST and the query on GET; both get the same fields
  req.query = fields
  if (post) req.body = fields
  ;(req as PreparedRequest)[PREPARED] = { unreadable }
}

async function serve<O extends Operation>(env: Env, op: O, handler: Handler<O>, req: FastifyRequest): Promise<ApiResponse> {
  const token = header(req, 'authorization') || null
  const request: RequestInfo = {
    origin: originOf(env.settings),
    runtime: header(req, 'plantform'),
    version: header(req, 'version'),
    token,
    client: req.ip,
  }
  try {
    const ready = (req as PreparedRequest)[PREPARED]
    if (!ready) badInput('请求格式错误')
    if (ready.malformed) throw ready.malformed
    let user = null
    if (handler.auth !== 'none' && token) {
      user = await userOfToken(env, token)
      if (!user && handler.auth === 'user') return { status: SIGN_IN_INVALID, msg: '登录已失效，请重新登录' }
    }
    if (handler.auth === 'user' && !user) return { status: 500, msg: NOT_SIGNED_IN_MSG }
    if (ready.unreadable) badInput(ready.unreadable)
    if (req.validationError) badInput(refusalOf(handler.fields, (req.validationError as { validation?: SchemaError[] }).validation ?? []))
    // checked, and the defaults filled in, by the route's schema
    const fields = catalogue[op].method === 'POST' ? req.body : req.query
    const ctx: OpenContext = { env, fields, request, user, now: env.clock.now() }
    return await handler.serve(ctx)
  } catch (err) {
    if (err instanceof Refusal) return { status: err.status, msg: err.message }
    req.log.error({ err, op }, 'operation failed')
    return { status: 500, msg: '服务器繁忙，请稍后再试' }
  }
}

/** whether what the request gets is the same for every caller: nobody signed in, or nobody it asks about */
function forAnyone(handler: Handler<Operation>, req: FastifyRequest): boolean {
  return req.method === 'GET' && (handler.auth === 'none' || (handler.auth === 'optional' && !header(req, 'authorization')))
}

const JSON_TYPE = 'application/json; charset=utf-8'

function route<O extends Operation>(app: FastifyInstance, env: Env, op: O, handler: Handler<O>): void {
  const { method, path } = catalogue[op]
  const cache = answerCacheOf(env)
  app.route({
    method,
    url: path,
    schema: { [method === 'POST' ? 'body' : 'querystring']: handler.fields.schema },
    // a failed check is answered in the envelope, with the field's label, by `serve`
    attachValidation: true,
    // synchronous work: a callback hook, so no promise per request
    preValidation: (req, reply, done) => {
      // what this address gave anyone before, while it holds: sent as it was kept, nothing more to do
      const kept = forAnyone(handler as Handler<Operation>, req) ? cache.keptFor(req.url, env.clock.now()) : null
      if (kept) {
        reply.type(JSON_TYPE).send(kept.bytes)
        return
      }
      prepare(handler as Handler<Operation>, op, req)
      done()
    },
    handler: async (req: FastifyRequest, reply: FastifyReply) => {
      const answer = await serve(env, op, handler, req)
      if (!(answer instanceof SerialisedAnswer)) return answer
      if (forAnyone(handler as Handler<Operation>, req)) cache.givenAt(req.url, answer)
      // a cached answer is sent as the bytes it was kept as; returned rather than sent, so the
      // framework does not wait on the response stream to settle the handler
      reply.type(JSON_TYPE)
      return answer.bytes
    },
  })
}

/** the plugin of one domain: its operations and nothing else */
export function domainPlugin(env: Env, handlers: Partial<Handlers>): FastifyPluginAsync {
  return async (app) => {
    for (const [op, handler] of Object.entries(handlers) as [Operation, Handler<Operation>][]) route(app, env, op, handler)
  }
}
