import { readFileSync } from 'node:fs'
import { resolve as resolvePath } from 'node:path'
import { fileURLToPath, pathToFileURL, URL } from 'node:url'
import { defineConfig, type Connect, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import browserslistToEsbuild from 'browserslist-to-esbuild'
import { contentSecurityPolicy, readSettings, type PortalSettings } from './scripts/native-csp.mjs'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
}

/** The two addresses of config.json for a portal at `portalUrl` (an http(s) address). */
export function portalSettings(portalUrl: string): { apiBaseUrl: string; qrServiceUrl: string } {
  const base = URL.canParse(portalUrl) ? new URL(portalUrl) : undefined
  if (base?.protocol !== 'http:' && base?.protocol !== 'https:') {
    throw new Error(
      `LANSHI_PORTAL_URL must be an http(s) address such as http://127.0.0.1:8787/, not "${portalUrl}"`,
    )
  }
  if (!base.pathname.endsWith('/')) base.pathname += '/'
  base.search = ''
  base.hash = ''
  return { apiBaseUrl: base.href, qrServiceUrl: new URL('qr/', base).href }
}

/**
 * The dev server answers config.json for the portal in `LANSHI_PORTAL_URL` (`npm start` passes the
 * one it started), so on a machine where several portals run the app never signs in at another
 * one. Without that variable the dev server serves public/config.json, as every build ships it.
 */
function portalConfig(portalUrl: string | undefined): Plugin {
  const body = portalUrl ? JSON.stringify(portalSettings(portalUrl), null, 2) + '\n' : undefined
  return {
    name: 'lanshi:portal-config',
    apply: 'serve',
    configureServer(server) {
      if (body === undefined) return
      const path = `${server.config.base}config.json`
      server.middlewares.use((req, res, next) => {
        if ((req.method !== 'GET' && req.method !== 'HEAD') || req.url?.split('?')[0] !== path) return next()
        res.setHeader('Content-Type', 'application/json; charset=utf-8')
        res.setHeader('Cache-Control', 'no-store')
        res.end(req.method === 'HEAD' ? undefined : body)
      })
    },
  }
}

/**
 * The dev server and `npm run preview` send the page's Content-Security-Policy as a header, made
 * for the config.json they serve (the portal of `LANSHI_PORTAL_URL` or public/config.json; the
 * built config.json for the preview, read at each request since it may be changed after the
 * build): pictures and requests go only to the service and the QR service, as a web server
 * should send them (README). The page's own meta tag allows any host there, and a browser holds
 * a page to both policies.
 */
export function pagePolicy(portalUrl: string | undefined): Plugin {
  let settingsFile = 'public/config.json'
  let outDir = 'dist'
  const portal = portalUrl ? portalSettings(portalUrl) : undefined
  const header =
    (settings: () => unknown): Connect.NextHandleFunction =>
    (_req, res, next) => {
      res.setHeader('Content-Security-Policy', contentSecurityPolicy(settings() as PortalSettings | null))
      next()
    }
  return {
    name: 'lanshi:page-policy',
    configResolved(config) {
      settingsFile = resolvePath(config.root, config.publicDir, 'config.json')
      outDir = resolvePath(config.root, config.build.outDir)
    },
    configureServer(server) {
      server.middlewares.use(header(() => portal ?? readSettings(settingsFile)))
    },
    configurePreviewServer(server) {
      server.middlewares.use(header(() => readSettings(resolvePath(outDir, 'config.json'))))
    },
  }
}

/**
 * Vant's icon font comes inline in its CSS (26 KB gzip of base64, with a fallback on an outside
 * CDN) and would block the first paint of every screen. The app draws its icons as inline SVG
 * (`AppIcon`, and an SVG picture for the action sheet's close cross), so the font and its glyph
 * rules are dropped; `.van-icon` itself and its picture form stay.
 */
export function withoutIconFont(css: string): string {
  return css
    .replace(/@font-face\s*\{[^}]*vant-icon[^}]*\}/g, '')
    .replace(/\.van-icon-[\w-]+:before\s*\{[^}]*\}/g, '')
}

const vantIconFontOut = {
  name: 'vant-icon-font-out',
  enforce: 'pre' as const,
  transform(code: string, id: string) {
    if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
    return { code: withoutIconFont(code), map: null }
  },
}

/**
 * Vant's Chinese texts come as one object for all of its components (calendar, coupons, address
 * forms...), which the start's code would carry whole. Only the groups of the components the app
 * draws with texts of their own are kept, with every text outside a group (the dialog's "确认" and
 * "取消"); a Vant component with a text group of its own that the app starts to draw is added here.
 */
