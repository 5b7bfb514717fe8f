import { defineStore } from 'pinia'
import type { WindowEffect, WindowRecord } from '../types/program.ts'
import type { MediaRecord } from '../types/media.ts'
import { newId, reserveIds } from '../utils/ids.ts'
import { fontFileSize } from '../utils/packagedFiles.ts'
import { useActiveStore } from './active.ts'
import { useScreenStore } from './screen.ts'

export interface WindowChild {
  isScroll?: boolean
  w: number
  h: number
  /** Offset from the screen's top-left corner, canvas pixels. */
  x: number
  y: number
}

export function windowEffectText(isScroll: boolean): string {
  const effect: WindowEffect = {
    style: 'm_1_1_64.bmp', dir: 1, speed: 1, rotation: 0, loop: isScroll ? 1 : 0, loopSpeed: 2, loopDir: 0,
  }
  return JSON.stringify(effect)
}

// Font size reads under way, per store: a save waits for them, so that no record pairs a font with the
// size of the one chosen before it.
const fontReads = new WeakMap<object, Set<Promise<void>>>()

interface WindowState {
  isSelect: number
  windowList: WindowRecord[]
}

/** Appends a window at (`location` + offset) and selects it. */
function appendWindow(state: WindowState, isScroll: boolean, w: number, h: number, dx: number, dy: number) {
  useActiveStore().setActive(true)
  const { location } = useScreenStore()
  const indexes = state.windowList.map((win) => win.index).filter((i) => typeof i === 'number' && Number.isFinite(i))
  const record: WindowRecord = {
    id: newId(),
    index: indexes.length ? Math.max(...indexes) + 1 : 0,
    windowWidth: w,
    windowHeight: h,
    x: location[0] + dx,
    y: location[1] + dy,
    scale: 1,
    zIndex: state.windowList.length,
    mediaList: [],
    mediaIndex: -1,
    effectProperty: windowEffectText(isScroll),
    effectType: 0,
    rotation: 0,
  }
  state.windowList.push(record)
  state.isSelect = state.windowList.length - 1
}

function swapLayers(list: WindowRecord[], a: number, b: number) {
  ;[list[a], list[b]] = [list[b], list[a]]
  list[a].zIndex = a
  list[b].zIndex = b
}

/** The windows of the program open in the editor, and which one is selected. Canvas pixels throughout. */
export const useWindowStore = defineStore('window', {
  state: (): WindowState => ({
    /** Position of the selected window; -1 after the last window was deleted. */
    isSelect: 0,
    /** In drawing order: later windows are drawn over earlier ones. */
    windowList: [],
  }),
  getters: {
    selected(state): WindowRecord | undefined {
      return state.windowList[state.isSelect]
    },
    currentMedia(): MediaRecord | undefined {
      const win = this.selected
      return win?.mediaList[win.mediaIndex]
    },
  },
  actions: {
    changeSelect(position: number) {
      this.isSelect = position
    },

    addWindow(isScroll: boolean) {
      const { screen } = useScreenStore()
      const first = this.windowList.length === 0
      const w = first ? screen.screenWidth : screen.screenWidth / 4
      const h = first ? screen.screenHeight : screen.screenHeight / 4
      appendWindow(this, isScroll, w, h, 0, 0)
    },

    addWindowChild({ isScroll = false, w, h, x, y }: WindowChild) {
      appendWindow(this, isScroll, w, h, x, y)
    },

    delWindow(position: number) {
      if (!this.windowList[position]) return
      this.windowList.splice(position, 1)
      this.windowList.forEach((win, i) => { win.zIndex = i })
      // The selection always returns to the bottom window.
      this.isSelect = this.windowList.length ? 0 : -1
    },

    changeX(value: number) { const win = this.selected; if (win) win.x = value },
    changeY(value: number) { const win = this.selected; if (win) win.y = value },
    changeW(value: number) { const win = this.selected; if (win) win.windowWidth = value },
    changeH(value: number) { const win = this.selected; if (win) win.windowHeight = value },
    changeRotation(value: number) { const win = this.selected; if (win) win.rotation = value },

    /** Loads a list (a stored program); the selection keeps its value. */
    changeWindow(list: WindowRecord[]) {
      reserveIds(list.flatMap((win) => [win.id, ...(win.mediaList ?? []).map((m) => m.id)]))
      this.windowList = list
    },

    upLayer(position: number) {
      if (position < 0 || position >= this.windowList.length - 1) return
      swapLayers(this.windowList, position, position + 1)
      this.isSelect += 1
    },

    downLayer(position: number) {
      if (position <= 0 || position >= this.windowList.length) return
      swapLayers(this.windowList, position, position - 1)
      this.isSelect -= 1
    },

    /** The canvas passes the screen's offset plus one pixel, so the window lands on `location`. */
    fullScreen(position: number, left: number, top: number) {
      const win = this.windowList[position]
      if (!win) return
      const { screen } = useScreenStore()
      win.x = left - 1
      win.y = top - 1
      win.windowWidth = screen.screenWidth
      win.windowHeight = screen.screenHeight
    },

    addMaterial(media: MediaRecord) {
      if (this.windowList.length === 0) this.addWindow(false)
      const win = this.selected
      if (!win) return
      win.mediaList.push(media)
      win.mediaIndex = win.mediaList.length - 1
    },

    delMaterial(id: string) {
      const win = this.selected
      if (!win) return
      const q = win.mediaList.findIndex((m) => m.id === id)
      if (q < 0) return
      if (win.mediaList.length === 1) win.mediaIndex = -1
      // Removing the current first media makes the new first one current, so the window never
      // shows nothing while it still holds media.
      else if (q === 0 && win.mediaIndex === 0) win.mediaIndex = 0
      else if (q <= win.mediaIndex) win.mediaIndex -= 1
      win.mediaList.splice(q, 1)
    },

    changeDuration(ms: number) {
      const media = this.currentMedia
      if (media) media.duration = ms
    },

    /** Every attribute panel writes the whole property text through here. */
    changeProperty(text: string) {
      const media = this.currentMedia
      if (media) media.property = text
    },

    /** For writers that hold a media by id (the sensor preview) rather than by selection. */
    changePropertyById(id: string, text: string) {
      for (const win of this.windowList) {
        const media = win.mediaList.find((m) => m.id === id)
        if (media) { media.property = text; return }
      }
    },

    /** Sets the current media's font file, then its size once read (the terminal needs the file's size). */
    async changeFontUrl(path: string) {
      const media = this.currentMedia
      if (!media) return
      media.url = path
      const read = (async () => {
        try {
          // A built-in font lives under /static/, which the file service cannot read: its size is
          // that of the copy the file service keeps of it.
          const size = await fontFileSize(path)
          // A later font choice wins over a late answer for an earlier one.
          if (media.url === path) media.size = size
        } catch {
          // The old size stays.
        }
      })()
      let reads = fontReads.get(this)
      if (!reads) fontReads.set(this, (reads = new Set()))
      reads.add(read)
      try {
        await read
      } finally {
        reads.delete(read)
      }
    },

    /** Settles once every font size asked for so far has been read (or could not be). */
    async fontSizesRead(): Promise<void> {
      await Promise.all([...(fontReads.get(this) ?? [])])
    },

    changeMaterial(position: number) {
      const win = this.selected
      if (win) win.mediaIndex = position
    },

    changeEffectType(type: number) {
      const win = this.selected
      if (win) win.effectType = type
    },

    changeEffectProperty(text: string) {
      const win = this.selected
      if (win) win.effectProperty = text
    },

    windowInitial() {
      this.isSelect = 0
      this.windowList = []
    },
  },
})
