// `npm run bench`: every benchmark in this folder, one after the other, then one summary of
// every figure (min / median / max over its rounds) against its floor.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { cpus, loadavg } from 'node:os'
import { fileURLToPath } from 'node:url'
import { median, outputDir, summary, type Figure } from './lib'

const dir = fileURLToPath(new URL('.', import.meta.url))
/**
 * Arguments are matched as file name prefixes, so `ser` picks service.ts; with no argument every
 * bench runs.
 */
const only = process.argv.slice(2)
const benches = readdirSync(dir)
  .filter((f) => f.endsWith('.ts') && !['run.ts', 'lib.ts'].includes(f) && !f.endsWith('.d.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.startsWith(name)))
  .sort()

const results = `${outputDir}results.jsonl`
// Cleared before the first bench runs, or rows left by an earlier run would appear in this
// summary. `force` lets a missing file pass.
rmSync(results, { force: true })

let failed = 0
for (const file of benches) {
  console.log(`\n=== ${file} ===`)
  const run = spawnSync(process.execPath, ['--import', 'tsx', `${dir}${file}`], { stdio: 'inherit' })
  // A bench ended by a signal has status null and counts as failed too. The loop goes on, so the
  // later benches still report.
  if (run.status !== 0) failed += 1
}

type Row = Figure & { bench: string }
const rows: Row[] = existsSync(results) ? readFileSync(results, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as Row) : []

/** per-round ratios when the floor was measured round by round, else against its one value */
function ratios(row: Row): number[] {
  if (row.floor === undefined) return []
  const floors = Array.isArray(row.floor) ? row.floor : row.values.map(() => row.floor as number)
  // With values 30 and 40 against floors 10 and 20 the ratios are 3 and 2. When there are fewer
  // floors than rounds, the last floor serves the remaining rounds.
  return row.values.map((v, i) => v / (floors[i] ?? floors[floors.length - 1]))
}

console.log(`\n=== summary: min / median / max over the rounds (load average now ${loadavg().map((l) => l.toFixed(0)).join(' ')} on ${cpus().length} CPUs) ===`)
for (const row of rows) {
  const unit = row.unit ?? ''
  // Without `digits`, values 3.2 and 9.9 print with two decimals, but a single 12 among them drops
  // the decimals for the whole row.
  const digits = row.digits ?? (Math.max(...row.values.map(Math.abs)) < 10 ? 2 : 0)
  let line = `  ${row.figure.padEnd(58)} ${summary(row.values, digits).padStart(22)} ${unit}`
  const r = ratios(row)
  if (r.length > 0) {
    const floorMedian = Array.isArray(row.floor) ? median(row.floor) : (row.floor as number)
    line += `  = ${summary(r, 2)}× ${row.floorName ?? 'its floor'} (${floorMedian.toFixed(floorMedian < 10 ? 2 : 0)})`
    // The verdict takes the median of the per-round ratios, not the ratio of the two medians. OVER
    // is only printed: the exit code follows the benches' own exit statuses.
    if (row.budget !== undefined) line += `, median ${median(r) <= row.budget ? 'ok' : 'OVER'} (≤ ${row.budget}×)`
  }
  if (row.limit !== undefined) line += `  ${median(row.values) <= row.limit ? 'ok' : 'OVER'} (≤ ${row.limit})`
  if (row.note) line += `  — ${row.note}`
  console.log(line)
}

if (failed) {
  console.error(`\n${failed} of ${benches.length} benchmarks failed`)
  process.exitCode = 1
}
