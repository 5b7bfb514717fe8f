// What the border of one window looks like, from its effect text; the component only draws it.
import type { WindowRecord } from '../../types/program.ts'
import { frameAnimation, framePicture, type FrameAnimationName } from '../../utils/editor/frameStyles.ts'

export interface FrameLook {
  /** The picture's address among the app's static files. */
  image: string
  /** Strip thickness in canvas pixels, not scaled. */
  thickness: number
  /** The picture's own length, the distance one cycle shifts the pattern. */
  length: number
  animation: FrameAnimationName
  seconds: number
}

/**
 * The border a window asks for, or null when it has none: no marquee, an effect text that does not
 * parse, or a picture name the app does not ship (which then changes nothing).
 */
export function frameLook(win: Pick<WindowRecord, 'effectType' | 'effectProperty'>, log: (...parts: unknown[]) => void): FrameLook | null {
  if (Number(win.effectType) === 0) return null
  let effect: Record<string, unknown>
  try {
    effect = JSON.parse(win.effectProperty) as Record<string, unknown>
  } catch {
    log('frame: unreadable effect', win.effectProperty)
    return null
  }
  const picture = framePicture(effect?.style)
  if (!picture) {
    log('frame: unknown border picture', effect?.style)
    return null
  }
  const { name, seconds } = frameAnimation(effect.dir, effect.speed)
  return { image: `/static/frame/${picture.file}`, thickness: picture.height, length: picture.length, animation: name, seconds }
}

/** Loads a picture; resolves with its address once the browser has it. */
export function loadPicture(src: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(src)
    img.onerror = () => reject(new Error(`cannot load ${src}`))
    img.src = src
  })
}
