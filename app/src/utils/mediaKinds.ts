// The fixed tables of the editor's media kinds.

import type { MediaComponent, MediaType, PageKind, SensorContent } from '../types/media.ts'

/** One kind of the add-media menu. */
export interface MaterialType {
  type: MediaType
  /** The page kind for type 24; equal to `type` otherwise. */
  realType: number
  /** Stored as the media's name for kinds that are not a picked file. */
  name: string
  /** Message key of the menu label. */
  displayName: string
  component: MediaComponent
  /** Menu icon, and the `path` of media without a file. */
  img: string
  /** Offered in a scroll window. */
  isScroll: boolean
}

const icon = (name: string) => `/static/img/program_img/icon_mate_${name}.png`

/** The add-media menu, in menu order. Sensor and signal media have no row: only stored programs hold them. */
export const materialTypes: readonly MaterialType[] = Object.freeze([
  { type: 2, realType: 2, name: '图片', displayName: 'program.picture', component: 'picture', img: icon('img'), isScroll: true },
  { type: 1, realType: 1, name: '视频', displayName: 'program.video', component: 'video', img: icon('video'), isScroll: false },
  { type: 20, realType: 20, name: '文字', displayName: 'program.text', component: 'text', img: icon('text'), isScroll: true },
  { type: 24, realType: 5, name: '天气', displayName: 'program.weather', component: 'weather', img: icon('weather'), isScroll: true },
  { type: 24, realType: 16, name: '炫彩字', displayName: 'program.colorfulText', component: 'colorfulText', img: icon('clourtext'), isScroll: false },
  { type: 24, realType: 7, name: '时钟', displayName: 'program.clock', component: 'clock', img: icon('time'), isScroll: true },
  { type: 24, realType: 12, name: '计时器', displayName: 'program.timer', component: 'timer', img: icon('timer'), isScroll: true },
  { type: 14, realType: 14, name: '流媒体', displayName: 'program.rtsp', component: 'rtsp', img: icon('rtsp'), isScroll: false },
  { type: 18, realType: 18, name: '网页', displayName: 'program.website', component: 'website', img: icon('webset'), isScroll: false },
  { type: 24, realType: 101, name: '特效', displayName: 'program.specialEffect', component: 'specialEffect', img: icon('specialeffect'), isScroll: false },
].map((row) => Object.freeze(row as MaterialType)))

/** The names of the kinds without a menu row, which the window panel also knows. */
export const sensorName = '传感器'
export const signalName = '外部信号'

/** The page kind of a media: its property's `type` for page-based media, else its own type. */
export function realType(media: { type: number; property: string }): number {
  if (media.type !== 24) return media.type
  const kind = (JSON.parse(media.property) as { type?: unknown }).type
  return typeof kind === 'number' ? kind : Number(kind)
}

export const pageKinds = Object.freeze({
  weather: 5, clock: 7, timer: 12, empty: 15, colorfulText: 16, sensor: 24, specialEffect: 101,
} satisfies Record<string, PageKind>)

export interface BuiltinFont {
  value: string
  text: string
  url: string
}

/**
 * Fonts packaged with the app (open-licensed, each with its licence beside it); the first is the
 * default of a new text media. Each name is the family the file itself declares, since terminals
 * and pages find a font by that name.
 */
export const builtinFonts: readonly BuiltinFont[] = Object.freeze(([
  ['Raleway', 'Raleway-Light.ttf'],
  ['Patrick Hand', 'PatrickHand-Regular.ttf'],
  ['Saira Stencil One', 'SairaStencilOne-Regular.ttf'],
  ['ZCOOL XiaoWei', 'ZCOOLXiaoWei-Regular.ttf'],
  ['Quicksand', 'Quicksand-Medium.ttf'],
  ['Zhi Mang Xing', 'ZhiMangXing-Regular.ttf'],
] as const).map(([value, file]) => Object.freeze({ value, text: value, url: `/static/iconfont/${file}` })))

export const defaultFont = builtinFonts[0]

/** The `content` of a new sensor media. Copy it before changing anything. */
export const defaultSensorContent: Readonly<SensorContent> = Object.freeze({
  // The playing terminal's own second web server.
  ip: '127.0.0.1:18080',
  rate: 10,
  fontFamily: defaultFont.value,
  fontSize: 64,
  lineHeight: 0,
  playModel: 0,
  format: '01',
  scrollSpeed: 2,
  scrollTime: '2s',
  color: -1,
  // Red 255 with alpha 0: fully transparent.
  bkColor: 16711680,
  bright: '无数据',
  temp: '无数据',
  humidity: '无数据',
  noise: '无数据',
  pm25: '无数据',
  pm10: '无数据',
})

export interface TextShaderStyle {
  value: number
  /** Stored label; the text panel shows its own translated one. */
  text: string
  /** The animation the text preview applies; empty for none. */
  name: string
}

export const textShaderStyles: readonly TextShaderStyle[] = Object.freeze(
  ['', 'horizontal', 'horizontal-faster', 'vertical', 'vertical-faster', 'tilt', 'tilt-faster', 'flash', 'flash-faster']
    .map((name, value) => Object.freeze({ value, text: value === 0 ? '无' : `样式${value}`, name })),
)


export interface TextStyleIcon {
  value: 'B' | 'I' | 'U' | 'left' | 'center' | 'right' | 'top' | 'middle' | 'bottom'
  url: string
}

/** The style buttons of the text panel, in order. */
export const textStyleIcons: readonly TextStyleIcon[] = Object.freeze(
  (['B', 'I', 'U', 'left', 'center', 'right', 'top', 'middle', 'bottom'] as const)
    .map((value) => Object.freeze({ value, url: `/static/img/program_img/program_text_${value}.png` })),
)

/** How close, in canvas pixels, an edge must come to another before it snaps. */
export const snapDistance = 10
