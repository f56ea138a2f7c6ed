// The stand-in's push gateway, for the simulated phones: a phone binds its client id to an
// alias, proving with its sign-in token that the alias is its user's, and collects what was
// pushed to that alias since. A real backend hands its pushes to the push provider instead.
import type { FastifyInstance } from 'fastify'
import { sha256, userIdOfToken } from '../auth/tokens'
import type { Env } from '../core/env'
import * as push from '../domains/push/repo'

type Body = Record<string, string | undefined>

const clientOk = (cid: unknown): cid is string => typeof cid === 'string' && /^[A-Za-z0-9_-]{8,80}$/.test(cid)

export function registerPushGateway(app: FastifyInstance, env: Env): void {
  app.post<{ Body: Body }>('/demo/push/bind', async (req, reply) => {
    const { cid, alias } = req.body ?? {}
    const token = req.headers.authorization
    const userId = typeof token === 'string' && token !== '' ? await userIdOfToken(env, token) : null
    if (!clientOk(cid) || userId === null || alias !== String(userId)) return reply.code(403).send({ status: 403, msg: '只能绑定自己的账号' })
    await push.bind(env.db, sha256(cid), alias, env.clock.now())
    return { status: 200 }
  })

  app.post<{ Body: Body }>('/demo/push/unbind', async (req, reply) => {
    const { cid } = req.body ?? {}
    if (!clientOk(cid)) return reply.code(400).send({ status: 400, msg: '参数错误' })
    await push.unbind(env.db, sha256(cid))
    return { status: 200 }
  })

  app.get<{ Querystring: Body }>('/demo/push/inbox', async (req, reply) => {
    const { cid } = req.query
    const after = Number(req.query.after ?? 0)
    if (!clientOk(cid) || !Number.isSafeInteger(after) || after < 0) return reply.code(400).send({ status: 400, msg: '参数错误' })
    const bound = await push.binding(env.db, sha256(cid))
    if (!bound) return { status: 200, data: [] }
    const rows = await push.inbox(env.db, bound.alias, bound.bound_at, after, 20)
    return { status: 200, data: rows.map((r) => ({ id: r.id, title: r.title, content: r.content, payload: JSON.parse(r.payload) as unknown })) }
  })
}
