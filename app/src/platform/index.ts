// Chooses the platform for this run: the phone shell when the app runs inside one, else the H5
// build, or the device simulator when the address asks for it (?runtime=android|ios), kept for
// the browser tab's session.
import type { SimPresets } from './simulator/state'
import type { Platform, RuntimePlatform } from './types'
import { createWebPlatform } from './web'

const RUNTIME_KEY = 'qinghe:runtime'
const PRESETS_KEY = 'qinghe:sim-presets'

function sessionValue(key: string, value?: string): string | null {
  try {
    if (value !== undefined) sessionStorage.setItem(key, value)
    return sessionStorage.getItem(key)
  } catch {
    return value ?? null
  }
}

export function chooseRuntime(search: string = window.location.search): RuntimePlatform {
  const asked = new URLSearchParams(search).get('runtime')
  const valid = (v: string | null): v is RuntimePlatform => v === 'android' || v === 'ios' || v === 'h5'
  const runtime = valid(asked) ? sessionValue(RUNTIME_KEY, asked) : sessionValue(RUNTIME_KEY)
  return valid(runtime) ? runtime : 'h5'
}

function choosePresets(search: string): SimPresets {
  const params = new URLSearchParams(search)
  const pick = (v: string | null): 'installed' | 'missing' | undefined => (v === 'installed' || v === 'missing' ? v : undefined)
  const given: SimPresets = { jd: pick(params.get('jd')), pdd: pick(params.get('pdd')) }
  if (given.jd || given.pdd) sessionValue(PRESETS_KEY, JSON.stringify(given))
  try {
    return JSON.parse(sessionValue(PRESETS_KEY) ?? '{}') as SimPresets
  } catch {
    return {}
  }
}

/**
 * Capacitor.isNativePlatform() as the shell's bridge answers it: the shell puts its bridge on
 * the window before any script runs, so the H5 build need not load Capacitor to ask.
 */
export function inNativeShell(host: unknown = window): boolean {
  return (host as { Capacitor?: { isNativePlatform?: () => unknown } }).Capacitor?.isNativePlatform?.() === true
}

export async function choosePlatform(): Promise<Platform> {
  if (inNativeShell()) {
    // the phone shells' code is its own chunk, as the simulator's is
    return (await import('./native')).createNativePlatform()
  }
  const runtime = chooseRuntime()
  if (runtime === 'h5') return createWebPlatform()
  // the simulator is its own chunk: the H5 build never loads it
  const { createSimulatorPlatform } = await import('./simulator')
  return createSimulatorPlatform(runtime, choosePresets(window.location.search))
}
