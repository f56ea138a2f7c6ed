// Compiles the stand-in service to one JavaScript file (server/dist/main.js), so `npm start`
// runs plain Node instead of a TypeScript loader. Packages stay external; the shared contract
// (TypeScript source in this repository) is bundled in.
import { build } from 'esbuild'
import { readFileSync } from 'node:fs'

const server = JSON.parse(readFileSync(new URL('../server/package.json', import.meta.url), 'utf8'))
const external = Object.keys(server.dependencies ?? {}).flatMap((name) => [name, `${name}/*`])

await build({
  entryPoints: [new URL('../server/src/main.ts', import.meta.url).pathname],
  outfile: new URL('../server/dist/main.js', import.meta.url).pathname,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  external,
  logLevel: 'warning',
})
