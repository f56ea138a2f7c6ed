// Log lines hold the method, the path and the status only: query strings and bodies carry phone
// numbers, codes, passwords and clipboard text, and the Authorization header carries the token.
import type { FastifyServerOptions } from 'fastify'

type Destination = { write(line: string): void }

export function loggerOptions(level = 'info', stream?: Destination): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string }) => ({ method: req.method, url: String(req.url).split('?')[0] }),
      res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
    },
    redact: { paths: ['req.headers', 'headers', 'body', 'query'], censor: '[hidden]' },
  }
}
