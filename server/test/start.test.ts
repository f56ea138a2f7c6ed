// Where the service may start: the simulated marketplace settles orders for anyone, so it stays on
// this machine unless the operator says the demo is wanted on the network.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { defaultSettings, startRefusal } from '../src/settings'

describe('starting the service', () => {
  it.each([
    ['127.0.0.1', false, true],
    ['127.4.0.9', false, true],
    ['localhost', false, true],
    ['::1', false, true],
    ['[::1]', false, true],
    ['0.0.0.0', false, false],
    ['::', false, false],
    ['192.168.1.20', false, false],
    ['example.org', false, false],
    ['0.0.0.0', true, true],
    ['192.168.1.20', true, true],
  ])('on %s with DEMO_MARKET %s: starts %s', (host, demoMarket, starts) => {
    expect(startRefusal(host, defaultSettings({ demoMarket })) === null).toBe(starts)
  })

  it('refuses at once to listen on every address without DEMO_MARKET', () => {
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url))
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', DB_PATH: ':memory:', DEMO_MARKET: '' },
      encoding: 'utf8',
      timeout: 60_000,
    })
    expect(run.status).toBe(1)
    expect(run.stderr).toContain('DEMO_MARKET=1')
    // starting a TypeScript process takes a while on a busy machine
  }, 90_000)
})
