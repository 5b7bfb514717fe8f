// The records of a program, as the editor stores them and as the terminal takes them.
// Field order in each interface is the order in which the records are created and serialised.

import type { ArgbColor } from './color.ts'

/** 1 video, 2 picture, 14 live stream, 18 web page, 20 text, 24 page-based media. */
export type MediaType = 1 | 2 | 14 | 18 | 20 | 24

/**
 * The page kind of a page-based media (its property's `type`): 5 weather, 7 clock, 12 timer,
 * 16 colourful text, 24 sensor, 101 special effect, 15 an empty page.
 */
export type PageKind = 5 | 7 | 12 | 15 | 16 | 24 | 101

/** The name of a media's preview and attribute panel. */
export type MediaComponent =
  | 'picture' | 'video' | 'text' | 'weather' | 'colorfulText' | 'clock' | 'timer'
  | 'rtsp' | 'website' | 'specialEffect' | 'sensor' | 'signal'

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

/** One media of a window. Fields a kind lacks are absent from its record. */
export interface MediaRecord {
  id: string
  name: string
  /** Pictures and videos: the file's pixel size. */
  height?: number
  width?: number
  type: MediaType
  /** The file on the phone, or the kind's menu icon for media without a file. */
  path: string
  md5: string
  md5AndLength: string
  /** Bytes; for text the size of its font file. */
  size: number
  alpha: number
  /** How long it plays, in ms. */
  duration: number
  /** `MediaProperty` as JSON text. */
  property: string
  component: MediaComponent
  /** Videos: empty; text: the font file. */
  url?: string
  /** Videos: the thumbnail picture. */
  capture?: string
}

/** The margins of a media in a scroll window, program pixels, put in front of every other key. */
export interface ScrollMargins {
  /** Left. */
  x?: number
  /** Top. */
  y?: number
  /** Right; for the terminal the width of the media's box. */
  w?: number
  /** Bottom; for the terminal the height of the media's box. */
  h?: number
}

interface Entry {
  /** A name from the entry animations, "NONE" for none. */
  anim: string
  /** ms. */
  enterTime: number
}

export interface PictureProperty extends ScrollMargins, Entry {
  /** 1 stretch, 0 keep the aspect ratio. */
  scaleType: number
  isCrop: boolean
  cropLeft: number
  cropRight: number
  cropTop: number
  cropBottom: number
  rotation: number
  playCount: number
  outAnim: string
  outTime: number
  effectType: number
}

export interface VideoProperty extends ScrollMargins, Entry {
  scaleType: number
  /** Percent, 0 to 100. */
  volume: number
  cropLeft: number
  cropRight: number
  cropTop: number
  cropBottom: number
  rotation: number
  playCount: number
  startTime: number
  endTime: number
  isVolumeGradual: boolean
  alpha: number
  /** Transcoding: 0 source, 1 low, 2 standard, 3 high. */
  quality: number
  /** Transcoding: 0 source, 1 360p, 2 480p, 3 540p, 4 720p, 5 1080p. */
  resolution: number
}

export interface TextProperty extends ScrollMargins, Entry {
  singleLine: boolean
  textStyle: string
  /** Program pixels, 1 to 500. */
  textSize: number
  isBold: boolean
  isItalic: boolean
  underLine: boolean
  textColor: ArgbColor
  backgroundColor: ArgbColor
  /** The user's text; the terminal gets it as an HTML page. */
  content: string
  /** 0 static, 1 to 4 scrolling, 5 page turning. */
  scrollDirection: number
  scrollSpeed: number
  /** 32 top, 128 middle, 64 bottom. */
  valign: number
  /** 1 left, 4 centre, 2 right. */
  halign: number
  isLoop: boolean
  /** ms. */
  turnPageTime: number
  bgStyle: number
  /** 0 to 8, a row of `textShaderStyles`. */
  shaderStyle: number
  /** The font family written into the terminal's page. */
  enName: string
  gap: number
  /** Program pixels, -100 to 100. */
  offsetY: number
  speak: boolean
  speakPitch: number
  speakSpeed: number
  /** 0 without end. */
  speakRepeat: number
  /** One entry: the chosen font's name to itself. */
  fontFamily: Record<string, string>
}

export interface RtspProperty extends ScrollMargins, Entry {
  url: string
  scaleType: number
  volume: number
  rotation: number
  isVolumeGradual: boolean
}

export interface WebsiteProperty extends ScrollMargins, Entry {
  url: string
  scaleType: number
}

/** A page-based media other than the sensor: its `content` is a whole HTML page. */
export interface PageProperty extends ScrollMargins, Entry {
  type: Exclude<PageKind, 24>
  content: string
}

/** Where a sensor media reads, how often, and how it lays the readings out. */
export interface SensorContent {
  /** Host, or host ":" port, whose /getSensorInfo gives the readings. */
  ip: string
  /** Seconds between readings. */
  rate: number
  fontFamily: string
  fontSize: number
  /** Added to fontSize for the line height. */
  lineHeight: number
  /** 0 one reading per line, 1 one line, 2 one line scrolling left. */
  playModel: number
  /** Digits of the readings shown: 0 brightness, 1 temperature, 2 humidity, 3 noise, 4 PM2.5, 5 PM10. */
  format: string
  scrollSpeed: number
  /** One scroll cycle as a CSS time, e.g. "2s". */
  scrollTime: string
  color: ArgbColor
  bkColor: ArgbColor
  bright: string
  temp: string
  humidity: string
  noise: string
  pm25: string
  pm10: string
}

export interface SensorProperty extends ScrollMargins, Entry {
  type: 24
  content: SensorContent
}

export type MediaProperty =
  | PictureProperty | VideoProperty | TextProperty | RtspProperty | WebsiteProperty
  | PageProperty | SensorProperty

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
