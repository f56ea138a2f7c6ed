// First start: the demo catalogue and the demo user, in one transaction.
import { randomBytes } from 'node:crypto'
import { hashPassword } from '../auth/passwords'
import type { Env } from '../core/env'
import { seedCatalogue } from './seed-catalogue'
import { seedDemoUser } from './seed-demo'

export async function seedIfEmpty(env: Env): Promise<boolean> {
  if (env.sql('SELECT 1 FROM goods LIMIT 1').get()) return false
  const hash = await hashPassword(env.settings.demoPassword, env.settings.passwordHashCost)
  env.db.transaction(() => {
    if (env.sql('SELECT 1 FROM goods LIMIT 1').get()) return
    env.sql("INSERT OR IGNORE INTO meta (key, value) VALUES ('link_secret', ?)").run(randomBytes(32).toString('base64url'))
    const ids = seedCatalogue(env)
    seedDemoUser(env, ids, hash)
  })()
  return true
}
