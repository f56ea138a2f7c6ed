// What the browser benchmarks share: the built app, the stand-in service on a free port of
// loopback (in-memory database), and a phone-sized Chromium.
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { appendFileSync, existsSync, mkdirSync } from 'node:fs'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

export const VIEWPORT = { width: 390, height: 844 }

export const root = fileURLToPath(new URL('../', import.meta.url))
export const appRoot = `${root}app/`
export const dist = `${appRoot}dist/`

/** Builds the app unless a build is already there (the service serves app/dist). */
export async function ensureAppBuilt(): Promise<void> {
  if (!existsSync(`${dist}index.html`)) {
    await build({ root: appRoot, configFile: `${appRoot}vite.config.ts`, logLevel: 'warn' })
  }
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolve(port))
    })
  })
}

/** Compiles the stand-in as `npm start` runs it (server/dist/main.js). */
export function buildService(): void {
  const run = spawnSync(process.execPath, ['scripts/build-server.mjs'], { cwd: root, stdio: 'inherit' })
  if (run.status !== 0) throw new Error('the stand-in service did not compile')
}

/**
 * Starts the compiled stand-in service in a process of its own and waits until it answers;
 * stop it with `kill` on the child. `env` adds settings (DATABASE_URL for PostgreSQL).
 */
export async function startService(port: number, env: Record<string, string> = {}): Promise<ChildProcess> {
  buildService()
  const child = spawn(process.execPath, ['server/dist/main.js'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DB_PATH: ':memory:', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the stand-in service exited (${child.exitCode})`)
    try {
      const res = await fetch(`http://127.0.0.1:${port}/healthz`)
      if (res.ok) return child
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  child.kill('SIGTERM')
  throw new Error('the stand-in service did not start within 30 s')
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
}

/** A fresh context (nothing cached) shaped like a phone. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** where the benches leave what they measured and saw (not committed) */
export const outputDir = `${root}bench/output/`

/**
 * One figure of a bench for the summary of `npm run bench`: its values over the rounds, and the
 * floor it is held against (per round, when the two were measured side by side).
 */
export interface Figure {
  figure: string
  values: number[]
  unit?: string
  /** the floor's values, round by round (or one value) */
  floor?: number[] | number
  floorName?: string
  /** the highest ratio to the floor that passes */
  budget?: number
  /** an absolute limit of the value itself (e.g. a layout shift score) */
  limit?: number
  /** what the figure is worth knowing by (e.g. the slowest step) */
  note?: string
  /** decimals to print */
  digits?: number
}

export function record(bench: string, figures: Figure[]): void {
  mkdirSync(outputDir, { recursive: true })
  for (const f of figures) appendFileSync(`${outputDir}results.jsonl`, `${JSON.stringify({ bench, ...f })}\n`)
}

export const summary = (values: number[], digits = 0) => {
  if (values.length === 0) return '—'
  const sorted = [...values].sort((a, b) => a - b)
  return `${sorted[0].toFixed(digits)} / ${median(sorted).toFixed(digits)} / ${sorted[sorted.length - 1].toFixed(digits)}`
}
