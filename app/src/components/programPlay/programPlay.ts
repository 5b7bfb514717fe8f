import { formatDuration } from '@velmorbox/common'
import { programThumbUrl } from '../../api/index.ts'

/** One program a terminal holds, as `getTerminalPrograms` lists it, with the address it came from. */
export interface TerminalProgramSummary {
  /** As the terminal gives it; used in the thumbnail path and sent back to play it. */
  id: string | number
  name: string
  /** ms. */
  playTime: number
  /** The program now playing. */
  play: boolean
  /** Added by the page: the terminal the list came from. */
  ip: string
}

export const RELEASE_ICON = '/static/img/program_img/icon_release.png'
export const PLAY_ICON = '/static/img/device_img/play.png'
export const PAUSE_ICON = '/static/img/device_img/pause.png'

/** The terminal's picture of a program; none for an address that is not a terminal's. */
export function terminalThumb(p: Pick<TerminalProgramSummary, 'ip' | 'id'>): string {
  try {
    return programThumbUrl(p.ip, p.id)
  } catch {
    return ''
  }
}

export const playTimeText = (p: Pick<TerminalProgramSummary, 'playTime'>) => formatDuration(Number(p.playTime))
export const playIcon = (p: Pick<TerminalProgramSummary, 'play'>) => (p.play === true ? PAUSE_ICON : PLAY_ICON)
