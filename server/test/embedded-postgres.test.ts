// The throwaway PostgreSQL of the tests must not hide a failed run: a process that loads it and
// sets a failing exit code ends with that code.
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'

describe('the embedded PostgreSQL helper', () => {
  it.each([0, 1, 3])('leaves the exit code %i of the process that loads it as it was set', (code) => {
    const helper = pathToFileURL(resolve(import.meta.dirname, '../../scripts/embedded-postgres.ts')).href
    const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', `await import(${JSON.stringify(helper)}); process.exitCode = ${code}`], {
      encoding: 'utf8',
    })
    expect(run.stderr).toBe('')
    expect(run.status).toBe(code)
  })
})
