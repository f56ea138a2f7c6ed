import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Screen lengths are written in layout units (750 = screen width): "88rpx" becomes
// calc(88 * var(--rpx)), with --rpx set once on :root.
const rpx = (): Plugin & { postcssPlugin: string; Declaration: (decl: { value: string }) => void } => ({
  name: 'rpx',
  postcssPlugin: 'rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
    }
  },
})

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  css: { postcss: { plugins: [rpx() as never] } },
  build: { target: 'es2020', outDir: 'dist', emptyOutDir: true },
  server: { proxy: {} },
})
