/*
 * Checks how picked music enters the list and when removed copies leave the disk. The first half
 * runs pickMusic against plain functions that collect added records and toasts, so a pick is
 * traced from file to record without a real picker. The second half notes removed paths, which are
 * remembered between calls, and then frees them against an in-memory program list. That memory is
 * module-wide, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PickedFile } from '../../../platform/picker/index.ts'
import { installFiles, type Files } from '../../../platform/files/index.ts'
import { installStorage } from '../../../platform/storage/index.ts'
import { memoryStorage } from '../../../platform/storage/testing.ts'
import type { MusicRecord } from '../../../types/program.ts'
import { freeRemovedMusic, noteRemovedMusic, resetRemovedMusic } from '../../../utils/editor/musicFiles.ts'
import { pickMusic } from './musicList.ts'

/**
 * The extension defaults to what follows the last dot, in its original case: 'B.MP3' gives 'MP3',
 * which lets the tests reach the case-insensitive type check.
 */
const file = (name: string, ext = name.split('.').pop()!): PickedFile => ({ filePath: `picked/${name}`, fileName: name, fileSize: 300, fileMime: 'audio/mpeg', fileExtension: ext })
const record = (name: string, path = `saved/${name}`): MusicRecord => ({ path, name, size: 300, type: 'audio/mpeg', extension: 'mp3', md5: 'd'.repeat(32) })

function setup(picked: PickedFile[] | null, shown: MusicRecord[] = [], failing: string[] = []) {
  const added: MusicRecord[] = []
  const toasts: string[] = []
  const run = pickMusic({
    chooseFiles: async () => picked,
    // Maps picked/a.mp3 to saved/a.mp3, so a record's path proves that the app's own copy was
    // stored and not the picked file. Paths in failing reject with a plain errMsg object instead
    // of an Error.
    saveFile: async (p) => { if (failing.includes(p)) throw { errMsg: 'saveFile:fail' }; return p.replace('picked/', 'saved/') },
    // Upper case on purpose: the expected records hold 32 lower-case letters, which proves the
    // digest is lowered before it is stored.
    md5: async () => 'D'.repeat(32),
    shown: () => shown,
    add: (r) => added.push(r),
    toast: (t) => toasts.push(t),
    typeErr: () => 'Please select the correct file type',
    log: () => {},
    alive: () => true,
  })
  return { run, added, toasts }
}

describe('adding music', () => {
  it('takes mp3 in any case and refuses other types with one toast each', async () => {
    const s = setup([file('a.mp3'), file('B.MP3'), file('c.wav'), file('d.ogg')])
    await s.run
    expect(s.added.map((m) => [m.name, m.extension, m.path, m.md5])).toEqual([
      ['a.mp3', 'mp3', 'saved/a.mp3', 'd'.repeat(32)],
      ['B.MP3', 'mp3', 'saved/B.MP3', 'd'.repeat(32)],
    ])
    expect(s.toasts).toEqual(['Please select the correct file type', 'Please select the correct file type'])
  })

  it('skips silently a name already listed or picked twice at once, and a file that cannot be saved', async () => {
    // Of four files, a.mp3 is already listed, the second b.mp3 repeats the first, and c.mp3 fails
    // to save. One record remains, and the failure goes to the log rather than to a toast.
    const s = setup([file('a.mp3'), file('b.mp3'), file('b.mp3'), file('c.mp3')], [record('a.mp3')], ['picked/c.mp3'])
    await s.run
    expect(s.added.map((m) => m.name)).toEqual(['b.mp3'])
    expect(s.toasts).toEqual([])
  })

  it('adds nothing from a cancelled pick', async () => {
    const s = setup(null)
    await s.run
    expect(s.added).toEqual([])
  })
})

describe('freeing removed music', () => {
  afterEach(() => resetRemovedMusic())

  function files(removed: string[]) {
    installFiles({ remove: async (p: string) => { removed.push(p) } } as unknown as Files)
  }

  it('deletes a removed copy on save only when no stored program and no kept entry names it', async () => {
    const removed: string[] = []
    files(removed)
    installStorage(memoryStorage({ programList: [{ id: '1', musicList: [record('old.mp3', 'saved/old.mp3')] }] }))
    for (const p of ['saved/old.mp3', 'saved/gone.mp3', 'saved/back.mp3']) noteRemovedMusic({ path: p })
    await freeRemovedMusic([record('back.mp3', 'saved/back.mp3')])
    // saved/old.mp3 is still named by stored program 1 and saved/back.mp3 by the kept list, so
    // saved/gone.mp3 is the one to go.
    expect(removed).toEqual(['saved/gone.mp3'])
    // Once the program that named it is saved without it, the next save frees it.
    installStorage(memoryStorage({ programList: [{ id: '1', musicList: [] }] }))
    // The paths held back before are still remembered and go now, in the order they were noted;
    // saved/gone.mp3 is not deleted a second time.
    await freeRemovedMusic([])
    expect(removed).toEqual(['saved/gone.mp3', 'saved/old.mp3', 'saved/back.mp3'])
  })
})
