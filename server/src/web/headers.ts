// Headers of what the service sends: nothing is sniffed as another type, HTML is framed only by
// the app, and each HTML page runs under a policy that allows what it really loads.
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { Settings } from '../settings'

function origins(...values: string[]): string[] {
  return [...new Set(values.filter(Boolean).map((v) => new URL(v).origin))]
}

/**
 * The app: its own scripts and styles; pictures from this service, the public origin, https
 * hosts (sign-in avatars) and data:/blob: (QR codes, posters drawn on a canvas); web pages of
 * any http(s) address in the in-app web view; requests to this service (or the origin the app
 * was built to call) and reads of its own data:/blob: pictures.
 */
export function appPolicy(settings: Settings): string {
  const service = origins(settings.publicOrigin, settings.apiOrigin).join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue and Vant set styles through the DOM, which a policy does not stop
    "style-src 'self'",
    `img-src 'self' ${service} https: data: blob:`,
    "font-src 'self' data:",
    `connect-src 'self' ${service} data: blob:`,
    "frame-src 'self' http: https:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

function hashes(body: string, tag: 'script' | 'style'): string[] {
  const found = body.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))
  return [...found].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
}

/** a page of the service itself: its own inline style and script (by hash), pictures of this origin */
export function pagePolicy(body: string): string {
  const scripts = hashes(body, 'script')
  return [
    "default-src 'none'",
    `style-src ${hashes(body, 'style').join(' ') || "'none'"}`,
    `script-src ${scripts.join(' ') || "'none'"}`,
    "img-src 'self' data:",
    "form-action 'self'",
    "base-uri 'none'",
  ].join('; ')
}

/** sends a page of the service with its policy; its address may carry a key, so no referrer leaves */
export function sendPage(reply: FastifyReply, body: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', pagePolicy(body))
    .header('referrer-policy', 'no-referrer')
    .send(body)
}

export function registerHeaders(app: FastifyInstance, settings: Settings): void {
  const policy = appPolicy(settings)
  // HTML is framed by the app only: this origin, or the one the app is served from
  const ancestors = ['frame-ancestors', "'self'", ...origins(settings.appOrigin)].join(' ')
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html')) {
      // browsers that know frame-ancestors go by it, older ones by this
      reply.header('x-frame-options', 'SAMEORIGIN')
      // what is not one of the service's pages is the app (its index.html)
      const own = reply.getHeader('content-security-policy')
      reply.header('content-security-policy', `${own === undefined ? policy : String(own)}; ${ancestors}`)
    }
    return payload
  })
}
