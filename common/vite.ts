// Build settings the app and the console share: their texts are shown exactly as written, so
// vue-i18n's message compiler is never shipped; the kit's styles come with its components; their
// first screens need no file but index.html.
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

export const textsAsWritten = {
  alias: {
    'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
  },
  define: {
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
  },
}

const KIT_IMPORT = /\bfrom\s*['"]vant\/es\/([a-z-]+)['"]/g
const KIT_LOAD = /\bimport\(\s*['"]vant\/es\/([a-z-]+)['"]\s*\)/g
/** Kit modules that are no component: the locale's "style" is only the kit's base sheet. */
const NOT_COMPONENTS = new Set(['locale'])
const hasStyle = new Map<string, boolean>()
function kitHasStyle(name: string): boolean {
  if (NOT_COMPONENTS.has(name)) return false
  let known = hasStyle.get(name)
  if (known === undefined) {
    try {
      createRequire(import.meta.url).resolve(`vant/es/${name}/style/index.mjs`)
      known = true
    } catch {
      known = false
    }
    hasStyle.set(name, known)
  }
  return known
}

/**
 * Every import of a kit component (`vant/es/<name>`) in our own sources brings that component's
 * styles along, so that no file imports a style by hand and none is forgotten. A component named in
 * `ownSheetOnly` gets only its own sheet, without those of the parts it may show (a bar that draws
 * its one arrow itself need not carry the icon font).
 */
export function kitStyles(options: { ownSheetOnly?: readonly string[] } = {}): Plugin {
  const own = new Set(options.ownSheetOnly ?? [])
  return {
    name: 'kit-styles',
    transform(code, id) {
      const [file, query = ''] = id.split('?')
      // A component's script is its own module once the component has a style block.
      const script = query === '' || /(^|&)type=script(&|$)/.test(query)
      if (!script || file.includes('/node_modules/') || !/\.(vue|ts)$/.test(file)) return null
      const sheet = (n: string) => `vant/es/${n}/${own.has(n) ? 'index.css' : 'style'}`
      const names = new Set([...code.matchAll(KIT_IMPORT)].map((m) => m[1]).filter(kitHasStyle))
      // A component loaded on demand loads its styles beside it.
      const loaded = code.replace(KIT_LOAD, (whole, n: string) =>
        kitHasStyle(n) ? `Promise.all([${whole}, import('${sheet(n)}')]).then(([m]) => m)` : whole)
      if (names.size === 0 && loaded === code) return null
      return { code: [...names].map((n) => `import '${sheet(n)}'\n`).join('') + loaded, map: null }
    },
  }
}

/**
 * The first screen before everything else: the entry's small style sheet is written into
 * index.html (as a file of its own it would hold the screen back until it arrived), and the entry
 * script is fetched at once but compiled and run only after the first screen has been painted,
 * since running it first keeps the browser from painting until it is done.
 */
export function firstScreenFirst(): Plugin {
  return {
    name: 'first-screen-first',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        let entry: string | null = null
        const out = html
          .replace(/<link rel="stylesheet"([^>]*?)href="(\.?\/?([^"]+\.css))"[^>]*>/g, (tag, attrs: string, href: string, file: string) => {
            const asset = bundle[file]
            if (!asset || asset.type !== 'asset') return tag
            // The file stays, named by a link that applies to no medium: lazily loaded code that lists
            // it among its styles finds it there and does not load it again over later styles.
            return `<style>${String(asset.source)}</style><link rel="stylesheet"${attrs}href="${href}" media="not all">`
          })
          .replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => {
            entry = src
            return `<link rel="preload" as="script" crossorigin href="${src}">`
          })
        if (entry === null) return out
        // A timer set in the frame callback runs once that frame has been painted.
        const start = `<script type="module">requestAnimationFrame(() => setTimeout(() => import(${JSON.stringify(entry)})))</script>`
        return out.replace('</body>', `  ${start}\n  </body>`)
      },
    },
  }
}
