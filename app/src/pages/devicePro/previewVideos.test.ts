/*
 * Runs the preview video cache against an in-memory store and fake file operations. In setup, each
 * download ends with the given status and the temporary path tmp1, while the paths passed as
 * existing count as present on disk. The returned arrays let a test see which downloads were asked
 * for and which files were removed.
 */
import { describe, expect, it } from 'vitest'
import { memoryStorage } from '../../platform/storage/testing.ts'
import { createPreviewVideos, PREVIEW_INDEX_KEY } from './previewVideos.ts'

const VIDEO = `${'b'.repeat(32)}-20`

function setup(status: number, existing: string[] = []) {
  const store = memoryStorage()
  const present = new Set(existing)
  const removed: string[] = []
  const asked: string[] = []
  const videos = createPreviewVideos({
    store,
    files: {
      exists: async (p) => present.has(p),
      // Saving yields kept/tmp1 and renaming yields kept/ plus the new name, so the path a test
      // gets back shows whether the rename took effect.
      saveFile: async (p) => { present.add(`kept/${p}`); return `kept/${p}` },
      rename: async (p, name) => { present.delete(p); present.add(`kept/${name}`); return `kept/${name}` },
      remove: async (p) => void removed.push(p),
    },
    download: (ip, preview) => {
      asked.push(`${ip} ${preview}`)
      return { result: Promise.resolve({ statusCode: status, tempFilePath: 'tmp1' }), abort: () => {} }
    },
  })
  return { videos, store, removed, asked, present }
}

describe('preview videos', () => {
  it('keeps a 200 download under its file id and the name extension, and finds it again', async () => {
    const s = setup(200)
    expect(await s.videos.cached(VIDEO)).toBeUndefined()
    expect(await s.videos.download('127.0.0.2', VIDEO, 'Clip.WEBM')).toBe(`kept/${VIDEO}.webm`)
    expect(await s.videos.cached(VIDEO)).toBe(`kept/${VIDEO}.webm`)
    expect(s.store.get(PREVIEW_INDEX_KEY)).toEqual({ [VIDEO]: `kept/${VIDEO}.webm` })
  })

  it('keeps nothing of a 404, and asks nothing for an id that is not a terminal file id', async () => {
    const s = setup(404)
    expect(await s.videos.download('127.0.0.2', VIDEO, 'clip.webm')).toBeUndefined()
    expect(s.removed).toEqual(['tmp1'])
    // An unset key reads as an empty string from this store, so this proves the index was not
    // written at all, not even as an empty object.
    expect(s.store.get(PREVIEW_INDEX_KEY)).toBe('')
    // The id is refused before the download starts, so asked still holds just the entry of the 404
    // call.
    expect(await s.videos.download('127.0.0.2', '../x', 'clip.webm')).toBeUndefined()
    expect(s.asked).toEqual([`127.0.0.2 ${VIDEO}`])
  })

  it('forgets a cached file that is gone', async () => {
    const s = setup(200)
    s.store.set(PREVIEW_INDEX_KEY, { [VIDEO]: 'kept/gone.webm' })
    expect(await s.videos.cached(VIDEO)).toBeUndefined()
    expect(s.store.get(PREVIEW_INDEX_KEY)).toEqual({})
  })
})
