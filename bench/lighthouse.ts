// A standard mobile page audit of the home tab (Lighthouse 12.8.2, pinned: 13 needs Node 22, and
// 12.2 cannot name the largest paint's element in the Chromium here; its default mobile settings:
// simulated slow 4G and 4× CPU), against the stand-in serving the build as `npm start` does
// (compressed, with its cache headers), as a first launch (the consent dialog comes too). Five
// runs, min/median/max: one run's score moves by several points with the machine's load.
// Lighthouse is fetched by npx on first use and is no dependency of the project; where it cannot
// be fetched or run, the bench says so and passes.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync } from 'node:fs'
import { ensureAppBuilt, freePort, median, outputDir, record, startService } from './lib'

const LIGHTHOUSE = 'lighthouse@12.8.2'
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS || 5))
const AIM = 95

interface Report {
  categories: Record<string, { score: number | null }>
  audits: Record<string, { numericValue?: number; details?: { items?: { items?: { node?: { nodeLabel?: string; selector?: string } }[] }[] } }>
}

/** the element of the largest paint, as the report names it */
const lcpElement = (r: Report): string => {
  const node = r.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node
  return node ? `${node.selector ?? ''} "${node.nodeLabel ?? ''}"` : 'not named'
}

await ensureAppBuilt()
const port = await freePort()
const service = await startService(port)
const dir = `${outputDir}lighthouse/`
mkdirSync(dir, { recursive: true })
const reports: Report[] = []
try {
  for (let i = 0; i < RUNS; i += 1) {
    const out = `${dir}home-${i + 1}.json`
    const run = spawnSync(
      'npx',
      ['--yes', LIGHTHOUSE, `http://127.0.0.1:${port}/`, '--quiet', '--output=json', `--output-path=${out}`, '--only-categories=performance,accessibility,best-practices', '--chrome-flags=--headless=new --no-sandbox'],
      { env: { ...process.env, CHROME_PATH: process.env.CHROMIUM_PATH || '/usr/bin/chromium' }, stdio: ['ignore', 'ignore', 'pipe'], timeout: 180_000 },
    )
    if (run.status !== 0) {
      console.log(`Lighthouse did not run here (${run.error?.message ?? String(run.stderr).trim().split('\n').at(-1)}): no audit figures`)
      break
    }
    reports.push(JSON.parse(readFileSync(out, 'utf8')) as Report)
  }
} finally {
  service.kill('SIGTERM')
}

if (reports.length > 0) {
  const score = (r: Report, c: string) => Math.round((r.categories[c]?.score ?? 0) * 100)
  const ms = (r: Report, a: string) => r.audits[a]?.numericValue ?? 0
  const performance = reports.map((r) => score(r, 'performance'))
  console.log(`Lighthouse 12.8.2, mobile, home tab, ${reports.length} run(s) (reports in ${dir})`)
  console.log(`  performance ${performance.join(' ')} (aim ≥ ${AIM}) ${median(performance) >= AIM ? 'ok' : 'UNDER AIM'}`)
  console.log(`  accessibility ${reports.map((r) => score(r, 'accessibility')).join(' ')}, best practices ${reports.map((r) => score(r, 'best-practices')).join(' ')}`)
  for (const [audit, name] of [['largest-contentful-paint', 'LCP'], ['speed-index', 'speed index'], ['first-contentful-paint', 'FCP'], ['total-blocking-time', 'TBT']]) {
    console.log(`  ${name.padEnd(12)} ${reports.map((r) => ms(r, audit).toFixed(0)).join(' ')} ms`)
  }
  console.log(`  CLS          ${reports.map((r) => ms(r, 'cumulative-layout-shift').toFixed(3)).join(' ')}`)
  for (const element of new Set(reports.map(lcpElement))) console.log(`  largest paint: ${element}`)
  record('lighthouse', [
    { figure: 'Lighthouse mobile: performance score', values: performance, note: `aim ≥ ${AIM}` },
    { figure: 'Lighthouse mobile: accessibility score', values: reports.map((r) => score(r, 'accessibility')) },
    { figure: 'Lighthouse mobile: largest contentful paint (ms)', values: reports.map((r) => ms(r, 'largest-contentful-paint')) },
    { figure: 'Lighthouse mobile: speed index (ms)', values: reports.map((r) => ms(r, 'speed-index')) },
    { figure: 'Lighthouse mobile: total blocking time (ms)', values: reports.map((r) => ms(r, 'total-blocking-time')) },
  ])
}
