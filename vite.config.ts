/// <reference types="vitest/config" />
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { AcceptedPlugin } from 'postcss'

// Layout sizes are written in rpx (750 to the app column's width); the browser resolves them
// through the --rpx custom property set on the app root.
const rpx: AcceptedPlugin = {
  postcssPlugin: 'kelmora-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

// Vant's icon stylesheet carries its font inline (about a third of the app's CSS), so every first
// load would wait for it before drawing anything. The build moves the font into a file of its own,
// which the browser fetches only when an icon is drawn, without holding up the first render.
function iconFontFile(): VitePlugin {
  let cacheDir = ''
  return {
    name: 'kelmora-icon-font-file',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      cacheDir = join(config.cacheDir, 'kelmora')
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const inline = /url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)/.exec(code)
      if (!inline) return null
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, Buffer.from(inline[1]!, 'base64'))
      const url = relative(dirname(id), file).split('\\').join('/')
      return { code: code.replace(inline[0], `url(${url})`), map: null }
    },
  }
}

// Every built text file also as .br and .gz at the best ratio, so the server (as a static host with
// pre-compressed files would) sends them without compressing on each request.
function precompress(): VitePlugin {
  let outDir = ''
  return {
    name: 'kelmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    writeBundle(_options, bundle) {
      for (const name of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(name)) continue
        const file = join(outDir, name)
        const data = readFileSync(file)
        if (data.length < 1024) continue
        const params = { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length }
        writeFileSync(`${file}.br`, brotliCompressSync(data, { params }))
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }))
      }
    },
  }
}

// The entry (src/main.ts) is small so that it can send the first page's requests at once; the app it
// then imports is preloaded from index.html, so its files come in parallel with the entry instead of
// after it.
function preloadApp(): VitePlugin {
  return {
    name: 'kelmora-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const app = chunks.find((c) => c.facadeModuleId?.endsWith('/src/app-start.ts'))
        if (!app) throw new Error('the app chunk (src/app-start.ts) is missing from the build')
        const entry = chunks.find((c) => c.isEntry)
        const files = new Set<string>()
        const css = new Set<string>()
        const visit = (name: string) => {
          const chunk = chunks.find((c) => c.fileName === name)
          if (!chunk || chunk === entry || files.has(name)) return
          files.add(name)
          for (const f of chunk.viteMetadata?.importedCss ?? []) css.add(f)
          for (const f of chunk.imports) visit(f)
        }
        visit(app.fileName)
        return [
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` },
            injectTo: 'head' as const,
          })),
          ...[...files].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

// The stand-in server answers /api and /static while the dev server serves the app.
const devApi = process.env.KELMORA_API_ORIGIN ?? 'http://127.0.0.1:8787'

export default defineConfig({
  base: './',
  plugins: [
    iconFontFile(),
    vue(),
    Components({
      resolvers: [VantResolver()],
      dts: false,
      dirs: [],
    }) as VitePlugin,
    preloadApp(),
    precompress(),
  ],
  // Every component is written with <script setup> (Vant's too), so Vue's options API stays out.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpx] },
  },
  server: {
    proxy: {
      '/api': devApi,
      '/static/image': devApi,
      '/static/audio': devApi,
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
