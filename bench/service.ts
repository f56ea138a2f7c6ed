// Service throughput: requests per second of the home feed and of goods detail against a trivial
// route of the same server in the same run, reported as ratios. The service runs compiled, in a
// process of its own (as `npm start` runs it); the load comes from this process (autocannon).
import autocannon from 'autocannon'
import { freePort, startService } from './lib'

const CONNECTIONS = Number(process.env.BENCH_CONCURRENCY || 16)
const SECONDS = Number(process.env.BENCH_SECONDS || 5)
const WORKERS = Number(process.env.BENCH_WORKERS || 4)
/** the aims: a share of the trivial route's rate */
const AIMS: Record<string, number> = { homeList: 0.5, getGoodDetail: 0.8 }

type Target = { name: string; paths: string[] }

async function load(base: string, target: Target, seconds: number): Promise<{ rps: number; errors: number; non2xx: number }> {
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: seconds,
    // the client runs on worker threads: the load it can make must not be what is measured
    workers: WORKERS,
    // requests built once, each connection taking them in turn (a request built per send costs the client more than the trivial route costs the service)
    requests: target.paths.map((path) => ({ method: 'GET', path })),
  })
  return { rps: result.requests.average, errors: result.errors + result.timeouts, non2xx: result.non2xx }
}

async function main() {
  const port = await freePort()
  const service = await startService(port)
  const base = `http://127.0.0.1:${port}`
  try {
    // every goods item the feed lists, for the detail requests
    const cids = [0, 99, 10, 11, 4, 1, 9, 3, 2, 6, 12, 15]
    const feedPaths = cids.flatMap((cid) => [1, 2].map((page) => `/mobile/home/getClassifyGoodsListNew?pageSize=20&pageNum=${page}&cid=${cid}&sort=&type=&imei=&oaid=&idfa=`))
    const detailPaths: string[] = []
    for (const path of feedPaths) {
      const answer = (await (await fetch(base + path)).json()) as { data?: { data?: { itemId: string }[] } }
      for (const item of answer.data?.data ?? []) {
        detailPaths.push(`/mobile/home/getHdkSearchItemIdDetailNewNew?itemId=${item.itemId}&platformType=0&fanLiType=0`)
      }
    }
    if (detailPaths.length === 0) throw new Error('the feed listed no goods')
    const targets: Target[] = [
      { name: 'trivial route (/healthz)', paths: ['/healthz'] },
      { name: 'homeList', paths: feedPaths },
      { name: 'getGoodDetail', paths: [...new Set(detailPaths)] },
    ]
    // warm the service (JIT, statement cache) before measuring
    for (const target of targets) await load(base, target, 1)
    const results: [Target, Awaited<ReturnType<typeof load>>][] = []
    for (const target of targets) results.push([target, await load(base, target, SECONDS)])

    const baseline = results[0][1].rps
    let missed = 0
    console.log(`service throughput, compiled service in its own process, ${CONNECTIONS} connections from ${WORKERS} client threads, ${SECONDS} s each`)
    for (const [target, r] of results) {
      const ratio = r.rps / baseline
      const aim = AIMS[target.name]
      const verdict = aim === undefined ? '' : ratio >= aim ? `  (aim ≥ ${aim}: met)` : `  (aim ≥ ${aim}: MISSED)`
      if (aim !== undefined && ratio < aim) missed += 1
      const faults = r.errors || r.non2xx ? `  errors ${r.errors}, non-2xx ${r.non2xx}` : ''
      console.log(`${target.name.padEnd(28)} ${r.rps.toFixed(0).padStart(7)} req/s   ratio to trivial ${ratio.toFixed(2)}${verdict}${faults}`)
      if (r.errors || r.non2xx) missed += 1
    }
    if (missed) process.exitCode = 1
  } finally {
    service.kill('SIGTERM')
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
