// The add-media panel's work: making a media of each kind and adding it to the selected window.
// Pictures and videos are picked first; every other kind is added at once with its defaults.
import type { PickedMedia } from '../../../platform/picker/index.ts'
import type { MediaRecord } from '../../../types/media.ts'
import { defaultFont, type MaterialType } from '../../../utils/mediaKinds.ts'
import {
  defaultMediaProperty, fileName, kindRecord, pictureRecord, scrollWindowProperty, textRecord, videoRecord,
} from '../../../utils/mediaRecords.ts'
import { md5AndLength } from '../../../utils/uploadMaterial.ts'
import { newId } from '../../../utils/ids.ts'
import type { EditorVariant } from '../../../utils/editor/variants.ts'

export interface AddMediaDeps {
  chooseMedia(kind: 'image' | 'video'): Promise<PickedMedia[] | null>
  /** Video files from the file picker, with their pixel size and length where the platform can read them. */
  chooseVideoFiles(): Promise<Array<{ filePath: string; fileName: string; fileMime: string; width?: number; height?: number; duration?: number }> | null>
  /** A picked file's lasting copy in the app's storage. */
  saveFile(path: string): Promise<string>
  fileInfo(path: string): Promise<{ size: number; digest: string }>
  grabFrame(path: string): Promise<string>
  /** Whether the app may read the user's pictures and videos. */
  mediaAccess(): Promise<boolean>
  /** The permission dialog; resolves true on Confirm. */
  askPermission(): Promise<boolean>
  addMaterial(media: MediaRecord): void
  setActive(active: boolean): void
  afterAdd(): void
  toast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  t(key: string): string
  log(...parts: unknown[]): void
  /** False once the editor page has been left: nothing more is added then. */
  alive(): boolean
}

export type VideoSource = 'album' | 'files'

export function createAddMedia(deps: AddMediaDeps) {
  const failed = (name: string, e: unknown) => {
    deps.log('add media: not added', name, e)
    deps.toast(`${deps.t('program.mediaAddFailed')}: ${name}`)
  }

  function add(media: MediaRecord) {
    if (!deps.alive()) return
    deps.addMaterial(media)
    deps.setActive(false)
  }

  async function property(row: MaterialType, isScroll: boolean): Promise<string> {
    const text = await defaultMediaProperty(row)
    return isScroll ? scrollWindowProperty(text, row.type) : text
  }

  /** Files only in the cloud come without a path: they are dropped, with one toast. */
  function withPaths<T extends { filePath?: string }>(picked: T[]): T[] {
    const kept = picked.filter((p) => typeof p.filePath === 'string' && p.filePath !== '')
    if (kept.length < picked.length) deps.toast(deps.t('program.NOiCloud'))
    return kept
  }

  async function granted(): Promise<boolean> {
    return (await deps.mediaAccess()) || deps.askPermission()
  }

  async function pictures(row: MaterialType, isScroll: boolean) {
    if (!(await granted())) return
    const prop = await property(row, isScroll)
    const picked = await deps.chooseMedia('image')
    if (!picked?.length || !deps.alive()) return
    // Side by side: each picture is added as soon as its own copy and digest are ready.
    await Promise.all(withPaths(picked).map(async (p) => {
      try {
        const savedPath = await deps.saveFile(p.filePath)
        const { size, digest } = await deps.fileInfo(p.filePath)
        if (!deps.alive()) return
        deps.afterAdd()
        add(pictureRecord({ pickedPath: p.filePath, savedPath, width: p.width, height: p.height, md5: digest, size }, prop))
      } catch (e) {
        failed(p.fileName || fileName(p.filePath), e)
      }
    }))
  }

  /** The main panel: the album under a loading mask, one video after another, each kept where it is with its thumbnail in `capture`. */
  async function albumVideos(row: MaterialType) {
    if (!(await granted())) return
    deps.afterAdd()
    const prop = await property(row, false)
    const picked = await deps.chooseMedia('video')
    if (!picked?.length || !deps.alive()) return
    const videos = withPaths(picked)
    try {
      for (const [i, v] of videos.entries()) {
        if (!deps.alive()) return
        deps.showLoading(`${i}/${videos.length} Loading...`)
        try {
          const capture = await deps.grabFrame(v.filePath)
          const { size, digest } = await deps.fileInfo(v.filePath)
          add(videoRecord({ path: v.filePath, width: v.width, height: v.height, md5: digest, size, duration: v.duration, capture }, prop))
        } catch (e) {
          // One video that cannot be read does not stop the others.
          failed(v.fileName || fileName(v.filePath), e)
        }
      }
    } finally {
      deps.hideLoading()
    }
  }

  /**
   * The custom panel: each video becomes a media as soon as its frame is ready, with a copy in the
   * app's storage as `path` and the frame in `url`; the panel closes with the first one added.
   */
  async function sheetVideos(row: MaterialType, source: VideoSource) {
    let picked: Array<{ filePath: string; fileName: string; width?: number; height?: number; duration?: number }>
    if (source === 'album') {
      if (!(await granted())) return
      picked = withPaths((await deps.chooseMedia('video')) ?? [])
    } else {
      const files = (await deps.chooseVideoFiles()) ?? []
      picked = files.filter((f) => f.fileMime.split('/')[0] === 'video')
      if (files.length && !picked.length) deps.toast('请选择视频文件')
    }
    if (!picked.length || !deps.alive()) return
    const prop = await property(row, false)
    await Promise.all(picked.map(async (v) => {
      try {
        const frame = await deps.grabFrame(v.filePath)
        const path = await deps.saveFile(v.filePath)
        const { size, digest } = await deps.fileInfo(v.filePath)
        if (!deps.alive()) return
        deps.afterAdd()
        add({
          id: newId(), name: fileName(v.filePath), height: v.height ?? 0, width: v.width ?? 0, type: 1, path,
          md5: digest, md5AndLength: md5AndLength(digest, size), size, alpha: 1,
          duration: Math.floor(v.duration ?? 0) * 1000, property: prop, component: row.component, url: frame,
        })
      } catch (e) {
        failed(v.fileName || fileName(v.filePath), e)
      }
    }))
  }

  async function text(row: MaterialType, isScroll: boolean) {
    deps.afterAdd()
    try {
      const prop = await property(row, isScroll)
      const { size } = await deps.fileInfo(defaultFont.url)
      add(textRecord(row, size, prop))
    } catch (e) {
      // Without the font's size the terminal could not be sent the font: nothing is added.
      failed(deps.t(row.displayName), e)
    }
  }

  async function other(row: MaterialType, isScroll: boolean) {
    deps.afterAdd()
    try {
      add(kindRecord(row, await property(row, isScroll)))
    } catch (e) {
      failed(deps.t(row.displayName), e)
    }
  }

  return {
    /** A tap on a kind. The video row of the custom panel asks first where from (`source`). */
    tap(row: MaterialType, isScroll: boolean, videoRow: EditorVariant['videoRow'] = 'album', source: VideoSource = 'album'): Promise<void> {
      switch (row.type) {
        case 2: return pictures(row, isScroll)
        case 1: return videoRow === 'sheet' ? sheetVideos(row, source) : albumVideos(row)
        case 20: return text(row, isScroll)
        default: return other(row, isScroll)
      }
    },
  }
}

/** The kinds the panel offers: in a scroll window only those that can scroll. */
export const offeredKinds = <R extends Pick<MaterialType, 'isScroll'>>(rows: readonly R[], isScroll: boolean) =>
  rows.filter((r) => !isScroll || r.isScroll)
