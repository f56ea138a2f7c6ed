// The simulated phone's push channel: once the app binds an alias, the phone registers its
// client id for it with the stand-in's push gateway (the sign-in token proves the alias is its
// user's) and collects what was pushed there while the app is in front, as a push SDK would.
import type { PushMessage } from '../types'

export const POLL_MS = 3000

export interface GatewayDeps {
  clientId: string
  /** the sign-in token the app stored, or empty */
  token(): string
  fetch: typeof fetch
  /** a message that arrived */
  arrived(message: PushMessage): void
  every(ms: number, run: () => void): () => void
}

interface Inbox {
  data?: { id: number; title?: string; content?: string; payload?: unknown }[]
}

export function createPushGateway(deps: GatewayDeps) {
  let after = 0
  let stop: (() => void) | null = null
  let busy = false

  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

  async function collect(): Promise<void> {
    if (busy || stop === null) return
    busy = true
    try {
      const res = await deps.fetch(`/demo/push/inbox?cid=${encodeURIComponent(deps.clientId)}&after=${after}`)
      const body = (await res.json()) as Inbox
      for (const m of Array.isArray(body.data) ? body.data : []) {
        after = Math.max(after, m.id)
        deps.arrived({ title: m.title, content: m.content, payload: m.payload })
      }
    } catch {
      // the gateway is away: the next round asks again
    } finally {
      busy = false
    }
  }

  return {
    async bind(alias: string): Promise<boolean> {
      try {
        const res = await deps.fetch('/demo/push/bind', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: deps.token() },
          body: form({ cid: deps.clientId, alias }),
        })
        if (!res.ok) return false
      } catch {
        return false
      }
      after = 0
      stop?.()
      stop = deps.every(POLL_MS, () => void collect())
      return true
    },
    async unbind(): Promise<void> {
      stop?.()
      stop = null
      try {
        await deps.fetch('/demo/push/unbind', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form({ cid: deps.clientId }) })
      } catch {
        // nothing to undo: an unbound phone collects nothing
      }
    },
    collect,
  }
}

export type PushGateway = ReturnType<typeof createPushGateway>
