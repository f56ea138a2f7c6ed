// The scheme, host and port that this service's links are built on.
import type { FastifyRequest } from 'fastify'
import type { Settings } from '../settings'

export function header(req: FastifyRequest, name: string): string {
  const v = req.headers[name]
  return (Array.isArray(v) ? v[0] : v ?? '').trim()
}

export function originOf(req: FastifyRequest, settings: Settings): string {
  if (settings.publicOrigin) return settings.publicOrigin
  const host = header(req, 'host')
  // links go back to the same client; an odd Host header only yields a plain local address
  const safeHost = /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$/.test(host) ? host : 'localhost'
  return `${req.protocol === 'https' ? 'https' : 'http'}://${safeHost}`
}
