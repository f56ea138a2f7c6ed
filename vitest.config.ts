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
          server: { deps: { inline: ['vant'] } },
          // the app's tests hand Pinduoduo links of the real site to the hand-off
          env: { VITE_PDD_HOST: 'mobile.yangkeduo.com' },
        },
      },
      {
        // one test hashes a password at full scrypt cost, which takes a while on a busy machine
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 30_000,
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
