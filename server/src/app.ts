// The stand-in service: every operation of the catalogue on its method and path, the
// simulated marketplaces, the generated pictures and the demo pages.
import formbody from '@fastify/formbody'
import { catalogue, operations, type ApiResponse } from '@qinghe/contract'
import type BetterSqlite from 'better-sqlite3'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import type { Socket } from 'node:net'
import { createEnv, seededRandom, systemClock, type Clock, type Random } from './core/env'
import { domainPlugin } from './core/domain'
import { allowedHosts, hostAllowed } from './core/origin'
import { sqliteDatabase, type Database } from './db/database'
import { migrate } from './db/schema'
import { seedIfEmpty } from './db/seed'
import { registerMarket } from './market/routes'
import { registerPushGateway } from './web/push-gateway'
import { domains } from './routes'
import { defaultSettings, type Settings } from './settings'
import { registerHeaders } from './web/headers'
import { registerWeb } from './web/routes'

export interface ServerOptions {
  /** a SQLite connection to serve from */
  db?: BetterSqlite.Database
  /** or an open database of either kind (`postgresDatabase`, `sqliteDatabase`); the caller closes it */
  database?: Database
  clock?: Clock
  random?: Random
  settings?: Partial<Settings>
  /** Fastify's logger settings; off unless given */
  logger?: FastifyServerOptions['logger']
  /** the built H5 app to serve on "/", when there is one */
  appDist?: string | null
  /** leave out the demo data (a test that wants an empty service) */
  seed?: boolean
}

const BODY_LIMIT = 64 * 1024

/** the envelope for what the framework itself refuses, so no caller sees another shape */
function refusal(status: number): ApiResponse {
  const msg = status === 408 ? '请求超时' : status === 413 ? '请求内容过大' : status === 431 ? '请求头过大' : status === 404 ? '接口不存在' : '请求格式错误'
  return { status, msg }
}

/** a request the HTTP parser could not take (header too large, malformed, too slow): answered and closed */
function clientError(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  const status = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400
  const body = JSON.stringify(refusal(status))
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
      `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\nx-content-type-options: nosniff\r\nconnection: close\r\n\r\n${body}`)
  }
  socket.destroy()
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const settings = defaultSettings(options.settings)
  const database = options.database ?? (options.db ? sqliteDatabase(options.db) : null)
  if (!database) throw new Error('buildServer needs a database')
  const env = createEnv(database, options.clock ?? systemClock, options.random ?? seededRandom(settings.demoSeed), settings)

  const timeout = settings.requestTimeoutMs
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    trustProxy: settings.trustProxy,
    // a request that announces a body and never sends it is dropped after this long
    requestTimeout: timeout,
    http: { headersTimeout: timeout, connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeout / 4))) },
    clientErrorHandler: clientError,
    // a bad escape in the address and the like
    frameworkErrors: (_err, _req, reply) => {
      void (reply as FastifyReply).code(400).send(refusal(400))
    },
    routerOptions: { maxParamLength: 200 },
    // the first start hashes the demo password at full cost, slow on a busy machine
    pluginTimeout: 60_000,
  })
  app.register(formbody, { bodyLimit: BODY_LIMIT })
  registerHeaders(app, settings)

  // the demo's pages show codes and settle orders: only under the hosts this service is meant to
  // be reached by (a name rebound to this machine is not one)
  const hosts = allowedHosts(settings)
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0]
    if ((path === '/demo' || path.startsWith('/demo/') || path.startsWith('/market/')) && !hostAllowed(req, hosts)) {
      return reply.code(421).header('content-type', 'application/json; charset=utf-8').send({ status: 421, msg: '此地址不提供该页面' })
    }
  })
  app.register(async () => {
    await migrate(database)
    if (options.seed !== false) await seedIfEmpty(env)
  })

  // the API also answers an app served from another origin (a dev server, a phone shell):
  // the token travels in a header, never in a cookie, so any origin may ask
  const apiPaths = new Set<string>(operations.map((op) => catalogue[op].path))
  app.addHook('onSend', async (req, reply) => {
    if (apiPaths.has(req.url.split('?')[0])) reply.header('access-control-allow-origin', '*')
  })
  app.options('/*', (req, reply) => {
    if (!apiPaths.has(req.url.split('?')[0])) return reply.code(404).send()
    return reply
      .code(204)
      .header('access-control-allow-origin', '*')
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Authorization, Content-Type, plantform, version')
      .header('access-control-max-age', '600')
      .send()
  })

  for (const handlers of Object.values(domains)) app.register(domainPlugin(env, handlers))
  registerMarket(app, env)
  registerPushGateway(app, env)
  registerWeb(app, env, options.appDist ?? null)

  app.setErrorHandler((err: { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    if (status === 500) req.log.error({ err }, 'request failed')
    reply.code(status).send(status === 500 ? { status, msg: '服务器繁忙，请稍后再试' } : refusal(status))
  })
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ status: 404, msg: '接口不存在' })
  })
  return app
}

