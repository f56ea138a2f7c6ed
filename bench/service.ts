// Service throughput: requests per second of the home feed and of goods detail on loopback,
// against a trivial route of the same server in the same run, reported as ratios.
import Database from 'better-sqlite3'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/src/app'
import { seededRandom, systemClock } from '../server/src/core/env'

const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY || 16)
const SECONDS = Number(process.env.BENCH_SECONDS || 3)

async function measure(base: string, path: () => string): Promise<number> {
  const until = Date.now() + 300
  const hit = async () => {
    const res = await fetch(base + path())
    if (res.status !== 200) throw new Error(`${path()} answered HTTP ${res.status}`)
    const body = (await res.json()) as { status: unknown }
    if (body.status !== 200) throw new Error(`${path()} answered status ${String(body.status)}`)
  }
  // warm up
  while (Date.now() < until) await hit()
  let done = 0
  const end = Date.now() + SECONDS * 1000
  const started = Date.now()
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (Date.now() < end) {
        await hit()
        done++
      }
    }),
  )
  return done / ((Date.now() - started) / 1000)
}

async function main() {
  const db = new Database(':memory:')
  const app = buildServer({ db, clock: systemClock, random: seededRandom(20240601) })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const goods = (db.prepare('SELECT item_id, platform FROM goods ORDER BY feed_rank').all() as { item_id: string; platform: number }[])
  let n = 0
  const cids = [0, 99, 10, 11, 4, 1, 9, 3, 2, 6, 12, 15]
  const targets: [string, () => string][] = [
    ['trivial route (/healthz)', () => '/healthz'],
    ['homeList', () => `/mobile/home/getClassifyGoodsListNew?pageSize=20&pageNum=${1 + (n % 2)}&cid=${cids[n++ % cids.length]}&sort=&type=&imei=&oaid=&idfa=`],
    ['getGoodDetail', () => {
      const g = goods[n++ % goods.length]
      return `/mobile/home/getHdkSearchItemIdDetailNewNew?itemId=${g.item_id}&platformType=${g.platform}&fanLiType=0`
    }],
  ]
  const results: [string, number][] = []
  for (const [name, path] of targets) results.push([name, await measure(base, path)])
  await app.close()
  db.close()
  const baseline = results[0][1]
  console.log(`service throughput on loopback, ${CONCURRENCY} concurrent clients, ${SECONDS} s each`)
  for (const [name, rps] of results) console.log(`${name.padEnd(28)} ${rps.toFixed(0).padStart(7)} req/s   ratio to trivial ${(rps / baseline).toFixed(2)}`)
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
