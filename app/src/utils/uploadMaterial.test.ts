/*
 * Checks how media files are identified and how repeated ones are dropped. An in-memory file
 * service stands in for the platform's, so sizes, digests and missing files are set by each test.
 * The file service and the log sink are installed module-wide, which means a test has to install
 * its own before it calls the code. The last group needs neither, as it works on plain window
 * lists.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFiles } from '../platform/files/index.ts'
import { memoryFiles } from '../platform/files/testing.ts'
import { installLog } from '../platform/log/index.ts'
import { fileInfoMd5, fileMd5, md5AndLength, uniqueMediaByMd5 } from './uploadMaterial.ts'

afterEach(() => installLog((l) => console.log(l)))

describe('media identity', () => {
  it.each([
    ['d41d8cd98f00b204e9800998ecf8427e', 0, 'd41d8cd98f00b204e9800998ecf8427e-0'],
    ['ABCDEF0123456789ABCDEF0123456789', 1048576, 'ABCDEF0123456789ABCDEF0123456789-1048576'],
  ])('md5AndLength(%s, %d)', (md5, size, text) => {
    expect(md5AndLength(md5, size)).toBe(text)
  })

  it('reads size and digest from the file service, in its own letter case', async () => {
    installFiles(memoryFiles({ 'store/1/a.jpg': { size: 3, digest: '900150983cd24fb0d6963f7d28e17f72' } }))
    await expect(fileInfoMd5('store/1/a.jpg')).resolves.toEqual({ size: 3, digest: '900150983cd24fb0d6963f7d28e17f72' })
    await expect(fileMd5('store/1/a.jpg')).resolves.toBe('900150983cd24fb0d6963f7d28e17f72')
  })

  // `fileMd5` goes through `fileInfoMd5`, which logs before it rethrows, so the two calls leave
  // one line each.
  it('logs a file that vanished and fails with the service\'s failure record', async () => {
    const lines: string[] = []
    installLog((l) => lines.push(l))
    installFiles(memoryFiles())
    const err = { errMsg: 'getFileInfo:fail no such file: store/9/gone.mp4' }
    await expect(fileInfoMd5('store/9/gone.mp4')).rejects.toEqual(err)
    await expect(fileMd5('store/9/gone.mp4')).rejects.toEqual(err)
    expect(lines).toHaveLength(2)
    expect(lines[0]).toContain('store/9/gone.mp4')
  })
})

// An empty digest and an absent one are both dropped. In the order row, digests 2, 1, 3, 1 arrive
// as a, b, c, d; d repeats b's digest and is left out.
describe('unique media of the windows', () => {
  type M = { id: string; md5?: string }
  it.each([
    ['the same picture in two windows: the first window\'s', [[{ id: 'a', md5: 'x' }], [{ id: 'b', md5: 'x' }]], ['a']],
    ['media without digest dropped', [[{ id: 't', md5: '' }, { id: 'w' }, { id: 'p', md5: 'y' }]], ['p']],
    ['window and media order kept', [[{ id: 'a', md5: '2' }, { id: 'b', md5: '1' }], [{ id: 'c', md5: '3' }, { id: 'd', md5: '1' }]], ['a', 'b', 'c']],
    ['no windows', [], []],
  ] as Array<[string, M[][], string[]]>)('%s', (_n, lists, ids) => {
    expect(uniqueMediaByMd5(lists.map((mediaList) => ({ mediaList, name: 'w' }))).map((m) => m.id)).toEqual(ids)
  })
})
