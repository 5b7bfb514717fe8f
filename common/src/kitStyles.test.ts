/*
 * Calls the transform hook of the kitStyles plugin directly on short pieces of code and checks
 * which style imports it adds, and for which modules it leaves the code alone.
 */
import { describe, expect, it } from 'vitest'
import { kitStyles } from '../vite.ts'

const run = (code: string, id: string, own?: string[]) => {
  // The cast treats the hook as a plain function of code and id; it is called here without a
  // plugin context.
  const hook = kitStyles({ ownSheetOnly: own }).transform as (code: string, id: string) => { code: string } | null
  // A hook that returns nothing leaves the module unchanged, which the table below expects as
  // null.
  return hook(code, id)?.code ?? null
}

describe('the kit styles', () => {
  // Each row holds a name, the code, the module id and the expected output. The id matters as much
  // as the code: the same icon import stays untouched in the kit's own files and in a style block.
  it.each([
    ['a component of a script', "import Button from 'vant/es/button'\n", '/src/a.ts', "import 'vant/es/button/style'\nimport Button from 'vant/es/button'\n"],
    ['the script of a component with a style block', 'import Cell from "vant/es/cell"', '/src/a.vue?vue&type=script&setup=true&lang.ts', "import 'vant/es/cell/style'\nimport Cell from \"vant/es/cell\""],
    ['each component once', "import { showToast } from 'vant/es/toast'\nexport { closeToast } from 'vant/es/toast'", '/src/t.ts', "import 'vant/es/toast/style'\nimport { showToast } from 'vant/es/toast'\nexport { closeToast } from 'vant/es/toast'"],
    ['a component loaded on demand', "const m = import('vant/es/dialog')", '/src/d.ts', "const m = Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m)"],
    ['the locale, which is no component', "import Locale from 'vant/es/locale'", '/src/l.ts', null],
    ['a language of the locale', "import zh from 'vant/es/locale/lang/zh-CN'", '/src/l.ts', null],
    ['the kit itself', "import Icon from 'vant/es/icon'", '/node_modules/vant/es/button/Button.mjs', null],
    ['a style block', "import Icon from 'vant/es/icon'", '/src/a.vue?vue&type=style&index=0&lang.css', null],
  ])('%s', (_name, code, id, out) => {
    expect(run(code, id)).toBe(out)
  })

  it('gives a component named so only its own sheet', () => {
    expect(run("import NavBar from 'vant/es/nav-bar'", '/src/n.ts', ['nav-bar'])).toBe("import 'vant/es/nav-bar/index.css'\nimport NavBar from 'vant/es/nav-bar'")
  })
})