export const VANT_TEXT_GROUPS = ['vanPullRefresh']

/** Vant's texts without the groups of components the app does not draw. */
export function vantTextsOnly(
  messages: Record<string, unknown>,
  groups: readonly string[] = VANT_TEXT_GROUPS,
) {
  return Object.fromEntries(
    Object.entries(messages).filter(([key, value]) => typeof value !== 'object' || groups.includes(key)),
  )
}

const vantTextsOut: Plugin = {
  name: 'lanshi:vant-texts',
  enforce: 'pre',
  async load(id) {
    if (!/[\\/]vant[\\/]es[\\/]locale[\\/]lang[\\/]zh-CN\.mjs$/.test(id)) return null
    const { default: messages } = (await import(pathToFileURL(id).href)) as {
      default: Record<string, unknown>
    }
    const kept = JSON.stringify(vantTextsOnly(messages), (key, value: unknown) => {
      if (typeof value === 'function')
        throw new Error(`Vant text ${key} is a function: keep it in its module`)
      return value
    })
    return `export default ${kept}\n`
  },
}

/**
 * The modules a later start needs before its first screen can draw, besides the entry's own static
 * imports (which Vite preloads itself): the browser's platform and the news tab's view (which the
 * composition root imports itself, so it is in the entry; listed so that it stays on the path).
 */
export const FIRST_SCREEN_MODULES = ['src/platform/web.ts', 'src/news/information/InformationView.vue']

/**
 * The chunks a start runs before its first screen draws, read from the bundle: the entry with its
 * static imports (`given`: Vite preloads those itself), and the lazily imported chunks of
 * `modules` with their static imports (`lazy`) and the CSS these bring (`styles`).
 */
export function firstScreenChunks(bundle: Rollup.OutputBundle, modules: string[] = FIRST_SCREEN_MODULES) {
  const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk')
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const entry = chunks.find((chunk) => chunk.isEntry)
  const given = new Set<string>()
  const lazy = new Set<string>()
  const styles = new Set<string>()
  const addGiven = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || given.has(chunk.fileName)) return
    given.add(chunk.fileName)
    for (const imported of chunk.imports) addGiven(byFile.get(imported))
  }
  addGiven(entry)
  const addLazy = (chunk: Rollup.OutputChunk | undefined) => {
    if (!chunk || given.has(chunk.fileName) || lazy.has(chunk.fileName)) return
    lazy.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const imported of chunk.imports) addLazy(byFile.get(imported))
  }
  const isModule = (id: string | null | undefined, module: string) =>
    Boolean(id?.replace(/\\/g, '/').endsWith(`/${module}`))
  for (const module of modules) {
    const chunk = chunks.find((candidate) => isModule(candidate.facadeModuleId, module))
    if (chunk) addLazy(chunk)
    // A module the entry or its static imports carry needs no hint of its own.
    else if (!chunks.some((c) => given.has(c.fileName) && c.moduleIds.some((id) => isModule(id, module))))
      throw new Error(`first-screen chunks: no chunk for ${module}`)
  }
  return { given, lazy, styles }
}

/**
 * Preload hints in the built index.html for the first screen's lazily imported chunks and their
 * static imports, and links to their CSS: they are fetched in parallel with the entry instead of
 * one after the other once the shell runs.
 */
export function firstScreenPreload(modules: string[] = FIRST_SCREEN_MODULES): Plugin {
  return {
    name: 'lanshi:first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return []
        const { lazy, styles } = firstScreenChunks(bundle, modules)
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true },
          injectTo: 'head',
        })
        return [
          ...[...lazy].map((file) => link({ rel: 'modulepreload', href: `./${file}` })),
          // Linked as style sheets: the screen's import finds them in place and waits for none.
          ...[...styles].map((file) => link({ rel: 'stylesheet', href: `./${file}` })),
        ]
      },
    },
  }
}

/**
 * The screens members open most from the first screen: the article, the product page and the
 * company profile. Over a network their code is fetched once the start is idle (not run: that
 * waits for the tap that opens them).
 */
export const NEXT_SCREEN_MODULES = [
  'src/news/news_content/NewsContentView.vue',
  'src/store/product_information/ProductInformationView.vue',
  'src/circle/xiangqing/XiangqingView.vue',
]

/** The id of index.html's data block that lists the files `fetchAhead` (platform/page.ts) asks for. */
const FETCH_AHEAD_ID = 'app-fetch-ahead'

/**
 * The chunks and style sheets of `modules` that the first screen does not bring, listed in a data
 * block of the built index.html (a browser runs nothing from it), for the page to fetch when idle.
 * The phone's build lists none: there the files are the app's own.
 */
