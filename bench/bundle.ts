// Bundle budget: builds the app and measures, gzipped, what the home tab loads first (the
// entry script with its static imports, and their styles) and every page chunk loaded later.
// The same check runs in `npm test` after the build (scripts/bundle-budget.ts).
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { BUDGET_JS, kb, measureBundle, reportBudget } from '../scripts/bundle-budget'
import { record } from './lib'

const appRoot = fileURLToPath(new URL('../app/', import.meta.url))

await build({ root: appRoot, configFile: `${appRoot}vite.config.ts`, logLevel: 'warn' })
const sizes = measureBundle(`${appRoot}dist/`)
const ok = reportBudget(sizes)

console.log(`\nlazy chunks (${sizes.lazy.length}), gzip, with what they load beyond the initial files`)
for (const c of sizes.lazy) console.log(`  ${c.name.padEnd(42)} JS ${kb(c.js).padStart(9)}  CSS ${kb(c.css).padStart(9)}`)

record('bundle', [{ figure: 'home tab JS before the first card, gzip (kB)', values: [sizes.js / 1024], floor: BUDGET_JS / 1024, floorName: 'budget', budget: 1, digits: 1 }])
if (!ok) process.exitCode = 1
