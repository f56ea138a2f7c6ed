// The scheme, host and port that this service's links are built on.
import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings'

export function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name]
  return (Array.isArray(v) ? v[0] : v ?? '').trim()
}

/** the origin links are built on: the configured one, whatever Host the request named */
export function originOf(settings: Settings): string {
  return settings.publicOrigin
}

function hostKey(host: string): string | null {
  try {
    const u = new URL(`http://${host}`)
    if (u.username || u.password || u.pathname !== '/' || u.search || u.hash) return null
    return u.host.toLowerCase()
  } catch {
    return null
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** the Host headers the service's own pages answer (what DNS rebinding would change) */
export function allowedHosts(settings: Settings): Set<string> {
  const named = settings.allowedHosts.map(hostKey).filter((h): h is string => h !== null)
  if (named.length > 0) return new Set(named)
  const origin = new URL(settings.publicOrigin)
  const port = origin.port ? `:${origin.port}` : ''
  const names = LOOPBACK.has(origin.hostname) ? [...LOOPBACK] : [origin.hostname]
  return new Set(names.map((n) => `${n}${port}`.toLowerCase()))
}

export function hostAllowed(req: FastifyRequest, allowed: Set<string>): boolean {
  const key = hostKey(header(req, 'host'))
  return key !== null && allowed.has(key)
}
