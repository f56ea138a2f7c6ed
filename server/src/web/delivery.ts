// How the service's bytes travel: answers, pictures and pages of text are compressed for a
// client that says it takes brotli or gzip; the app's files come compressed from the build (a .br
// and a .gz beside each), with a year-long cache for the hashed assets, whose names change when
// their content does, and a revalidated index.html, so a new build is seen at once.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { basename, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** below this a compressed body saves less than its headers and the work cost */
export const COMPRESS_FROM_BYTES = 1024
const COMPRESSIBLE = /^(application\/json|text\/|image\/svg\+xml|application\/javascript)/

export type Encoding = 'br' | 'gzip'

/** The encoding to answer with, by the client's Accept-Encoding (q=0 refuses one): brotli first. */
export function chooseEncoding(accept: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>()
  for (const part of String(accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    if (name) offered.set(name, q ? Number(q[1]) : 1)
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return null
}

function addVary(current: unknown, value: string): string {
  const now = String(current ?? '')
  return now.toLowerCase().split(',').map((v) => v.trim()).includes(value.toLowerCase()) ? now : now ? `${now}, ${value}` : value
}

function compress(body: string | Buffer, encoding: Encoding): Buffer {
  // a quick level: answers are made per request, and level 4 gets most of the gain
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body) } })
    : gzipSync(body, { level: 6 })
}

/** compressed forms of bodies the service sends again and again, each made once */
const compressedForms = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>()

/** `body` is sent as it is many times over (an answer kept in memory): compress it once per encoding */
export function compressOnce(body: Buffer): void {
  if (!compressedForms.has(body)) compressedForms.set(body, {})
}

/** clients send a handful of Accept-Encoding texts: each is read once (a few dozen kept at most) */
const chosenFor = new Map<string, Encoding | null>()

function encodingFor(accept: string | undefined): Encoding | null {
  const text = accept ?? ''
  let chosen = chosenFor.get(text)
  if (chosen === undefined) {
    chosen = chooseEncoding(text)
    if (chosenFor.size < 64) chosenFor.set(text, chosen)
  }
  return chosen
}

/** Compresses the answers made in memory (JSON, pages, pictures); files on disk come compressed already. */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req: FastifyRequest, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.getHeader('content-encoding') || req.method === 'HEAD') return payload
    if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return payload
    reply.header('vary', addVary(reply.getHeader('vary'), 'Accept-Encoding'))
    const encoding = encodingFor(req.headers['accept-encoding'])
    if (!encoding) return payload
    reply.header('content-encoding', encoding)
    reply.removeHeader('content-length')
    const forms = Buffer.isBuffer(payload) ? compressedForms.get(payload) : undefined
    if (!forms) return compress(payload, encoding)
    return (forms[encoding] ??= compress(payload, encoding))
  })
}

export const YEAR_SECONDS = 365 * 24 * 3600

/** The cache life of one of the app's files (its path on disk, possibly the .br or .gz beside it). */
export function appCacheControl(path: string): string {
  const file = basename(path).replace(/\.(br|gz)$/, '')
  // the build names everything under assets/ by its content
  if (path.includes(`${sep}assets${sep}`)) return `public, max-age=${YEAR_SECONDS}, immutable`
  // the page that names the current assets: asked again every time (a 304 while unchanged)
  if (file === 'index.html') return 'no-cache'
  // the app's own pictures keep their names from build to build
  return 'public, max-age=3600'
}
