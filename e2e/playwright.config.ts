// End-to-end tests: Debian's Chromium on a phone viewport, against the stand-in service
// serving the built app (run `npm run build` first; `npm run e2e` does both).
import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))

/** a port nobody listens on; kept in the environment so the test workers see the same one */
function freePort(): string {
  const probe = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"
  return execFileSync(process.execPath, ['-e', probe]).toString().trim()
}
const port = (process.env.E2E_PORT ||= freePort())
const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // E2E_OUTPUT: a run of its own beside another one
  outputDir: process.env.E2E_OUTPUT ? `${process.env.E2E_OUTPUT}/results` : 'artifacts/results',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  forbidOnly: !!process.env.CI,
  // a walk that failed once is tried again on CI (the files share one service and demo user);
  // the report still names every flaky test
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['html', { outputFolder: process.env.E2E_OUTPUT ? `${process.env.E2E_OUTPUT}/report` : 'artifacts/report', open: 'never' }]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    permissions: ['clipboard-read', 'clipboard-write'],
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
  },
  webServer: {
    // E2E_SERVER_COMMAND runs the tests against another server that honours PORT
    command: process.env.E2E_SERVER_COMMAND || 'npx tsx server/src/main.ts',
    cwd: repoRoot,
    url: `${baseURL}/`,
    env: { PORT: port, DB_PATH: ':memory:', ...(process.env.APP_DIST ? { APP_DIST: process.env.APP_DIST } : {}) },
    reuseExistingServer: false,
    timeout: 60_000,
    // the service logs every request; only its errors are shown
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
