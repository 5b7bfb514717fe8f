/*
 * Exercises the font library page through a fake picker, file store and face host, along with the
 * helpers that derive a family and the editor's options from a file name. A test sets the next
 * pick and runs the import in one step, then reads the stored names, the toasts and the removed
 * paths. The page's own list and the stored library are checked separately, since an import
 * consults both.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage } from '../../platform/storage/testing.ts'
import type { PickedFile } from '../../platform/picker/index.ts'
import { fontFamily, fontOptions, readFontLibrary, type FontFile } from '../../utils/fontLibrary.ts'
import { createFontManagerPage } from './fontManagerPage.ts'

const file = (fileName: string, over: Partial<PickedFile> = {}): PickedFile => ({
  filePath: `store/${fileName}/${fileName}`, fileName, fileSize: 1000, fileMime: 'font/ttf',
  fileExtension: fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1) : '', ...over,
})

function setup(stored: FontFile[] = [], opts: { failSave?: string } = {}) {
  const store = memoryStorage({ fontStorage: stored })
  const toasts: string[] = []
  const removed: string[] = []
  const faces: string[] = []
  let next: PickedFile[] | undefined
  const page = createFontManagerPage({
    store,
    pick: async () => next,
    // The failure is a plain object with errMsg rather than an Error. A successful save returns
    // the path the file came with, so stored paths can be foretold from the file name.
    save: async (f) => { if (f.fileName === opts.failSave) throw { errMsg: 'saveFile:fail disk full' }; return f.filePath },
    remove: async (p) => void removed.push(p),
    faces: { loadFontFace: async (family, url) => void faces.push(`${family} ${url}`), fileUrl: (p) => `/raw?path=${p}` },
    toast: (k) => toasts.push(k),
    log: () => {},
  })
  // Loads the stored fonts into the page's list, which deleteFont rows and the check for already
  // listed names rely on.
  page.refresh()
  const pick = async (...files: PickedFile[]) => { next = files; await page.importFonts() }
  return { page, store, toasts, removed, faces, pick, names: () => readFontLibrary(store).map((f) => f.name) }
}

describe('the font library', () => {
  it('gives the editor family, value, label and file', () => {
    // The family ends at the first dot, not the last, so "my.font.ttf" and "my.ttf" would share
    // the family "my".
    expect(fontFamily('my.font.ttf')).toBe('my')
    expect(fontOptions([{ path: 'store/1/my.font.ttf', name: 'my.font.ttf', size: 1, type: '', extension: 'ttf' }]))
      .toEqual([{ value: 'my', label: 'my ', file: 'store/1/my.font.ttf' }])
  })

  // Each row gives the picked names, the names listed afterwards and the toasts. Brand.ttf and
  // Brand.otf both yield "Brand": the first claims the family within the pick, so the second is
  // refused.
  it.each<[string, string[], string[], string[]]>([
    ['a ttf with a pdf: the ttf, one toast', ['Brand.TTF', 'notes.pdf'], ['Brand.TTF'], ['font.typeErr']],
    ['two new fonts at once', ['A.ttf', 'B.otf'], ['A.ttf', 'B.otf'], []],
    ['two of one family in one pick', ['Brand.ttf', 'Brand.otf'], ['Brand.ttf'], ['font.typeErr']],
    ['a family outside the pattern', ['<b>x</b>.ttf', 'a"b.ttf'], [], ['font.typeErr', 'font.typeErr']],
    ['a family longer than 64 characters', [`${'x'.repeat(65)}.ttf`], [], ['font.typeErr']],
  ])('imports %s', async (_n, picked, listed, toasts) => {
    const s = setup()
    await s.pick(...picked.map((n) => file(n)))
    expect(s.names()).toEqual(listed)
    expect(s.toasts).toEqual(toasts)
  })

  it('keeps the extension as reported, skips a listed name silently, refuses a taken family', async () => {
    const s = setup()
    await s.pick(file('Brand.TTF'))
    expect(readFontLibrary(s.store)[0]).toEqual({ path: 'store/Brand.TTF/Brand.TTF', name: 'Brand.TTF', size: 1000, type: 'font/ttf', extension: 'TTF' })
    // A listed name is skipped before its family is looked at, so no toast appears. Brand.otf
    // below has a new name but a taken family, and that does bring the toast.
    await s.pick(file('Brand.TTF'))
    expect(s.toasts).toEqual([])
    await s.pick(file('Brand.otf'))
    expect(s.toasts).toEqual(['font.typeErr'])
    expect(s.names()).toEqual(['Brand.TTF'])
  })

  it('checks the family against a fresh read of the library', async () => {
    const s = setup()
    // Written straight to the store without a refresh, so the page's list is still empty and only
    // a new read of the library can reveal the taken family.
    s.store.set('fontStorage', [{ path: 'store/9/Late.ttf', name: 'Late.ttf', size: 1, type: '', extension: 'ttf' }])
    await s.pick(file('Late.otf'))
    expect(s.toasts).toEqual(['font.typeErr'])
  })

  it('adds nothing and says nothing when a save fails, and goes on with the next', async () => {
    const s = setup([], { failSave: 'A.ttf' })
    await s.pick(file('A.ttf'), file('B.ttf'))
    expect(s.names()).toEqual(['B.ttf'])
    expect(s.toasts).toEqual([])
  })

  it('deletes every entry of the name and the tapped row\'s file', async () => {
    const twice: FontFile[] = [
      { path: 'store/1/Dup.ttf', name: 'Dup.ttf', size: 1, type: '', extension: 'ttf' },
      { path: 'store/2/Keep.ttf', name: 'Keep.ttf', size: 1, type: '', extension: 'ttf' },
      { path: 'store/3/Dup.ttf', name: 'Dup.ttf', size: 1, type: '', extension: 'ttf' },
    ]
    const s = setup(twice)
    // The store and the page's list change before deleteFont returns, so they can be checked
    // without awaiting. Entries are matched by name, while the file removed is the one at the
    // row's own path.
    s.page.deleteFont(s.page.state.list[0]!)
    expect(s.names()).toEqual(['Keep.ttf'])
    expect(s.page.state.list.map((f) => f.name)).toEqual(['Keep.ttf'])
    expect(s.removed).toEqual(['store/1/Dup.ttf'])
  })

  it('registers each usable entry as a face of its family from its stored file', async () => {
    const s = setup([{ path: 'store/1/my.font.ttf', name: 'my.font.ttf', size: 1, type: '', extension: 'ttf' }])
    // Refresh does not await the registration of faces, so pending promise callbacks get a turn
    // before the faces are read.
    await Promise.resolve()
    expect(s.faces).toEqual(['my /raw?path=store/1/my.font.ttf'])
  })
})
