// Fails when the app's or the stand-in's relative imports (type-only ones included) form a
// circle. Run by `npm run lint`.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const roots = ['app/src', 'server/src', 'contract/src'].map((d) => join(root, d))

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

function sourceOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function resolveImport(from: string, target: string): string | null {
  if (!target.startsWith('.')) return null
  const base = resolve(dirname(from), target)
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

const graph = new Map<string, string[]>()
for (const file of roots.flatMap(filesUnder)) {
  const { importedFiles } = ts.preProcessFile(sourceOf(file), true, true)
  graph.set(file, importedFiles.map((i) => resolveImport(file, i.fileName)).filter((f): f is string => f !== null))
}

// depth-first search with colours; each circle is reported once, by its members
const state = new Map<string, 'open' | 'done'>()
const stack: string[] = []
const circles = new Set<string>()
function visit(file: string): void {
  state.set(file, 'open')
  stack.push(file)
  for (const next of graph.get(file) ?? []) {
    if (state.get(next) === 'open') {
      const circle = stack.slice(stack.indexOf(next)).map((f) => relative(root, f))
      circles.add([...circle, circle[0]].join(' → '))
    } else if (!state.has(next)) visit(next)
  }
  stack.pop()
  state.set(file, 'done')
}
for (const file of graph.keys()) if (!state.has(file)) visit(file)

if (circles.size > 0) {
  console.error(`import circles (${circles.size}):\n${[...circles].map((c) => `  ${c}`).join('\n')}`)
  process.exit(1)
}
console.log(`no import circles in ${graph.size} files`)
