// The layers the code is drawn in, and the check that every import runs with them: from the
// bottom, common and types; platform; api; utils; store and composables; components; pages.
// Host plugins are thin routes over services and shared helpers, and never import each other.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative, sep } from 'node:path'

export type Layer =
  | 'common' | 'types' | 'platform' | 'api' | 'utils' | 'store' | 'composables' | 'components' | 'pages'
  | 'settings' | 'texts' | 'entry' | 'hostPlugin' | 'hostService' | 'hostHelper' | 'other'

/** The layer of a file, by its path from the repository root ("app/src/utils/math.ts"). */
export function layerOf(path: string): Layer {
  const p = path.split(sep).join('/')
  if (p.startsWith('common/src/') || p === '@velmorbox/common') return 'common'
  const app = /^app\/src\/([^/]+)/.exec(p)
  if (app) {
    const top = app[1]
    if (['types', 'platform', 'api', 'utils', 'store', 'composables', 'components', 'pages'].includes(top)) return top as Layer
    if (top === 'config.ts' || top === 'appSettings.ts') return 'settings'
    // The message tables and the kit's toasts (with their sheet): texts any layer above the request layer may show.
    if (top === 'messages' || top === 'toast.ts' || top === 'toast.css') return 'texts'
    return 'entry'
  }
  if (p.startsWith('host/src/plugins/')) return 'hostPlugin'
  if (p.startsWith('host/src/services/')) return 'hostService'
  if (p.startsWith('host/src/')) return 'hostHelper'
  return 'other'
}

/** What each app layer may import besides itself; layers not named here are not checked. */
const MAY_IMPORT: Partial<Record<Layer, readonly Layer[]>> = {
  common: [],
  types: ['common'],
  settings: ['common', 'types', 'texts'],
  texts: ['common', 'types', 'settings'],
  platform: ['common', 'types', 'settings', 'texts'],
  api: ['common', 'types', 'platform', 'settings'],
  utils: ['common', 'types', 'platform', 'api', 'settings', 'texts'],
  store: ['common', 'types', 'platform', 'api', 'utils', 'settings', 'texts', 'composables'],
  composables: ['common', 'types', 'platform', 'api', 'utils', 'settings', 'texts', 'store'],
  components: ['common', 'types', 'platform', 'api', 'utils', 'settings', 'texts', 'store', 'composables'],
  pages: ['common', 'types', 'platform', 'api', 'utils', 'settings', 'texts', 'store', 'composables', 'components'],
}

/** Why `from` may not import `to` (both repository paths), or null when it may. */
export function refusal(from: string, to: string): string | null {
  const a = layerOf(from)
  const b = layerOf(to)
  if (a === 'hostPlugin' && b === 'hostPlugin' && from !== to) return 'a host plugin imports another plugin: share a service or a helper instead'
  if (a === b) return null
  const allowed = MAY_IMPORT[a]
  if (allowed && b !== 'other' && !allowed.includes(b)) return `${a} may not import ${b}`
  return null
}

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)(['"])([^'"]+)\1/gm

/** Every import specifier of a source text, static, dynamic and side-effect alike. */
export function importsOf(text: string): string[] {
  return [...text.matchAll(IMPORT)].map((m) => m[2])
}

/** The repository path an import names, or null for a package other than our own common one. */
export function target(from: string, spec: string): string | null {
  if (spec.startsWith('.')) return normalize(join(dirname(from), spec)).split(sep).join('/')
  if (spec === '@velmorbox/common' || spec.startsWith('@velmorbox/common/')) return 'common/src/index.ts'
  return null
}

const SOURCE = /\.(ts|vue)$/
/** Tests and their fixtures reach across layers on purpose; the check is for shipped code. */
const TEST_ONLY = /(\.test\.ts|\.fixture\.ts|\.d\.ts)$|\/testing\//

function walk(root: string, dir: string, out: string[]) {
  for (const name of readdirSync(join(root, dir))) {
    const rel = dir ? `${dir}/${name}` : name
    if (statSync(join(root, rel)).isDirectory()) walk(root, rel, out)
    else if (SOURCE.test(name) && !TEST_ONLY.test(rel)) out.push(rel)
  }
}

export interface Violation {
  file: string
  spec: string
  why: string
}

/** Every import under `dirs` (relative to `root`) that runs against the layers. */
export function violations(root: string, dirs: readonly string[]): Violation[] {
  const files: string[] = []
  for (const d of dirs) walk(root, d, files)
  const out: Violation[] = []
  for (const file of files) {
    for (const spec of importsOf(readFileSync(join(root, file), 'utf8'))) {
      const to = target(file, spec)
      const why = to === null ? null : refusal(file, to)
      if (why) out.push({ file: relative('.', file), spec, why })
    }
  }
  return out
}
