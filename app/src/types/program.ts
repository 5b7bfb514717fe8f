// The records of a program, as the editor stores them and as the terminal takes them.
// Field order in each interface is the order in which the records are created and serialised.

import type { MediaRecord, MediaType } from './media.ts'

/** The screen rectangle on the editor canvas, in canvas pixels. */
export interface EditorScreen {
  screenWidth: number
  screenHeight: number
  /** Offset in the canvas area, written by every pan. */
  x: number
  y: number
  /** The canvas zoom, 1 until a pinch writes it. */
  scale: number
  /** Always -999: the screen lies under every window. */
  zIndex: number
}

/** A point [x, y] in canvas pixels. */
export type CanvasPoint = [number, number]

/** A window's border and scrolling, kept as compact JSON text in `WindowRecord.effectProperty`. */
export interface WindowEffect {
  /** Border bitmap under static/frame/: "m_" thickness "_" number "_" length ".bmp". */
  style: string
  /** 0 static, 1 clockwise, 2 counter-clockwise, 3 shake, 4 blink. */
  dir: number
  /** 1 (slowest) to 10. */
  speed: number
  rotation: number
  /** 1 marks a scroll window; older records may hold the text "1". */
  loop: number | string
  /** 1 to 10. */
  loopSpeed: number
  /** 0 continuous left shift, 1 continuous right shift. */
  loopDir: number
}

/** One window of the editor, in canvas pixels. */
export interface WindowRecord {
  id: string
  /** Running number shown to the user as index + 1. */
  index: number
  windowWidth: number
  windowHeight: number
  x: number
  y: number
  scale: number
  /** Always the window's position in the list. */
  zIndex: number
  mediaList: MediaRecord[]
  /** Position of the current media; -1 for none. */
  mediaIndex: number
  /** `WindowEffect` as JSON text. */
  effectProperty: string
  /** 0 no border, 2 marquee border. */
  effectType: number
  rotation: number
}

/** One background music file of a program. */
export interface MusicRecord {
  path: string
  name: string
  /** Bytes. */
  size: number
  /** MIME type. */
  type: string
  extension: string
  /** Lower-case hexadecimal. */
  md5: string
}

/** Program-wide settings, kept as compact JSON text in `ProgramRecord.property`. */
export interface ProgramProperty {
  backgroundColor: number
  discountType: number
  discountValue: number
  marqueeDensity: number
  marqueeMode: number
  marqueeSpeed: number
  marqueeStyle: number
  marqueeWidth: number
  /** md5 "-" size of every background music, in list order. */
  audioMd5s: string[]
}

/** One program stored on the phone (an element of `programList`). */
export interface ProgramRecord {
  id: string
  name: string
  /** Program pixels: width "x" height. */
  resolution: string
  /** Thumbnail as a data URL. */
  img: string
  screenMode: 'single' | 'multiple' | string
  screenInfo: EditorScreen
  windowInfo: WindowRecord[]
  location: CanvasPoint
  adapterScreen: number
  isDefault: boolean
  isUsbProgram: boolean
  /** `ProgramProperty` as JSON text. */
  property: string
  musicList: MusicRecord[]
}

/** A program as the terminal takes it (the body of /uploadProgram), in program pixels. */
export interface TerminalProgram {
  adapterScreen: number
  width: number
  height: number
  id: string
  isDefault: boolean
  isUsbProgram: boolean
  name: string
  property: string
  windows: TerminalWindow[]
}

export interface TerminalWindow {
  effectProperty: string
  effectType: number
  id: string
  mediaIndex: number
  width: number
  height: number
  /** From the screen's left edge; negative when the window sticks out. */
  x: number
  y: number
  mediaList: TerminalMedia[]
}

export interface TerminalMedia {
  alpha: number
  duration: number
  id: string
  md5: string
  md5AndLength: string
  name: string
  /** The converted `MediaProperty` as JSON text. */
  property: string
  /** Always empty: the terminal finds files by md5AndLength. */
  path: string
  size: number
  type: MediaType
}
