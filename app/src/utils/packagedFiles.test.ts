/*
 * Follows a packaged font from its /static/ address to the upload. setup installs an in-memory
 * store whose packagedFile is a spy that adds a table entry, so the existence and size lookups
 * behind storePath and fontFileSize find the copy. The spy's call count shows when a remembered
 * copy is reused and when it is made again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFiles } from '../platform/files/index.ts'
import { memoryFiles } from '../platform/files/testing.ts'
import { installHttp } from '../platform/http/index.ts'
import { installLog } from '../platform/log/index.ts'
import { builtinFonts, defaultFont } from './mediaKinds.ts'
import { fontFileSize, forgetPackagedCopies, storePath } from './packagedFiles.ts'
import { programOne, stubNetwork } from './publish.fixture.ts'
import { uploadMaterials } from './uploadMaterials.ts'

const FONT_BYTES = 163_836

/** The file service with the built-in fonts packaged: each copy lands in the store with the font's size. */
function setup() {
  const store = memoryFiles()
  const packaged = vi.fn((p: string) => {
    const path = `store/packaged/${p.split('/').pop()}`
    store.table[path] = { size: FONT_BYTES, digest: 'f'.repeat(32) }
    return Promise.resolve(path)
  })
  installFiles({ ...store, packagedFile: packaged })
  return { store, packaged }
}

beforeEach(() => {
  // The map of copies belongs to the module and would otherwise carry promises into the next test,
  // whose store is new.
  forgetPackagedCopies()
  installLog(() => {})
})

describe('packaged files', () => {
  it('reads a built-in font\'s size from the store\'s copy, copying it once', async () => {
    const { packaged } = setup()
    expect(await fontFileSize(defaultFont.url)).toBe(FONT_BYTES)
    expect(await fontFileSize(defaultFont.url)).toBe(FONT_BYTES)
    // The whole call list is compared, so two size reads must give exactly one copy.
    expect(packaged.mock.calls).toEqual([[defaultFont.url]])
  })

  it('copies again when the earlier copy is gone, and hands other paths on as they are', async () => {
    const { store, packaged } = setup()
    const first = await storePath(builtinFonts[3].url)
    // With the table entry gone, storePath drops the remembered promise and copies again. The path
    // comes out the same, so only the call count of 2 shows it.
    delete store.table[first]
    expect(await storePath(builtinFonts[3].url)).toBe(first)
    expect(packaged).toHaveBeenCalledTimes(2)
    expect(await storePath('store/7/Mine.ttf')).toBe('store/7/Mine.ttf')
  })

  it('uploads a text media in the default font from the store\'s copy', async () => {
    setup()
    const program = programOne()
    // Address, size and font name change together, because the upload address checked below is
    // built from name and size.
    for (const w of program.windowInfo) for (const m of w.mediaList) if (m.type === 20) Object.assign(m, { url: defaultFont.url, size: FONT_BYTES, property: m.property.replace(/DriveLight/g, defaultFont.value) })
    const net = stubNetwork({ '127.0.0.2': {} })
    installHttp(net.http)
    await expect(uploadMaterials('job', '127.0.0.2', program.windowInfo, [], { writer: () => {} })).resolves.toBe(true)
    expect(net.terminals['127.0.0.2'].received.filter((r) => r.path.startsWith('/uploadText/'))).toEqual([
      { path: `/uploadText/Raleway/Raleway/${FONT_BYTES}`, filePath: 'store/packaged/Raleway-Light.ttf' },
    ])
  })
})
