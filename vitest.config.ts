import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          setupFiles: ['./test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
          // the app's tests hand Pinduoduo links of the real site to the hand-off
          env: { VITE_PDD_HOST: 'mobile.yangkeduo.com' },
        },
      },
      {
        // limits, not speed checks: one test hashes a password at full scrypt cost, the PostgreSQL
        // files build a schema and a seed, one starts the service as a process of its own (its
        // start alone may wait 60 s) — all slow on a busy machine
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          // a real PostgreSQL for the rules that run on both databases
          globalSetup: ['./test/pg/global-setup.ts'],
        },
      },
      {
        test: { name: 'contract', root: './contract', environment: 'node', include: ['src/**/*.test.ts'] },
      },
    ],
  },
})
