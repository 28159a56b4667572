import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import type { ComponentResolverObject } from 'unplugin-vue-components/types'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, posix } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { stampKeptCopy } from './src/platform/web/keptCopy.ts'
import { VERSION_MANIFEST_FILE, versionManifest } from './src/app/versionManifest.ts'
import { ENTRY_PAGE, PAGE_TABLE, TABS, type PageTableRow } from './src/app/pageTable.ts'
import { appConfigOf } from './src/config/AppConfig.ts'
import {
  earlyStartFor,
  earlyStartScript,
  FIRST_MEMBER,
  PLACES_MEMBER,
  type EarlyStart,
} from './src/platform/web/early.ts'
import { PAGE_GRAPH_FILE, scriptsOf, START_DIR_MEMBER } from './src/platform/web/pageGraph.ts'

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

/** The first screens of a start without a page in the address: the entry, then the guide or the wait page. */
const START_ROUTES = { entry: ENTRY_PAGE, guide: 'pages/outer/login/guide', wait: 'pages/outer/buffer/buffer' }

/**
 * The pages are lazy chunks, which the entry would only ask for once it runs. A small script in
 * the page asks for the chunks of the screen this start opens while the entry is still loading, so
 * the first screen waits on no chain of requests: a reload or a link, the page in the address (the
 * login page instead for a page that needs a login when no login is stored, and the home tab
 * beneath a page that hands back); otherwise the entry with the guide (first start) or the wait
 * page (a returning driver). The build writes each route's files (its chunk and every chunk and
 * stylesheet it imports that the entry does not) into the script.
 */
type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>

/**
 * The parts a page loads on its own as soon as it opens, which its chunk graph does not show: the
 * map screen's map library, its place index and the kept copy (the index's worker the start script
 * starts itself).
 */
const FIRST_SCREEN_LAZY: Record<string, RegExp[]> = {
  'pages/outer/map/app_map': [
    /\/src\/platform\/web\/map\.ts$/,
    /\/src\/platform\/web\/placeIndex\.ts$/,
    /\/src\/platform\/web\/kept\.ts$/,
  ],
}

export interface RouteFiles {
  /** the files of the pages that the entry does not load itself, each once */
  files: string[]
  /** by file: the indexes of the files it imports (chunks and stylesheets) */
  deps: number[][]
  /** by route without its "pages/" prefix: the index of its chunk */
  routes: Record<string, number>
}

