// Starts the stand-in service: the API, the simulated marketplaces and the built H5 app on one origin.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { seededRandom, systemClock } from './core/env'
import { loggerOptions } from './logging'
import { settingsFromEnv } from './settings'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const port = Number(process.env.PORT || 8080)
// loopback unless told otherwise: the demo pages (SMS outbox, order controls) are for this machine
const host = process.env.HOST || '127.0.0.1'
const dbPath = process.env.DB_PATH || resolve(root, 'data/qinghe.sqlite')

if (dbPath !== ':memory:') mkdirSync(dirname(resolve(dbPath)), { recursive: true })
const db = new Database(dbPath)
db.pragma('journal_mode = WAL')
db.pragma('busy_timeout = 5000')

const settings = settingsFromEnv(process.env)
const app = buildServer({
  db,
  clock: systemClock,
  random: seededRandom(settings.demoSeed),
  settings,
  // APP_DIST: another build of the app (side-by-side builds in development)
  appDist: process.env.APP_DIST ? resolve(process.env.APP_DIST) : resolve(root, 'app/dist'),
  logger: loggerOptions(process.env.LOG_LEVEL || 'info'),
})

const close = async () => {
  await app.close()
  db.close()
  process.exit(0)
}
process.on('SIGINT', close)
process.on('SIGTERM', close)

app.listen({ port, host }).then(
  (address) => app.log.info(`青禾集 stand-in service on ${address} (database ${dbPath})`),
  (err) => {
    app.log.error(err)
    process.exit(1)
  },
)
