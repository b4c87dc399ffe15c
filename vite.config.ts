// The build: one HTML page and entry per screen (src/pages.ts), each page
// built on its own with its start code in one file (scripts/start-file.ts),
// that file marked for eager compiling, Vant's components resolved on use,
// its icon font taken out; and, in a build for the stand-in server only, the
// stand-in host page. A build for a real app server (`VITE_SERVER_ADDRESS`
// set) must name every outside service too, so that no page falls back to
// the stand-in's (its SMS service, push registration or join page).
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { pages } from './src/pages.ts'
import { vantIconsWithoutFont } from './scripts/vant-icon-sheet.ts'
import { environmentOf, oneStartFile } from './scripts/start-file.ts'
import { compileHints } from './scripts/compile-hints.ts'

const here = fileURLToPath(new URL('.', import.meta.url))
const gen = resolve(here, '.pages')

/** The settings a build for a real app server must give besides `VITE_SERVER_ADDRESS`. */
export const REAL_SERVER_SETTINGS = ['VITE_PUSH_SERVER_ADDRESS', 'VITE_SMS_SERVER_ADDRESS', 'VITE_JOIN_BASE_ADDRESS', 'VITE_ZFB_QUALIFICATION_ADDRESS'] as const

/** Whether the settings are those of a build for a real app server; stops such a build that lacks one of its services. */
export function forRealServer(env: Record<string, string | undefined>): boolean {
  if (!env.VITE_SERVER_ADDRESS) return false
  const missing = REAL_SERVER_SETTINGS.filter((name) => !env[name])
  if (missing.length > 0) {
    throw new Error(`A build for a real app server (VITE_SERVER_ADDRESS set) needs ${missing.join(', ')} as well: without them its pages would use the stand-in server's services`)
  }
  return true
}

// One HTML file and one entry module per page, written where the build reads them;
// the stand-in host's page only for a build that the stand-in server serves.
function writeEntries(withHost: boolean): Record<string, string> {
  rmSync(gen, { recursive: true, force: true })
  mkdirSync(gen, { recursive: true })
  const input: Record<string, string> = {}
  const html = (name: string, entry: string) => `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no,viewport-fit=cover">
<title>${name}</title>
</head>
<body>
<div id="app"></div>
<script type="module" src="./${entry}"></script>
</body>
</html>
`
  for (const [name, dir] of Object.entries(pages)) {
    const entry = `${name}.entry.ts`
    writeFileSync(
      resolve(gen, entry),
      `import { mountPage } from '../src/core/mount'\nimport Page from '../src/${dir}/Page.vue'\nmountPage(Page)\n`,
    )
    writeFileSync(resolve(gen, `${name}.html`), html(name, entry))
    input[name] = resolve(gen, `${name}.html`)
  }
  // The stand-in native host: not a page of the app, served at "/" by the stand-in server.
  if (withHost && existsSync(resolve(here, 'host/main.ts'))) {
    writeFileSync(resolve(gen, '__host.entry.ts'), `import '../host/main'\n`)
    writeFileSync(resolve(gen, '__host.html'), html('host', '__host.entry.ts'))
    input.__host = resolve(gen, '__host.html')
  }
  return input
}

/** How many pages are built at once. */
const AT_ONCE = Math.max(2, Math.min(8, availableParallelism()))

export default defineConfig(({ command, mode }) => {
  const input = command === 'build' ? writeEntries(!forRealServer(loadEnv(mode, here, 'VITE_'))) : {}
  const start = oneStartFile(Object.keys(input), (page) => resolve(gen, `${page}.entry.ts`))
  const environments = Object.fromEntries(
    Object.entries(input).map(([page, html]) => [
      environmentOf(page),
      {
        consumer: 'client' as const,
        build: {
          // All pages' builds write into one folder, emptied once before the first.
          emptyOutDir: false,
          rollupOptions: {
            input: { [page]: html },
            // The page's start modules into its entry file; no group takes in the modules its own modules import.
            output: { codeSplitting: { includeDependenciesRecursively: false, groups: [start.group(page)] } },
          },
        },
      },
    ]),
  )
  return {
    root: gen,
    base: './',
    envDir: here,
    publicDir: false,
    define: {
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    resolve: { alias: { '@': resolve(here, 'src') } },
    // Vant's icon style sheet without its embedded icon font; the project's SVG icons take its place.
    plugins: [vantIconsWithoutFont(), vue(), Components({ resolvers: [VantResolver()], dts: false }), start.plugin, compileHints()],
    build: {
      outDir: resolve(here, 'dist'),
      target: 'es2019',
      assetsInlineLimit: 2048,
    },
    environments,
    builder: {
      async buildApp(builder) {
        const pages = Object.keys(environments).map((name) => builder.environments[name]!)
        const outDir = pages[0]?.config.build.outDir
        if (outDir) rmSync(outDir, { recursive: true, force: true })
        let next = 0
        const worker = async () => {
          while (next < pages.length) await builder.build(pages[next++]!)
        }
        await Promise.all(Array.from({ length: AT_ONCE }, worker))
      },
    },
  }
})
