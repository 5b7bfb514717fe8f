// The selected media as an attribute panel sees it: every write parses the current text, sets its
// own keys and hands the whole text back, so no panel ever holds a stale copy.
import type { MediaRecord } from '../../../types/media.ts'
import type { WindowRecord } from '../../../types/program.ts'
import { patchProperty, rememberProperty, viewProperty } from '../../../utils/mediaProperty.ts'
import {
  entryAnimations, isScrollWindow, panelRows, SECONDS_MAX, toMs, toSeconds, wholeIn, type MarginKey,
} from './panelRows.ts'

export interface AttrPanelDeps {
  media(): MediaRecord | undefined
  window(): WindowRecord | undefined
  changeProperty(text: string): void
  changeDuration(ms: number): void
}

type Loose = Record<string, unknown>

const UNREADABLE: Readonly<Loose> = Object.freeze({})

// A render reads the same text many times, and a large page should be parsed once per change, not
// once per control: the shared view keeps the last text read. An unreadable text shows as empty.
function parsed(media: MediaRecord | undefined): Readonly<Loose> {
  return (media && viewProperty(media.property)) || UNREADABLE
}

export function createAttrPanel(deps: AttrPanelDeps) {
  const read = (): Readonly<Loose> => parsed(deps.media())
  const number = (key: string, fallback = 0): number => {
    const v = read()[key]
    return typeof v === 'number' && Number.isFinite(v) ? v : fallback
  }
  function write(patch: Loose): void {
    const media = deps.media()
    if (!media) return
    // The text a write starts from was parsed already for the panel's own reading, and the text it
    // makes is handed to the view with what it holds, so the render after it parses nothing. A text
    // that does not parse goes through patchProperty, which refuses it.
    const held = viewProperty(media.property)
    if (!held) {
      deps.changeProperty(patchProperty(media, patch as never))
      return
    }
    const next = { ...held, ...patch }
    const text = JSON.stringify(next)
    rememberProperty(text, next, patch)
    deps.changeProperty(text)
  }
  const rows = () => {
    const media = deps.media()
    return media ? panelRows[media.component] : undefined
  }
  return {
    read,
    number,
    write,
    rows,
    animation(): string {
      const v = read().anim
      return typeof v === 'string' ? v : 'NONE'
    },
    /** Label key of the stored animation; an unknown name shows as none. */
    animationLabel(): string {
      const name = read().anim
      return (entryAnimations.find((a) => a.name === name) ?? entryAnimations[0]).label
    },
    setAnimation(name: string): void {
      if (entryAnimations.some((a) => a.name === name)) write({ anim: name })
    },
    timeSeconds: () => toSeconds(read().enterTime),
    setTimeSeconds(typed: unknown): void {
      const former = toSeconds(read().enterTime)
      write({ enterTime: toMs(wholeIn(typed, 0, SECONDS_MAX, former)) })
    },
    durationSeconds: () => toSeconds(deps.media()?.duration),
    setDurationSeconds(typed: unknown): void {
      const media = deps.media()
      if (!media) return
      deps.changeDuration(toMs(wholeIn(typed, 0, SECONDS_MAX, toSeconds(media.duration))))
    },
    showMargins(): boolean {
      return Boolean(rows()?.margins) && isScrollWindow(deps.window())
    },
    margin: (key: MarginKey) => number(key),
    setMargin(key: MarginKey, value: number): void {
      write({ [key]: wholeIn(value, 0, 100, number(key)) })
    },
  }
}
export type AttrPanel = ReturnType<typeof createAttrPanel>
