// Bundle budget: builds the app and measures, gzipped, what the home tab loads first (the
// entry script with its static imports, and their styles) and every page chunk loaded later.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'

const BUDGET_JS = 80 * 1024
const BUDGET_CSS = 40 * 1024

interface Chunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const appRoot = fileURLToPath(new URL('../app/', import.meta.url))
const dist = `${appRoot}dist/`

await build({ root: appRoot, configFile: `${appRoot}vite.config.ts`, logLevel: 'warn', build: { manifest: true } })
const manifest = JSON.parse(readFileSync(`${dist}.vite/manifest.json`, 'utf8')) as Record<string, Chunk>

const gz = (file: string) => gzipSync(readFileSync(`${dist}${file}`), { level: 9 }).length
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`

/** the chunk and everything it imports statically */
function closure(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const next of manifest[key].imports ?? []) closure(next, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey) throw new Error('no entry in the build manifest')
const initial = closure(entryKey)
const initialJs = [...initial].map((k) => manifest[k].file)
const initialCss = [...new Set([...initial].flatMap((k) => manifest[k].css ?? []))]

// dist/index.html must load exactly the entry measured here
const html = readFileSync(`${dist}index.html`, 'utf8')
if (!html.includes(manifest[entryKey].file)) throw new Error('index.html does not load the manifest entry')

const jsBytes = initialJs.reduce((sum, f) => sum + gz(f), 0)
const cssBytes = initialCss.reduce((sum, f) => sum + gz(f), 0)
const verdict = (bytes: number, budget: number) => `${kb(bytes)} of ${kb(budget)} (${((bytes / budget) * 100).toFixed(0)} %) ${bytes <= budget ? 'ok' : 'OVER BUDGET'}`

console.log('initial load of the home tab (gzip)')
console.log(`  JS   ${verdict(jsBytes, BUDGET_JS)}  in ${initialJs.length} file(s)`)
console.log(`  CSS  ${verdict(cssBytes, BUDGET_CSS)}  in ${initialCss.length} file(s)`)

const lazy = Object.entries(manifest)
  .filter(([key, c]) => c.isDynamicEntry && !initial.has(key))
  .map(([key, c]) => {
    const own = [...closure(key)].filter((k) => !initial.has(k))
    const js = own.reduce((sum, k) => sum + gz(manifest[k].file), 0)
    const css = [...new Set(own.flatMap((k) => manifest[k].css ?? []))].reduce((sum, f) => sum + gz(f), 0)
    return { name: c.src ?? key, js, css }
  })
  .sort((a, b) => b.js + b.css - (a.js + a.css))

console.log(`\nlazy chunks (${lazy.length}), gzip, with what they load beyond the initial files`)
for (const c of lazy) console.log(`  ${c.name.padEnd(42)} JS ${kb(c.js).padStart(9)}  CSS ${kb(c.css).padStart(9)}`)

if (jsBytes > BUDGET_JS || cssBytes > BUDGET_CSS) process.exitCode = 1
