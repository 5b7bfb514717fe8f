import { defineConfig, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { firstScreenFirst, kitStyles, textsAsWritten } from '../common/vite.ts'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { messageTable } from './src/messages/table.ts'
import { flattenMessages, textsOf } from './src/messages/flatten.ts'
import { languages, type Language } from './src/launch.ts'
import { firstScreenMarkup, firstScreenScript, tilePicturesMarkup } from './src/firstScreen.ts'

export const consoleOutDir = fileURLToPath(new URL('../app/public/static/Velmor/dist', import.meta.url))

/**
 * The kit's icon font names a CDN copy as a fallback behind the one it carries inline; every browser
 * we serve takes the inline woff2, and a console on a terminal's LAN must never reach outside.
 */
function dropRemoteFontFallbacks(): Plugin {
  return {
    name: 'drop-remote-font-fallbacks',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.css') || !code.includes('@font-face')) return
      return code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '')
    },
  }
}

const TEXTS = 'virtual:console-texts/'
const groupsDir = fileURLToPath(new URL('./src/messages/groups', import.meta.url))

/**
 * The message table flattened once, at build time, into one module per language: a page carries
 * English (the fallback) and loads only the language it runs in, not all six.
 */
function consoleTexts(): Plugin {
  const flat = flattenMessages(messageTable)
  return {
    name: 'console-texts',
    resolveId(id) {
      if (id.startsWith(TEXTS) && (languages as readonly string[]).includes(id.slice(TEXTS.length))) return '\0' + id
    },
    load(id) {
      if (!id.startsWith('\0' + TEXTS)) return
      for (const file of ['table.ts', ...readdirSync(groupsDir)]) this.addWatchFile(file === 'table.ts' ? join(groupsDir, '..', file) : join(groupsDir, file))
      return `export default ${JSON.stringify(textsOf(flat, id.slice(TEXTS.length + 1) as Language))}`
    },
  }
}

/** The first screen, markup, texts and tile pictures, built into index.html so it shows before any script. */
function firstScreen(): Plugin {
  return {
    name: 'first-screen',
    transformIndexHtml: (html) => html
      .replace('<!-- first-screen -->', firstScreenMarkup())
      .replace('<!-- first-screen-texts -->', `${tilePicturesMarkup()}<script>${firstScreenScript()}</script>`),
  }
}

const source = fileURLToPath(new URL('./src/', import.meta.url))
const settingsPage = `${source}views/TerminalSettings.vue`
const settingsViews = `${source}components/terminalControl/modal/`
/** The one part of its own that may load with the first page: it must carry nothing more than it needs. */
const tabBar = `${source}components/tabBar/TabBar.vue`

/**
 * Which chunk a module of the pages behind the first one goes to. Left alone, the bundler gives
 * every set of pages that share code a chunk of its own, and a settings view then arrives as some
 * twenty files behind one another over the browser's six connections. Instead:
 * - `settings`: the settings page, its loader table, and what two or more settings views share;
 * - `kit`: what the settings views share with the other pages behind the first;
 * - `bar`: what the tab bar needs, since it may load with the first page and must carry no more;
 * - a module only one view uses stays in that view's chunk.
 * The first page's own modules are taken before these (the `$initial` group), so it stays as it is.
 */
function laterChunks(): Rolldown.CodeSplittingGroup {
  /** The modules loaded by an `import()` of their own that bring `id` in with them. */
  function rootsOf(id: string, ctx: Rolldown.ChunkingContext): Set<string> {
    const found = new Set<string>()
    const seen = new Set([id])
    const queue = [id]
    for (let m = queue.pop(); m !== undefined; m = queue.pop()) {
      const info = ctx.getModuleInfo(m)
      if (!info) continue
      if (info.dynamicImporters.length) found.add(m.split('?')[0]!)
      for (const by of info.importers) {
        if (!seen.has(by)) {
          seen.add(by)
          queue.push(by)
        }
      }
    }
    return found
  }
  const isSettings = (root: string) => root === settingsPage || root.startsWith(settingsViews) || root.startsWith(`${source}settings/`)
  return {
    debugName: 'later pages',
    // Only the modules named here: their imports from the first page stay in it.
    includeDependenciesRecursively: false,
    name(id, ctx) {
      const r = [...rootsOf(id, ctx)]
      if (r.includes(tabBar)) return 'bar'
      if (r.length < 2 && !r.includes(settingsPage)) return null
      return r.every(isSettings) ? 'settings' : r.some(isSettings) ? 'kit' : null
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    // The nav bar's own sheet without the kit's icon font: that font weighs more than the rest of the
    // start page, and the bar draws its one arrow itself. Pages with icons bring the font with their code.
    kitStyles({ ownSheetOnly: ['nav-bar'] }),
    dropRemoteFontFallbacks(),
    consoleTexts(),
    firstScreen(),
    firstScreenFirst(),
  ],
  // Relative addresses, so the same files work under /web/m/ on a terminal and /loginSys/ on the phone.
  base: './',
  resolve: { alias: textsAsWritten.alias },
  define: textsAsWritten.define,
  build: {
    target: 'es2022',
    outDir: consoleOutDir,
    emptyOutDir: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: 'index', tags: ['$initial'], priority: 1 }, laterChunks()] } },
    },
  },
  server: { host: '127.0.0.1' },
})
