// The marquee border pictures: their names, the picker's two-level list, and how a border moves.

/** Pictures per border height: [height, runs of [first n, last n, length]]. */
const PICTURES: ReadonlyArray<readonly [number, ReadonlyArray<readonly [number, number, number]>]> = [
  [1, [[1, 19, 64], [20, 30, 32]]],
  [2, [[1, 19, 64], [20, 35, 32], [37, 45, 32]]],
  [3, [[1, 24, 64], [25, 39, 32], [41, 45, 32]]],
  [4, [[1, 20, 64], [21, 41, 32]]],
  [5, [[1, 40, 64], [41, 55, 32]]],
  [6, [[1, 21, 64], [22, 34, 32]]],
  [7, [[1, 21, 64], [22, 31, 32]]],
  [8, [[1, 15, 64], [16, 25, 32]]],
  [9, [[1, 1, 64], [2, 2, 40], [3, 3, 39], [4, 5, 38], [6, 6, 39], [7, 7, 40], [8, 9, 39], [10, 10, 40], [11, 11, 39], [12, 12, 41], [13, 13, 39]]],
  [12, [[1, 4, 64]]],
]

export interface FramePicture {
  /** "m_" height "_" number "_" length ".bmp". */
  file: string
  height: number
  n: number
  length: number
}

/** Every border picture the app ships, under static/frame/. */
export const framePictures: readonly FramePicture[] = Object.freeze(PICTURES.flatMap(([height, runs]) =>
  runs.flatMap(([from, to, length]) => Array.from({ length: to - from + 1 }, (_, i) => {
    const n = from + i
    return Object.freeze({ file: `m_${height}_${n}_${length}.bmp`, height, n, length })
  }))))

const NAME = /^m_(\d+)_(\d+)_(\d+)\.bmp$/
const known = new Map(framePictures.map((p) => [p.file, p]))

/** A stored style name, only when it has the form of a border picture and the app ships it. */
export function framePicture(style: unknown): FramePicture | undefined {
  return typeof style === 'string' && NAME.test(style) ? known.get(style) : undefined
}

export interface FrameStyleOption {
  value: string
  text: string
}
export interface FrameStyleGroup extends FrameStyleOption {
  children: FrameStyleOption[]
}

/** The picker's list, built from the file names: one group per height, both levels in rising number order. */
export const frameStyleOptions: readonly FrameStyleGroup[] = (() => {
  const groups = new Map<number, { h: number; items: Array<{ n: number; file: string }> }>()
  for (const name of framePictures.map((p) => p.file)) {
    const [, h, n] = NAME.exec(name)!.map(Number)
    let g = groups.get(h)
    if (!g) groups.set(h, (g = { h, items: [] }))
    g.items.push({ n, file: name })
  }
  return [...groups.values()].sort((a, b) => a.h - b.h).map((g) => ({
    value: String(g.h),
    text: `边框高度-${g.h}`,
    children: g.items.sort((a, b) => a.n - b.n).map((it) => ({ value: it.file, text: String(it.n) })),
  }))
})()

/** The list with each group titled in the current language ("Border Height-12"). */
export function frameStyleGroups(borderHeight: string): FrameStyleGroup[] {
  return frameStyleOptions.map((g) => ({ ...g, text: `${borderHeight}-${g.value}`, children: g.children }))
}

export type FrameAnimationName = 'static' | 'moveRight' | 'moveLeft' | 'shake' | 'flicker'

/** The border's animation and its cycle in seconds (0 for none). Speeds outside 1 to 10 count as the nearest end. */
export function frameAnimation(dir: unknown, speed: unknown): { name: FrameAnimationName; seconds: number } {
  const raw = Math.round(Number(speed))
  const s = Number.isFinite(raw) ? Math.min(10, Math.max(1, raw)) : 1
  switch (Number(dir)) {
    case 1: return { name: 'moveRight', seconds: 11 - s }
    case 2: return { name: 'moveLeft', seconds: 11 - s }
    case 3: return { name: 'shake', seconds: 20 - 2 * (s - 1) }
    // Rounded: 2 - 0.2 × 5 is 0.9999999999999999 in binary.
    case 4: return { name: 'flicker', seconds: Math.round((2 - 0.2 * (s - 1)) * 10) / 10 }
    default: return { name: 'static', seconds: 0 }
  }
}
