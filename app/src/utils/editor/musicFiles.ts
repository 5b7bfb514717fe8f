// The app's copies of removed background music. A copy is deleted only on a save, and only when no
// stored program and no entry of the saved list still names it, so no program points at a lost file.
import { files } from '../../platform/files/index.ts'
import { log } from '../../platform/log/index.ts'
import { storage } from '../../platform/storage/index.ts'
import type { MusicRecord } from '../../types/program.ts'

const removed = new Set<string>()

/** Remembers the copy of a music the user removed from a list. */
export function noteRemovedMusic(record: Pick<MusicRecord, 'path'>): void {
  if (typeof record.path === 'string' && record.path !== '') removed.add(record.path)
}

/** Paths of every music that a stored program names. */
function storedMusicPaths(): Set<string> {
  const list = storage.get('programList')
  const paths = new Set<string>()
  for (const program of Array.isArray(list) ? list : []) {
    for (const m of Array.isArray(program?.musicList) ? program.musicList : []) {
      if (typeof m?.path === 'string') paths.add(m.path)
    }
  }
  return paths
}

/** Call after a save was accepted: deletes the removed copies that nothing names any more. */
export async function freeRemovedMusic(keep: readonly MusicRecord[]): Promise<void> {
  const named = storedMusicPaths()
  for (const m of keep) named.add(m.path)
  for (const path of [...removed]) {
    // A copy still named (by another program, or added back) waits for a later save.
    if (named.has(path)) continue
    removed.delete(path)
    try {
      await files.remove(path)
    } catch (e) {
      log('music: removed copy not deleted', path, e)
    }
  }
}

/** For tests: forget what was noted. */
export function resetRemovedMusic(): void {
  removed.clear()
}
