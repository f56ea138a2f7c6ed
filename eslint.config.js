import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

// globalThis and self would reach all of them by another name
const browserGlobals = ['window', 'localStorage', 'sessionStorage', 'navigator', 'fetch', 'document', 'location', 'history', 'globalThis', 'self']

// Vant's function APIs, wherever they are imported from (vant, vant/es/toast, vant/lib/…)
const vantFunctionApi = '^(show\\w*|close|allowMultiple|set|reset)(Toast|Dialog|Notify|ImagePreview)(DefaultOptions)?$'

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'e2e/artifacts/**', 'test-results/**', 'playwright-report/**'] },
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
      'no-restricted-imports': ['error', {
        patterns: [{ group: ['vant', 'vant/**'], importNamePattern: vantFunctionApi, message: 'Use ctx.ui (the platform layer).' }],
      }],
    },
  },
  {
    // the only places that touch the browser and Vant's function APIs
    files: ['app/src/platform/**', 'app/src/shell/**', 'app/src/main.ts', 'app/test/**', 'app/vite.config.ts'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-imports': 'off' },
  },
  {
    files: ['server/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'contract/**/*.ts', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)
