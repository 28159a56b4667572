import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { stampKeptCopy } from './src/platform/web/keptCopy.ts'
import { VERSION_MANIFEST_FILE, versionManifest } from './src/app/versionManifest.ts'

// the brand colours of the installed app (the theme tokens' page background and brand green)
const BACKGROUND = '#f5f6f8'
const THEME = '#ffffff'

/**
 * The version manifest beside the app, which the update check of a running build reads (served
 * revalidated, never from the offline copy).
 */
function writeVersionManifest(): Plugin {
  return {
    name: 'ovelo-version-manifest',
    apply: 'build',
    generateBundle() {
      const manifest = versionManifest(process.env.VITE_APPSTORE_URL ? { iosUrl: process.env.VITE_APPSTORE_URL } : {})
      this.emitFile({ type: 'asset', fileName: VERSION_MANIFEST_FILE, source: `${JSON.stringify(manifest)}\n` })
    },
  }
}

/** The first screen of each way the app starts, by page module. */
const START_SCREENS = {
  entry: 'src/pages/outer/login/init.vue',
  guide: 'src/pages/outer/login/guide.vue',
  wait: 'src/pages/outer/buffer/buffer.vue',
  home: 'src/pages/index/index.vue',
}

/**
 * The pages of the start are lazy chunks, which the entry would only ask for once it runs. A small
 * script in the page asks for the chunks of the way this start will take (first start: the guide;
 * a returning driver: the wait page, the home tab it leads to comes once it is up; a reload: the
 * page in the address) while the entry is still loading, so the first screen waits on no chain of
 * requests.
 */
type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>

function preloadStartScreens(): Plugin {
  const filesOf = (bundle: OutputBundle, module: string): { js: string[]; css: string[] } => {
    const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
    const entry = chunks.find((c) => c.isEntry)
    const loaded = new Set<string>(entry ? [entry.fileName, ...entry.imports] : [])
    const js: string[] = []
    const css = new Set<string>()
    const visit = (chunk: OutputChunk | undefined) => {
      if (!chunk || loaded.has(chunk.fileName) || js.includes(chunk.fileName)) return
      js.push(chunk.fileName)
      chunk.viteMetadata?.importedCss.forEach((f: string) => css.add(f))
      chunk.imports.forEach((f) => visit(chunks.find((c) => c.fileName === f)))
    }
    visit(chunks.find((c) => c.facadeModuleId?.endsWith(module)))
    return { js, css: [...css] }
  }
  return {
    name: 'ovelo-preload-start-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const bundle = ctx.bundle
        const screens = Object.fromEntries(Object.entries(START_SCREENS).map(([k, m]) => [k, filesOf(bundle, m)]))
        const script =
          `(function(s){var want=[];var first=true;var h=location.hash.slice(1);` +
          `if(h.charAt(0)==='/')h=h.slice(1);` +
          `try{first=!localStorage.getItem('storage_key')}catch(e){}` +
          `if(h.indexOf('pages/index/index')===0)want=[s.home];` +
          `else if(h.indexOf('pages/')!==0)want=first?[s.entry,s.guide]:[s.entry,s.wait];` +
          `want.forEach(function(f){f.js.forEach(function(u){add('modulepreload',u)});f.css.forEach(function(u){add('preload',u,'style')})});` +
          `function add(rel,href,as){var l=document.createElement('link');l.rel=rel;l.href='/'+href;l.crossOrigin='';if(as)l.as=as;document.head.appendChild(l)}` +
          `})(${JSON.stringify(screens)})`
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
  }
}

/**
 * Vant's icon styles carry the icon font as a data URL of some 25 KB compressed, and a rule for
 * each of its some 260 glyphs, which would make every first screen wait for them although none
 * draws a font icon (the shell's icons are SVG). The font face and the glyph rules (each only
 * names its character) leave the entry's stylesheet and come as a stylesheet of their own
 * (`?icon-font`), loaded once the first screen is up; the base icon rules stay, so the order of
 * the styles holds.
 */
const VANT_ICON_CSS = /\/vant\/es\/icon\/index\.css(\?icon-font)?$/

function deferIconFont(): Plugin {
  return {
    name: 'ovelo-defer-icon-font',
    enforce: 'pre',
    transform(code, id) {
      const m = VANT_ICON_CSS.exec(id)
      if (!m) return
      const face = /@font-face\{[^}]*\}/.exec(code)?.[0]
      const glyphs = code.match(/\.van-icon-[\w-]+:before\{content:"[^"]*"\}/g) ?? []
      if (!face || glyphs.length < 100)
        this.error("the icon font face or its glyphs were not found in Vant's icon styles")
      if (m[1]) return { code: face + glyphs.join(''), map: null }
      let rest = code.replace(face, '')
      for (const g of glyphs) rest = rest.replace(g, '')
      return { code: rest, map: null }
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadStartScreens(),
    deferIconFont(),
    writeVersionManifest(),
    VitePWA({
      // a new version waits until the driver takes it (the about page offers it)
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Ovelo充电',
        short_name: 'Ovelo充电',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: BACKGROUND,
        theme_color: THEME,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // the app shell and every screen's chunk, so the app opens with no signal
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/ext\//],
        // backend answers come from the network only, except the operator's public record (the
        // service phone and name), which a start without signal may take from the last answer.
        // The advert and notice slots and the station map are public too but are POSTs, which
        // the worker's cache cannot keep.
        runtimeCaching: [
          {
            urlPattern: ({ url, request, sameOrigin }) =>
              sameOrigin && request.method === 'GET' && url.pathname.startsWith('/api/member/member/operator/getById/'),
            handler: 'NetworkFirst',
            options: {
              cacheName: 'operator-public',
              networkTimeoutSeconds: 5,
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 4, maxAgeSeconds: 30 * 24 * 3600 },
              // each copy says when it was kept, so a screen can tell how old an answer without
              // signal is (after the status check above: only answers worth keeping are stamped)
              plugins: [stampKeptCopy],
            },
          },
        ],
        cleanupOutdatedCaches: true,
      },
    }),
    // brotli and gzip beside each text asset; the server sends the one the browser accepts
    compression({ algorithms: ['brotliCompress', 'gzip'], threshold: 1024 }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://localhost:8080',
      '/ext': 'http://localhost:8080',
    },
  },
  // no component of the app or of Vant is written with the options API: its runtime is left out
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { outDir: 'dist', manifest: true, chunkSizeWarningLimit: 600 },
})
