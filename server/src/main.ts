// Starts the stand-in service: the API, the simulated marketplaces and the built H5 app on one origin.
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer } from './app'
import { seededRandom, systemClock } from './core/env'
import { openDatabase } from './db/open'
import { isPostgresUrl, postgresDatabase, sqliteDatabase } from './db/database'
import { loggerOptions } from './logging'
import { listeningOrigin, settingsFromEnv, startRefusal } from './settings'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const port = Number(process.env.PORT || 8080)
// loopback unless told otherwise: the demo pages (SMS outbox, order controls) are for this machine
const host = process.env.HOST || '127.0.0.1'
const dbPath = process.env.DB_PATH || resolve(root, 'data/qinghe.sqlite')
const settings = settingsFromEnv(process.env)
const refusal = startRefusal(host, settings)
if (refusal) {
  process.stderr.write(`${refusal}\n`)
  process.exit(1)
}
// DATABASE_URL=postgres://… serves from PostgreSQL (any number of instances on one database);
// without it the service keeps a SQLite file
const databaseUrl = process.env.DATABASE_URL
const database = isPostgresUrl(databaseUrl) ? postgresDatabase(databaseUrl, Number(process.env.DATABASE_POOL_SIZE) || 10) : sqliteDatabase(openSqlite(dbPath))

function openSqlite(path: string) {
  const db = openDatabase(path)
  db.pragma('journal_mode = WAL')
  db.pragma('busy_timeout = 5000')
  return db
}

// links in answers go to where the service listens unless the operator names its public address
if (!process.env.PUBLIC_ORIGIN) settings.publicOrigin = listeningOrigin(host, port)
const app = buildServer({
  database,
  clock: systemClock,
  random: seededRandom(settings.demoSeed),
  settings,
  // APP_DIST: another build of the app (side-by-side builds in development)
  appDist: process.env.APP_DIST ? resolve(process.env.APP_DIST) : resolve(root, 'app/dist'),
  logger: loggerOptions(process.env.LOG_LEVEL || 'info'),
})

/** Where to go once the service is up: the app, the simulator, the demo account and the SMS outbox. */
function startBanner(origin: string): string {
  // a password set by the operator is theirs to know; only the documented default is shown
  const password = process.env.DEMO_PASSWORD ? '(the DEMO_PASSWORD you set)' : settings.demoPassword
  return [
    '',
    '青禾集 is running:',
    `  app (H5)             ${origin}/`,
    `  simulated Android    ${origin}/?runtime=android`,
    `  simulated iOS        ${origin}/?runtime=ios`,
    `  demo account         phone ${settings.demoPhone}, password ${password}  (sign in at ${origin}/#/pages/user/login)`,
    `  demo SMS outbox      ${origin}/demo/sms  (verification codes)`,
    '',
  ].join('\n')
}

const close = async () => {
  await app.close()
  await database.close()
  database.sqlite?.close()
  process.exit(0)
}
process.on('SIGINT', close)
process.on('SIGTERM', close)

app.listen({ port, host }).then(
  (address) => {
    app.log.info(`青禾集 stand-in service on ${address} (database ${database.dialect === 'postgres' ? 'PostgreSQL' : dbPath})`)
    process.stdout.write(startBanner(settings.publicOrigin))
  },
  (err) => {
    app.log.error(err)
    process.exit(1)
  },
)
