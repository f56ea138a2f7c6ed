// The simulated device's own state: the visible log of native calls and the sheets that
// stand in for native screens (each choice answers the call that opened it).
import { reactive } from 'vue'
import type { PushMessage } from '../types'

export type SimRuntime = 'android' | 'ios'

export interface LogEntry {
  seq: number
  api: string
  detail: string
  result?: string
}

export interface SheetChoice {
  key: string
  label: string
  testid: string
  primary?: boolean
}

/** A sheet's choices from [key, label, testid] rows; the first is the one it offers first. */
export function choices(...rows: [key: string, label: string, testid: string][]): SheetChoice[] {
  return rows.map(([key, label, testid], i) => (i === 0 ? { key, label, testid, primary: true } : { key, label, testid }))
}

export interface Sheet {
  id: number
  testid: string
  title: string
  message?: string
  /** a page shown inside the sheet (the simulated app's own screen) */
  frameUrl?: string
  choices: SheetChoice[]
  answer(key: string): void
}

/** Choices a test can fix in advance through the address (?jd=missing, ?pdd=missing). */
export interface SimPresets {
  jd?: 'installed' | 'missing'
  pdd?: 'installed' | 'missing'
}

/**
 * Values that sign a user in here as a token does (the service takes the WeChat union id and the
 * Apple id as they come; the Taobao session id) stay off the log's screen.
 */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(['token', 'access_token', 'unionId', 'openId', 'openSid'])

export function maskCredentials(key: string, value: unknown): unknown {
  return CREDENTIAL_KEYS.has(key) && value !== undefined && value !== null && value !== '' ? '***' : value
}

export function createSimState(runtime: SimRuntime, presets: SimPresets) {
  let seq = 0
  let sheetId = 0
  const state = reactive({
    runtime,
    presets,
    log: [] as LogEntry[],
    sheets: [] as Sheet[],
    exited: false,
    /** the push shown at the top of the screen until it is tapped or goes */
    banner: null as PushMessage | null,
  })

  function describe(value: unknown): string {
    if (value === undefined) return ''
    try {
      return typeof value === 'string' ? value : JSON.stringify(value, maskCredentials)
    } catch {
      return String(value)
    }
  }

  return {
    state,
    /** records one native call; the returned function adds its result */
    record(api: string, args?: unknown): (result: unknown) => void {
      const entry: LogEntry = { seq: ++seq, api, detail: describe(args) }
      state.log.push(entry)
      const live = state.log[state.log.length - 1]
      return (result) => { live.result = describe(result) }
    },
    ask(sheet: Omit<Sheet, 'id' | 'answer'>): Promise<string> {
      return new Promise((resolve) => {
        const id = ++sheetId
        state.sheets.push({
          ...sheet,
          id,
          answer(key) {
            const at = state.sheets.findIndex((s) => s.id === id)
            if (at >= 0) state.sheets.splice(at, 1)
            resolve(key)
          },
        })
      })
    },
  }
}

export type SimState = ReturnType<typeof createSimState>
