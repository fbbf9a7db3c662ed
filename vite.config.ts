import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib'
import { contentSecurityPolicy } from './scripts/csp'
import { prerenderShell } from './scripts/prerender/plugin'
import shellZh from './src/core/texts/groups/shell.zh-tw'
import shellEn from './src/core/texts/groups/shell.en'

const defaultCities = { 'zh-tw': shellZh.language.defaultCity, en: shellEn.language.defaultCity }

/**
 * The landing screen's chunk (and the chunks it imports) is fetched beside the entry instead of
 * after it has run: one round trip less before the first screen. The start text tables are
 * named in a meta tag: the page's early script fetches the one of the browser's language,
 * and asks ahead for the landing's places by that language's default city.
 */
function preloadLanding(view: RegExp, startTables: RegExp): Plugin {
  return {
    name: 'norvalen-preload-landing',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const entry = chunks.find((c) => c.isEntry)
        const landing = chunks.find((c) => c.moduleIds.some((m) => view.test(m)))
        const tables = chunks.filter((c) => c.facadeModuleId && startTables.test(c.facadeModuleId))
        if (!entry || !landing) return
        const closure = (start: string, seen = new Set<string>()) => {
          if (seen.has(start)) return seen
          seen.add(start)
          for (const f of byFile.get(start)?.imports ?? []) closure(f, seen)
          return seen
        }
        const withEntry = closure(entry.fileName)
        const files = [...closure(landing.fileName)].filter((f) => !withEntry.has(f))
        const byLang = tables.map((c) => `${/start\.([\w-]+)\.ts$/.exec(c.facadeModuleId ?? '')?.[1]}=./${c.fileName}`).join(' ')
        // The first screen's styles (the entry's and the landing's) are written into the page: as
        // files of their own they would hold the page's first paint (the shell it carries), and the
        // chain's next request, read behind that first layout, until they had arrived. Each link
        // stays, disabled and so never fetched, for a later chunk that lists the file to find it in
        // the page rather than add it again, after styles that must follow it.
        html = html.replace(/<link rel="stylesheet"([^>]*) href="\.\/([^"]+\.css)">/g, (tag, attrs: string, f: string) => {
          const asset = bundle[f]
          return asset?.type === 'asset' ? `<link rel="stylesheet"${attrs} href="./${f}" disabled><style>${String(asset.source)}</style>` : tag
        })
        return {
          html,
          tags: [
            { tag: 'meta', attrs: { name: 'norvalen-start-texts', content: byLang }, injectTo: 'head-prepend' as const },
            // The default city of each start table, by which the page's early chain asks ahead.
            { tag: 'meta', attrs: { name: 'norvalen-default-city', content: JSON.stringify(defaultCities) }, injectTo: 'head-prepend' as const },
            ...files.map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' as const })),
          ],
        }
      },
    },
  }
}

/**
 * Two chunks for the first screen: what the entry imports (`app`), and what the landing screen
 * imports beside it (`salsa`). Left to themselves, the small pieces the landing shares with other
 * screens (its list widgets, their helpers and styles) would each be a request of their own
 * before the cards; other screens that share them load the landing's chunk.
 */
function landingChunk(view: string, entry: string) {
  type Info = { importedIds: readonly string[] } | null
  let groups: { app: Set<string>; landing: Set<string> } | undefined
  const closure = (from: string, info: (id: string) => Info, stop?: string) => {
    const seen = new Set<string>()
    const todo = [from]
    while (todo.length) {
      const id = todo.pop()!
      const m = seen.has(id) || id === stop ? null : info(id)
      if (!m) continue
      seen.add(id)
      todo.push(...m.importedIds)
    }
    return seen
  }
  return {
    // Only those modules: what they import from elsewhere stays where it is.
    includeDependenciesRecursively: false,
    name: (id: string, ctx: { getModuleInfo(id: string): Info }) => {
      if (!groups) {
        const info = (m: string) => ctx.getModuleInfo(m)
        // The entry imports the landing itself: what only the landing needs is the landing's.
        const app = closure(entry, info, view)
        app.delete(entry)
        groups = { app, landing: new Set([...closure(view, info)].filter((m) => !app.has(m) && m !== entry)) }
      }
      return groups.landing.has(id) ? 'salsa' : groups.app.has(id) ? 'app' : null
    },
  }
}

/**
 * The service's address in the page's early script (`%VITE_APIURL%`, empty for the page's own
 * origin), and a service on another origin gets its connection opened from the page's first
 * bytes: the early city request and the channels go there.
 */
function serviceAddress(): Plugin {
  let api = ''
  // Inside a quoted script string: no quote, backslash or tag can end it.
  const inScript = (v: string) => v.replace(/[\\'"<>]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'))
  return {
    name: 'norvalen-service-address',
    configResolved(c) {
      api = (loadEnv(c.mode, c.envDir || process.cwd(), 'VITE_').VITE_APIURL ?? '').trim()
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const tags = /^https?:\/\//i.test(api)
          ? [{ tag: 'link', attrs: { rel: 'preconnect', href: new URL(api).origin, crossorigin: true }, injectTo: 'head-prepend' as const }]
          : []
        return { html: html.replaceAll('%VITE_APIURL%', inScript(api)), tags }
      },
    },
  }
}

/**
 * The chunks the first screen runs (the entry, `app`, `salsa`) are compiled whole while they
 * download, on the browser's compile thread: most of their functions run at start, and compiled
 * lazily each one would stop the main thread on its first call. The hint must open the file.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'
function compileAtLoad(chunkNames: string[]): Plugin {
  return {
    name: 'norvalen-compile-at-load',
    apply: 'build',
    enforce: 'post',
    // After Vite's own additions to the chunks' heads.
    generateBundle: { order: 'post', handler(_o, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || !(c.isEntry || chunkNames.includes(c.name))) continue
        c.code = COMPILE_HINT + c.code
        // The code moved a line down: so do its mappings, on the chunk and in its map file alike.
        if (c.map) c.map.mappings = ';' + c.map.mappings
        const map = bundle[c.fileName + '.map']
        if (map?.type === 'asset') {
          const m = JSON.parse(String(map.source)) as { mappings: string }
          m.mappings = ';' + m.mappings
          map.source = JSON.stringify(m)
        }
      }
    } },
  }
}

/** Brotli and gzip copies of the text files, made once at build time for the server to pick by Accept-Encoding. */
function precompress(): Plugin {
  let outDir = 'dist'
  const text = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) => {
      const p = join(dir, n)
      return statSync(p).isDirectory() ? walk(p) : [p]
    })
  return {
    name: 'norvalen-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = c.build.outDir
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        if (!text.test(file)) continue
        const raw = readFileSync(file)
        if (raw.length < 1024) continue
        const br = brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        const gz = gzipSync(raw, { level: 9 })
        if (br.length < raw.length) writeFileSync(file + '.br', br)
        if (gz.length < raw.length) writeFileSync(file + '.gz', gz)
      }
    },
  }
}

export default defineConfig({
  plugins: [vue(), prerenderShell(), preloadLanding(/\/src\/views\/salsa\.vue$/, /\/src\/core\/texts\/start\.[\w-]+\.ts$/), serviceAddress(), compileAtLoad(['app', 'salsa']), precompress(), contentSecurityPolicy()],
  base: './',
  // Every component is <script setup>: the options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 600, manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: [landingChunk(fileURLToPath(new URL('./src/views/salsa.vue', import.meta.url)), fileURLToPath(new URL('./src/main.ts', import.meta.url)))] } } },
  },
  server: { host: '127.0.0.1' },
})
