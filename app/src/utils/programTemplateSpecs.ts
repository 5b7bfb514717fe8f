// The layouts of the built-in program templates, as data: each window's share of the screen and
// what it shows. programTemplates.ts turns them into program records; the picture script draws the
// thumbnails from them.

/** A window's place as shares (0 to 1) of the template's screen. */
export interface Box { x: number; y: number; w: number; h: number }

export type MediaSpec =
  | { kind: 'picture'; file: string; keepAspect?: boolean }
  | {
      kind: 'text'
      content: string
      /** As a saved program may hold it: a number, or a text of digits. */
      textSize: number | string
      bold?: boolean
      scroll?: boolean
      /** ARGB, as the text panel stores it. */
      textColor?: number
      backgroundColor?: number
      font?: number
    }
  | { kind: 'effect' }

export interface WindowSpec {
  box: Box
  media: MediaSpec[]
  /** Marquee border style file, when the window has one. */
  marquee?: string
}

export interface TemplateSpec {
  name: string
  resolution: string
  windows: WindowSpec[]
}

const full: Box = { x: 0, y: 0, w: 1, h: 1 }
const argb = (hex: number) => hex | 0

export const templateFolder = 'static/template'

export const templateSpecs: readonly TemplateSpec[] = [
  {
    name: '模板~1',
    resolution: '1920x256',
    windows: [
      { box: { x: 0, y: 0.75, w: 1, h: 0.25 }, media: [] },
      { box: full, media: [{ kind: 'picture', file: 'gradientRamp.png' }] },
      { box: { x: 0.02, y: 0.06, w: 0.125, h: 0.88 }, media: [{ kind: 'picture', file: 'pineapple.png', keepAspect: true }] },
      {
        box: { x: 0.16, y: 0.12, w: 0.82, h: 0.76 },
        media: [{ kind: 'text', content: '新鲜水果 每日特价 欢迎光临', textSize: '200', scroll: true, textColor: argb(0xffffffff) }],
      },
    ],
  },
  {
    name: '模板~2',
    resolution: '1536x64',
    windows: [
      { box: full, media: [{ kind: 'effect' }] },
      {
        box: full,
        marquee: 'm_1_7_64.bmp',
        media: [{ kind: 'text', content: 'WELCOME 欢迎光临', textSize: 48, bold: true, scroll: true, textColor: argb(0xffffff30) }],
      },
    ],
  },
  {
    name: '模板~3',
    resolution: '2048x256',
    windows: [
      {
        box: full,
        media: [{ kind: 'text', content: '海洋馆 今日开放', textSize: 160, textColor: argb(0xffffffff), backgroundColor: argb(0xff0b4f8a) }],
      },
      { box: { x: 0, y: 0, w: 0.125, h: 1 }, media: [{ kind: 'picture', file: 'fish_left.png', keepAspect: true }] },
      { box: { x: 0.875, y: 0, w: 0.125, h: 1 }, media: [{ kind: 'picture', file: 'fish_right.png', keepAspect: true }] },
    ],
  },
  {
    name: '模板~4',
    resolution: '1280x720',
    windows: [
      {
        box: { x: 0, y: 0, w: 1, h: 0.15 },
        marquee: 'm_1_7_64.bmp',
        media: [{ kind: 'text', content: '夏季新品 全场八折', textSize: 72, scroll: true, textColor: argb(0xffffe14d), backgroundColor: argb(0xffc2185b) }],
      },
      {
        box: { x: 0, y: 0.15, w: 1, h: 0.85 },
        media: [{ kind: 'picture', file: 'summerNewArrivals.jpg' }, { kind: 'picture', file: 'moto.jpg' }],
      },
    ],
  },
  {
    name: '模板~5',
    resolution: '1920x1080',
    windows: [
      { box: full, media: [{ kind: 'effect' }] },
      { box: { x: 0.05, y: 0.1, w: 0.5, h: 0.8 }, media: [{ kind: 'picture', file: 'basketball.jpg' }, { kind: 'picture', file: 'moto.jpg' }] },
      { box: { x: 0.58, y: 0.25, w: 0.38, h: 0.2 }, media: [{ kind: 'text', content: '篮球联赛', textSize: 120, bold: true, textColor: argb(0xffffffff), font: 4 }] },
      { box: { x: 0.58, y: 0.55, w: 0.38, h: 0.15 }, media: [{ kind: 'text', content: '周六 19:30 开赛', textSize: 80, textColor: argb(0xffffe14d), font: 4 }] },
    ],
  },
]
