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

// Vant inlines its icon font in the icon CSS as base64 (about 26 kB gzip). The build serves it
// as its own file instead: the styles stay small and the font loads only when an icon shows.
// The remote fallback goes too, so the app works offline.
const vantIconFont = (): Plugin => {
  let font: Buffer | null = null
  return {
    name: 'vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/
      const match = inlined.exec(code)
      if (!match) return null
      font = Buffer.from(match[1], 'base64')
      return code.replace(inlined, 'url(./vant-icon.woff2) format("woff2")')
    },
    generateBundle() {
      if (font) this.emitFile({ type: 'asset', fileName: 'assets/vant-icon.woff2', source: font })
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), vantIconFont()],
  css: { postcss: { plugins: [rpx() as never] } },
  build: { target: 'es2020', outDir: 'dist', emptyOutDir: true },
  server: { proxy: {} },
})