export function nextScreensAhead(
  mode: string,
  modules: string[] = NEXT_SCREEN_MODULES,
  firstModules: string[] = FIRST_SCREEN_MODULES,
): Plugin {
  return {
    name: 'lanshi:next-screens-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle || mode === NATIVE_MODE) return []
        const first = firstScreenChunks(bundle, firstModules)
        const next = firstScreenChunks(bundle, modules)
        const files = [
          ...[...next.lazy].filter((file) => !first.given.has(file) && !first.lazy.has(file)),
          ...[...next.styles].filter((file) => !first.styles.has(file)),
        ]
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: FETCH_AHEAD_ID },
            children: JSON.stringify(files.map((file) => `./${file}`)),
            injectTo: 'body',
          },
        ]
      },
    },
  }
}

/**
 * Chromium's engine compiles a function when it is first called, on the page's one thread; a
 * script that starts with this comment is compiled whole while it downloads, on a thread of its
 * own. Nearly all of the first screen's code runs during the start, whose mount then takes half
 * the time at a phone's speed (the shell's first draw was one task of about 240 ms at CPU ×4, 110
 * with the hint). Other engines read it as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The phone's platform, which takes the place of the browser's there. */
const PHONE_PLATFORM = 'src/platform/native/index.ts'

/** The compile hint on the chunks of the first screen; other screens' code compiles as it runs. */
export function firstScreenCompileHint(
  modules: string[] = [...FIRST_SCREEN_MODULES, PHONE_PLATFORM],
): Plugin {
  return {
    name: 'lanshi:first-screen-compile-hint',
    apply: 'build',
    // After minification, which drops comments; the hint must be the file's first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const { given, lazy } = firstScreenChunks(bundle, modules)
        for (const file of [...given, ...lazy]) {
          const chunk = bundle[file]
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT))
            chunk.code = COMPILE_HINT + chunk.code
        }
      },
    },
  }
}

/** Vue's build flags: no component uses the Options API, so Vue's support for it stays out. */
export const VUE_OPTIONS = { features: { optionsAPI: false } }

/**
 * The lowest WebViews the app supports, from package.json's browserslist (Android's WebView
 * follows Chrome's versions; iOS's is the system Safari); lint and the syntax check read the same
 * list. The bench's reference page is built for them too.
 */
export const BUILD_TARGET = browserslistToEsbuild()
export const CSS_TARGET = BUILD_TARGET

/** The build mode of the copy that goes into the Android and iOS projects (`npm run native:sync`). */
export const NATIVE_MODE = 'native'

/**
 * What a lazily imported chunk asks for along with itself. Over a network (the browser build) a
 * screen brings the list of all its chunks, scripts and style sheets, which are asked for together
 * when it is opened (the chunk itself among them: its import waits for the style sheets): its code
 * arrives in one round trip instead of one per level of its imports (the view, then its imports,
 * then theirs), and its data request goes out as soon as it has. Inside the phone's shell the
 * chunks are the app's own files, read in no time by their imports, so there the lists of scripts
 * would only lengthen the start's code: only style sheets are listed.
 */
export function preloadLists(mode: string) {
  return (_file: string, deps: string[], { hostType }: { hostType: 'html' | 'js' }) => {
    if (hostType !== 'js' || mode !== NATIVE_MODE) return deps
    return deps.filter((dep) => dep.endsWith('.css'))
  }
}

export default defineConfig(({ mode }) => ({
  // Relative asset paths: the same build runs from any folder and inside the native WebView.
  base: './',
  plugins: [
    vantIconFontOut,
    vantTextsOut,
    vue(VUE_OPTIONS),
    Components({ resolvers: [VantResolver()], dts: false }),
    portalConfig(process.env.LANSHI_PORTAL_URL),
    pagePolicy(process.env.LANSHI_PORTAL_URL),
    firstScreenPreload(),
    firstScreenCompileHint(),
    nextScreensAhead(mode),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: BUILD_TARGET,
    cssTarget: CSS_TARGET,
    chunkSizeWarningLimit: 400,
    // Every WebView the app targets but Safari before 17 knows modulepreload; there the chunks
    // load from the app's own files when imported, which is quick enough without the polyfill.
    modulePreload: { polyfill: false, resolveDependencies: preloadLists(mode) },
    rollupOptions: {
      onwarn(warning, warn) {
        // main.ts imports the news tab's view itself (it is the first screen of nearly every
        // start); that the route table's lazy import of it then loads nothing is the point.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('InformationView.vue'))
          return
        warn(warning)
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}))
