// First start: the demo catalogue and the demo user, in one transaction.
import { randomBytes } from 'node:crypto'
import { hashPassword } from '../auth/passwords'
import type { Env } from '../core/env'
import * as goods from '../domains/goods/repo'
import * as service from '../domains/service/repo'
import { lockName } from './database'
import { seedCatalogue } from './seed-catalogue'
import { seedDemoUser } from './seed-demo'

export async function seedIfEmpty(env: Env): Promise<boolean> {
  if (await goods.any(env.db)) return false
  const hash = await hashPassword(env.settings.demoPassword, env.settings.passwordHashCost)
  return env.db.transaction().execute(async (trx) => {
    // instances starting together on one database seed it once
    await lockName(trx, 'qinghe seed')
    if (await goods.any(trx)) return false
    await service.keep(trx, 'link_secret', randomBytes(32).toString('base64url'))
    const ids = await seedCatalogue(env, trx)
    await seedDemoUser(env, trx, ids, hash)
    return true
  })
}
