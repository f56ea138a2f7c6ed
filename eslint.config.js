import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// globalThis and self would reach all of them by another name
const browserGlobals = ['window', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'document', 'location', 'history', 'globalThis', 'self']

// Vant's function APIs, wherever they are imported from (vant, vant/es/toast, vant/lib/…)
const vantFunctionApi = '^(show\\w*|close|allowMultiple|set|reset)(Toast|Dialog|Notify|ImagePreview)(DefaultOptions)?$'

const vantRule = { group: ['vant', 'vant/**'], importNamePattern: vantFunctionApi, message: 'Use ctx.ui (the platform layer).' }

// The layers: pages → components → common → platform; shell/ is the one composition root.
// Each layer names what it may not reach (relative imports, at any depth).
const reach = (dirs) => dirs.map((dir) => `**/${dir}/**`)
const layerRule = (forbidden, message, extra = []) => ['error', { patterns: [...extra, { group: reach(forbidden), message }] }]

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'android/**', 'ios/**', 'data/**', 'e2e/artifacts/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['app/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Reach the device through the platform layer.' }))],
      'no-restricted-imports': ['error', { patterns: [vantRule] }],
    },
  },
  {
    files: ['app/src/pages/**/*.{ts,vue}'],
    // a page reaches the shell only for usePage; its context's types live with the services
    rules: { 'no-restricted-imports': ['error', { patterns: [vantRule, { group: ['**/shell/*', '!**/shell/use-page'], message: 'Pages reach the shell only through use-page.' }] }] },
  },
  {
    files: ['app/src/components/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': layerRule(['pages', 'shell'], 'Components sit below pages and the shell.', [vantRule]) },
  },
  {
    files: ['app/src/common/**/*.ts'],
    rules: { 'no-restricted-imports': layerRule(['pages', 'components', 'shell'], 'Services know nothing of pages, components or the shell.', [vantRule]) },
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': layerRule(['pages', 'components', 'shell', 'common'], 'The platform layer is the bottom one.') },
  },
  {
    files: ['server/src/routes/**/*.ts'],
    ignores: ['server/src/routes/index.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['./*', '../routes/*'], message: 'A route module calls core modules, never another route.' }] }] },
  },
  {
    // the only places that touch the browser and Vant's function APIs
    files: ['app/src/platform/**', 'app/src/shell/**', 'app/src/main.ts', 'app/test/**', 'app/vite.config.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['app/src/shell/**', 'app/src/main.ts', 'app/test/**', 'app/vite.config.ts', 'app/src/**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'contract/**/*.ts', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // a route module answers its operations through core modules, never through another route
    files: ['server/src/routes/**/*.ts'],
    ignores: ['server/src/routes/index.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['./*', '../routes', '../routes/*'], message: 'Move what both routes need into server/src/core.' }] }],
    },
  },
  {
    files: ['server/src/{auth,core,db,market,web}/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../routes', '../routes/*'], message: 'Only the app reaches the routes; share through server/src/core.' }] }],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)