/** The chunk graph of the pages, as the start script walks it. */
export function routeFiles(bundle: OutputBundle, rows: readonly PageTableRow[]): RouteFiles {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const loaded = new Set<string>()
  const walkEntry = (chunk: OutputChunk | undefined) => {
    if (!chunk || loaded.has(chunk.fileName)) return
    loaded.add(chunk.fileName)
    chunk.imports.forEach((f) => walkEntry(byFile.get(f)))
  }
  walkEntry(chunks.find((c) => c.isEntry))
  const files: string[] = []
  const deps: number[][] = []
  const indexOf = (file: string): number => {
    const known = files.indexOf(file)
    if (known >= 0) return known
    const i = files.push(file) - 1
    deps.push([])
    const chunk = byFile.get(file)
    if (chunk)
      deps[i] = [...(chunk.viteMetadata?.importedCss ?? []), ...chunk.imports.filter((f) => !loaded.has(f))].map(
        indexOf,
      )
    return i
  }
  const routes: Record<string, number> = {}
  for (const row of rows) {
    const chunk = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${row.route}.vue`))
    if (!chunk) continue
    const i = indexOf(chunk.fileName)
    routes[row.route.replace(/^pages\//, '')] = i
    // what the page loads on its own at once (by a dynamic import or as its worker) goes with it
    for (const lazy of FIRST_SCREEN_LAZY[row.route] ?? []) {
      const file = Object.values(bundle).find((f) =>
        f.type === 'chunk' ? lazy.test(f.facadeModuleId ?? '') : lazy.test(f.fileName),
      )?.fileName
      if (!file) throw new Error(`nothing in the build matches ${lazy} of ${row.route}`)
      deps[i] = [...deps[i], indexOf(file)]
    }
  }
  return { files, deps, routes }
}

/** The files a start asks for early when it opens these routes: their chunks and what they import. */
export function filesOf(graph: RouteFiles, routes: string[]): string[] {
  const seen = new Set<number>()
  const walk = (i: number | undefined) => {
    if (i === undefined || seen.has(i)) return
    seen.add(i)
    graph.deps[i].forEach(walk)
  }
  routes.forEach((r) => walk(graph.routes[r]))
  return [...seen].map((i) => graph.files[i].replace(/^assets\//, ''))
}

/**
 * The entry's dynamic imports of the pages carry no preload lists: a page's imports come from the
 * page graph (the styles stay with Vite's loader, which the entry still carries). Its other lazy
 * parts (the scanner, the cashier, toasts and dialogs, the map) keep theirs.
 */
/** a page's own file (its route's) */
const PAGE_FILE = new RegExp(
  `[\\\\/]src[\\\\/](${PAGE_TABLE.map((r) => r.route.replace(/\//g, '[\\\\/]')).join('|')})\\.vue$`,
)
const entryChunks = { entry: '', pages: new Set<string>() }

function noteEntryChunks(): Plugin {
  return {
    name: 'ovelo-note-entry-chunks',
    apply: 'build',
    // before Vite writes the preload lists into the chunks
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        entryChunks.entry = chunks.find((c) => c.isEntry)?.fileName ?? ''
        entryChunks.pages = new Set(
          chunks.filter((c) => PAGE_FILE.test(c.facadeModuleId ?? '') && c.isDynamicEntry).map((c) => c.fileName),
        )
      },
    },
  }
}

function pagePreloads(file: string, deps: string[], { hostId }: { hostId: string }): string[] {
  if (!entryChunks.entry || entryChunks.pages.size === 0) throw new Error('the entry chunk is not known yet')
  return hostId === entryChunks.entry && entryChunks.pages.has(file) ? [] : deps
}

/** Where the start list of a route is (after /assets/), in the folder of one build. */
const startListOf = (build: string, route: string) => `start/${build}/${route.replace(/\//g, '.')}.json`

function preloadStartScreens(): Plugin {
  const short = (route: string) => route.replace(/^pages\//, '')
  let lists: { fileName: string; source: string }[] = []
  return {
    name: 'ovelo-preload-start-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const graph = routeFiles(ctx.bundle, PAGE_TABLE)
        if (graph.files.some((f) => !f.startsWith('assets/'))) throw new Error('a page file outside assets/')
        const login = new Set(PAGE_TABLE.filter((r) => r.login).map((r) => short(r.route)))
        const handsBack = new Set(PAGE_TABLE.filter((r) => r.handsBack && !r.tab).map((r) => short(r.route)))
        const loginPage = short(PAGE_TABLE.find((r) => r.route.endsWith('/login/login'))!.route)
        const home = short(TABS[0].route)
        const opening = (r: string) => filesOf(graph, handsBack.has(r) ? [r, home] : [r])
        // what a page sends first, which the start script may send early (see src/platform/web/early.ts)
        const first = new Map(PAGE_TABLE.filter((r) => r.first).map((r) => [short(r.route), r.first]))
        // a page's place index, whose worker the start script starts (see src/platform/web/early.ts)
        const worker = Object.keys(ctx.bundle).find((f) => /^assets\/placeIndex\.worker-[\w-]+\.js$/.test(f))
        const places = new Map(
          PAGE_TABLE.filter((r) => r.places).map((r) => {
            if (!worker) throw new Error(`no place index worker in the build for ${r.route}`)
            return [short(r.route), { worker: worker.replace(/^assets\//, ''), ...r.places }]
          }),
        )
        const texts = Object.keys(graph.routes).map((r) => ({
          route: r,
          // a login-only page without a stored login opens the login page in its place
          text: JSON.stringify({
            files: opening(r),
            ...(login.has(r) ? { loggedOut: opening(loginPage) } : {}),
            ...(first.has(r) ? { first: first.get(r) } : {}),
            ...(places.has(r) ? { places: places.get(r) } : {}),
          }),
        }))
        const pages = JSON.stringify(scriptsOf(graph))
        const build = createHash('sha256')
          .update([...texts.map((l) => l.text), pages].join('\n'))
          .digest('hex')
          .slice(0, 10)
        lists = [
          ...texts.map((l) => ({ fileName: `assets/${startListOf(build, l.route)}`, source: l.text })),
          { fileName: `assets/start/${build}/${PAGE_GRAPH_FILE}`, source: pages },
        ]
        const start = (r: string) => filesOf(graph, [short(START_ROUTES.entry), short(r)])
        // the tabs, which a driver reloads most, are listed here too (they open to everybody and
        // send nothing early), so that they wait for no list
        const tabs = Object.fromEntries(
          TABS.map((t) => short(t.route))
            .filter((r) => !login.has(r) && !first.has(r) && graph.routes[r] !== undefined)
            .map((r) => [r, opening(r)]),
        )
        const inline = {
          dir: `start/${build}/`,
          guide: start(START_ROUTES.guide),
          wait: start(START_ROUTES.wait),
          tabs,
        }
        // A page in the address: a tab's list, listed here, or its start list (a small file of
        // this build); else the entry with the guide (first start) or the wait page (a returning
        // driver), listed here.
        const script =
          `(function(d){window.${START_DIR_MEMBER}=d.dir;var h=location.hash.slice(1);if(h.charAt(0)==='/')h=h.slice(1);` +
          `var r=h.split('?')[0].replace(/^pages\\//,''),first=true,stored=false;` +
          `try{first=!localStorage.getItem('storage_key');stored=!!localStorage.getItem('loginData')}catch(e){}` +
          `function add(f){var css=/\\.css$/.test(f),l=document.createElement('link');l.rel=css?'preload':'modulepreload';` +
          `l.href='/assets/'+f;l.crossOrigin='';l.setAttribute('data-start','');if(css)l.as='style';else l.fetchPriority='low';` +
          `document.head.appendChild(l)}` +
          `if(h.indexOf('pages/')!==0){(first?d.guide:d.wait).forEach(add);return}` +
          `if(d.tabs.hasOwnProperty(r)){d.tabs[r].forEach(add);return}` +
          `if(!/^[\\w\\/]+$/.test(r)||!window.fetch)return;` +
          `fetch('/assets/'+d.dir+r.replace(/\\//g,'.')+'.json').then(function(a){return a.ok?a.json():null})` +
          `.then(function(s){if(!s)return;if(s.places&&window.${PLACES_MEMBER})window.${PLACES_MEMBER}(s.places);` +
          `(stored||!s.loggedOut?s.files:s.loggedOut).forEach(add);` +
          `if(stored&&s.first&&window.${FIRST_MEMBER})window.${FIRST_MEMBER}(s.first)}).catch(function(){})` +
          `})(${JSON.stringify(inline)})`
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }]
      },
    },
    // the page is written from the final chunks (after the style-only ones are dropped); its
    // start lists go out beside it
    generateBundle: {
      order: 'post',
      handler() {
        if (lists.length === 0) this.error('the start lists were not made with the page')
        for (const l of lists) this.emitFile({ type: 'asset', ...l })
      },
    },
  }
}

/**
 * A reload of a logged-in screen restores the stored session first (the token refresh, then the
 * customer record), and the app's code sends those requests only once it has loaded. The start
 * script sends them while it loads (see src/platform/web/early.ts), built with the app's own
 * settings and paths.
 */
function restoreSessionEarly(): Plugin {
  let early: EarlyStart | undefined
  return {
    name: 'ovelo-restore-session-early',
    apply: 'build',
    configResolved(config) {
      early = earlyStartFor(appConfigOf(config.env, ''))
    },
    transformIndexHtml: {
      // before the preloads of the start screens, so the refresh is the first request on its way
      order: 'post',
      handler: () => (early ? [{ tag: 'script', children: earlyStartScript(early), injectTo: 'head-prepend' }] : []),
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

/**
 * Vant's components with their styles, as its resolver names them, except that a component's
 * style module (`vant/es/<part>/style/index`, a module of nothing but style imports) is named by
 * the style files it imports: the module itself would become a script of its own, without code,
 * that every page using the component asks for (the icon's, under 40 screens, only imports the
 * entry).
 */
function vantWithStyles(): ComponentResolverObject {
  const vant = VantResolver()
  const require = createRequire(import.meta.url)
  const stylesOf = new Map<string, string[]>()
  const styles = (module: string): string[] => {
    let files = stylesOf.get(module)
    if (!files) {
      const file = require.resolve(`${module}.mjs`)
      const code = readFileSync(file, 'utf8')
      const imports = [...code.matchAll(/^import\s+"([^"]+\.css)";?$/gm)].map((m) => m[1])
      if (imports.length === 0 || code.replace(/^import\s+"[^"]+\.css";?\s*$/gm, '').trim() !== '')
        throw new Error(`${module} is not a list of style imports`)
      files = imports.map((f) => posix.join(dirname(module), f))
      stylesOf.set(module, files)
    }
    return files
  }
  return {
    type: 'component',
    async resolve(name) {
      const found = await vant.resolve(name)
      if (!found || typeof found !== 'object' || typeof found.sideEffects !== 'string') return found
      return { ...found, sideEffects: styles(found.sideEffects) }
    },
  }
}

/**
 * Left alone, the bundler cuts the parts that pages share (Vant's components and their helpers,
 * the composables, the popup, loading and list parts) into dozens of chunks of a few hundred
 * bytes, and a page opened by its address waits for them on the browser's six connections, the
 * token refresh queued behind them. The small helpers that most screens use, the popup and the
 * paged list go into chunks of their own; what only a few screens share is left to the bundler,
 * so that a small screen does not load the parts of the big ones (a larger grouping made the
 * wallet and the home tab carry some 12 KB they do not use).
 */
const SHARED_CHUNKS = [
  // what the entry loads stays with it
  { name: 'index', tags: ['$initial' as const], priority: 4 },
  // the small helpers under most screens: Vant's utilities, composables and loading spinner, the
  // app's composables, its empty and failure state (else it would go with the paged list, which
  // uses it too) and the component helper
  {
    name: 'base',
    test: /node_modules[\\/](vant[\\/]es[\\/](utils|composables|style|locale|lazyload|loading)|@vant[\\/]use)[\\/]|[\\/]src[\\/](composables[\\/]|components[\\/]blank\.vue|assets[\\/]empty-state\.svg)|plugin-vue:export-helper/,
    priority: 3,
    minShareCount: 8,
  },
  // the popup and its overlay, which the sheets and dialogs of many screens open
  {
    name: 'popup',
    test: /node_modules[\\/]vant[\\/]es[\\/](popup|overlay)[\\/]/,
    priority: 1,
    minShareCount: 5,
  },
  // the paged list with its pull-to-refresh part, under every list screen
  {
    name: 'list',
    test: /node_modules[\\/]vant[\\/]es[\\/](list|pull-refresh)[\\/]|[\\/]src[\\/](components[\\/]PagedList|composables[\\/]usePagedList)\b/,
    priority: 2,
    minShareCount: 5,
  },
  // The parts a few screens share, each set of them always used together (else each part would be
  // a file of its own, and the screens a driver opens by a link would wait for a dozen small files):
  // Vant's tabs with their swipe and sticky parts (order list, payment choice, profile)
  {
    name: 'tabs',
    test: /node_modules[\\/]vant[\\/]es[\\/](tabs?|sticky|swipe(-item)?)[\\/]/,
    priority: 1,
    minShareCount: 2,
  },
  // Vant's cell and cell group (the cell is under a dozen screens, the group adds 0.3 KB)
  {
    name: 'cell',
    test: /node_modules[\\/]vant[\\/]es[\\/]cell(-group)?[\\/]/,
    priority: 1,
    minShareCount: 2,
  },
  // a station's view and the way there (detail, search, favourites, map, appointment)
  {
    name: 'station',
    test: /node_modules[\\/]gcoord[\\/]|[\\/]src[\\/](utils[\\/](stationView|coords|distance)\.ts|app[\\/]stationRoute\.ts|composables[\\/]useStationRoute\.ts|assets[\\/]station[\\/])/,
    priority: 1,
    minShareCount: 2,
  },
  // an order's card and the list of them (order lists, the order, the statistics)
  {
    name: 'orders',
    test: /[\\/]src[\\/](components[\\/]orderRecords\.vue|components[\\/]orderCard\.ts|utils[\\/]station\.ts)/,
    priority: 1,
    minShareCount: 2,
  },
  // the account screens' header and the logout (me tab, personal centre, settings)
  {
    name: 'account',
    test: /[\\/]src[\\/](components[\\/]myMask\.vue|composables[\\/](useAccountHeader|useKeptAge|useLogout)\.ts)/,
    priority: 1,
    minShareCount: 2,
  },
]

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [vantWithStyles()], dts: false }),
    noteEntryChunks(),
    preloadStartScreens(),
    restoreSessionEarly(),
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
        // and the start lists of the screens, so a start with no signal (or a second visit) finds
        // its preloads at once
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}', 'assets/start/**/*.json'],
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
  build: {
    outDir: 'dist',
    manifest: true,
    modulePreload: {
      // every browser the app runs in knows modulepreload; one that does not only preloads less
      polyfill: false,
      // the pages' imports: from the page graph beside the start lists, not from the entry
      resolveDependencies: pagePreloads,
    },
    chunkSizeWarningLimit: 600,
    rolldownOptions: { output: { codeSplitting: { groups: SHARED_CHUNKS } } },
  },
})
