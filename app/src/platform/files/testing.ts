// The file service's test double.
import type { Files } from './definitions.ts'

/** A file service for unit tests over a table of path to information; unknown paths fail like missing files. */
export function memoryFiles(table: Record<string, { size: number; digest: string }> = {}): Files & { table: typeof table } {
  // Rejects in the {errMsg} shape that `Files` promises, with the operation's name in front of
  // ":fail".
  const miss = (op: string, path: string) => Promise.reject({ errMsg: `${op}:fail no such file: ${path}` })
  let n = 0
  return {
    table,
    // Hands out a copy, so a caller that changes the result does not alter the table.
    getFileInfo: (p) => (p in table ? Promise.resolve({ ...table[p] }) : miss('getFileInfo', p)),
    exists: (p) => Promise.resolve(p in table),
    remove: (p) => (p in table ? (delete table[p], Promise.resolve()) : miss('removeSavedFile', p)),
    rename(p, name) {
      if (!(p in table)) return miss('rename', p)
      // Keeps the folder part: "store/1/a.zip" renamed to "b.zip" gives "store/1/b.zip". Without a
      // slash the slice is empty and the new name is the whole path.
      const to = p.slice(0, p.lastIndexOf('/') + 1) + name
      table[to] = table[p]
      delete table[p]
      return Promise.resolve(to)
    },
    saveFile: (p) => (p in table ? Promise.resolve(p) : miss('saveFile', p)),
    readAsDataUrl: (p) => (p in table ? Promise.resolve('data:application/octet-stream;base64,') : miss('readFile', p)),
    saveTempFile(name) {
      // The counter is shared with `packagedFile`, so two files of one name still get different
      // paths.
      const path = `store/${++n}/${name}`
      // The data is not kept; an entry has size 0 and a fixed digest whatever was saved.
      table[path] = { size: 0, digest: 'd41d8cd98f00b204e9800998ecf8427e' }
      return Promise.resolve({ path, size: 0, md5: table[path].digest })
    },
    fileUrl: (p) => `memory:${p}`,
    packagedDataUrl: (p) => Promise.resolve(`data:image/png;base64,${btoa(p)}`),
    packagedFile(p) {
      const path = `store/${++n}/${p.split('/').pop()}`
      table[path] = { size: 0, digest: 'd41d8cd98f00b204e9800998ecf8427e' }
      return Promise.resolve(path)
    },
  }
}
