import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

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

// Every file of text in the build gets a brotli and a gzip copy beside it, made once at the best
// levels: the service sends those as they are instead of compressing on every request.
const precompress = (): Plugin => {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      const walk = (dir: string): string[] => readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? (e.name.startsWith('.') ? [] : walk(join(dir, e.name))) : [join(dir, e.name)]))
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json|txt)$/.test(file)) continue
        const body = readFileSync(file)
        if (body.length < 1024) continue
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }))
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }))
      }
    },
  }
}

export default defineConfig({
  base: './',
  // every component is written with setup: the Options API's runtime is left out
  plugins: [vue({ features: { optionsAPI: false } }), Components({ resolvers: [VantResolver()], dts: false }), vantIconFont(), precompress()],
  css: { postcss: { plugins: [rpx() as never] } },
  // browsers without modulepreload fetch a lazy chunk's imports when it runs: no polyfill for that
  // the manifest tells the bundle budget what the entry loads
  build: { target: 'es2020', outDir: 'dist', emptyOutDir: true, manifest: true, modulePreload: { polyfill: false } },
  server: { proxy: {} },
})
