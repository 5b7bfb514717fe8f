// The media of a program's windows, as the editor stores them: each kind's record and its property.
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
