// The bundle budget, measured on the build in app/dist: what the home tab loads before its first
// card (the entry script with its static imports, and their styles), gzipped. Bytes are the same
// on every machine, so this is a check of its own in `npm test` (after the build), not a timing.
// Run alone: `npx tsx scripts/bundle-budget.ts` after `npm run build`.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'

/**
 * What the home tab may fetch before its first card: what it fetches now (59.0 kB), so anything
 * the start-up grows by is a choice made in this line.
 */
export const BUDGET_JS = 59.1 * 1024
export const BUDGET_CSS = 40 * 1024

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

export interface BundleSizes {
  js: number
  css: number
  jsFiles: string[]
  cssFiles: string[]
  /** every lazy chunk with what it loads beyond the initial files */
  lazy: { name: string; js: number; css: number }[]
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`

export function measureBundle(dist: string): BundleSizes {
  const manifestFile = `${dist}.vite/manifest.json`
  if (!existsSync(manifestFile)) throw new Error(`no build manifest in ${dist}: run npm run build first`)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, Chunk>
  const gz = (file: string) => gzipSync(readFileSync(`${dist}${file}`), { level: 9 }).length

  /** the chunk and everything it imports statically */
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(key)) return seen
    seen.add(key)
    for (const next of manifest[key].imports ?? []) closure(next, seen)
    return seen
  }

  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('no entry in the build manifest')
  // dist/index.html must load exactly the entry measured here
  if (!readFileSync(`${dist}index.html`, 'utf8').includes(manifest[entryKey].file)) throw new Error('index.html does not load the manifest entry')
  const initial = closure(entryKey)
  const jsFiles = [...initial].map((k) => manifest[k].file)
  const cssFiles = [...new Set([...initial].flatMap((k) => manifest[k].css ?? []))]

  const lazy = Object.entries(manifest)
    .filter(([key, c]) => c.isDynamicEntry && !initial.has(key))
    .map(([key, c]) => {
      const own = [...closure(key)].filter((k) => !initial.has(k))
      const js = own.reduce((sum, k) => sum + gz(manifest[k].file), 0)
      const css = [...new Set(own.flatMap((k) => manifest[k].css ?? []))].reduce((sum, f) => sum + gz(f), 0)
      return { name: c.src ?? key, js, css }
    })
    .sort((a, b) => b.js + b.css - (a.js + a.css))

  return {
    js: jsFiles.reduce((sum, f) => sum + gz(f), 0),
    css: cssFiles.reduce((sum, f) => sum + gz(f), 0),
    jsFiles,
    cssFiles,
    lazy,
  }
}

const verdict = (bytes: number, budget: number) => `${kb(bytes)} of ${kb(budget)} (${((bytes / budget) * 100).toFixed(0)} %) ${bytes <= budget ? 'ok' : 'OVER BUDGET'}`

/** prints the initial load against the budget; true when it holds */
export function reportBudget(sizes: BundleSizes): boolean {
  console.log('initial load of the home tab (gzip)')
  console.log(`  JS   ${verdict(sizes.js, BUDGET_JS)}  in ${sizes.jsFiles.length} file(s)`)
  console.log(`  CSS  ${verdict(sizes.css, BUDGET_CSS)}  in ${sizes.cssFiles.length} file(s)`)
  return sizes.js <= BUDGET_JS && sizes.css <= BUDGET_CSS
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = fileURLToPath(new URL('../app/dist/', import.meta.url))
  if (!reportBudget(measureBundle(dist))) {
    console.error('the home tab loads more than its budget before the first card: move what it does not need into a lazy chunk')
    process.exitCode = 1
  }
}
