// Rows of the picture panel, which the video panel shares: name, aspect and play count.
import type { AttrPanel } from '../shared/attrPanel.ts'
import { SECONDS_MAX, wholeIn } from '../shared/panelRows.ts'

export function createPicturePanel(attr: AttrPanel) {
  return {
    /** "<width>x<height> <name>". */
    nameLine(media: { width?: number; height?: number; name: string } | undefined): string {
      return media ? `${media.width ?? 0}x${media.height ?? 0} ${media.name}` : ''
    },
    keepRatio: () => attr.number('scaleType', 1) === 0,
    setKeepRatio: (keep: boolean) => attr.write({ scaleType: keep ? 0 : 1 }),
    playCount: () => attr.number('playCount', 1),
    setPlayCount(typed: unknown): void {
      attr.write({ playCount: wholeIn(typed, 1, SECONDS_MAX, attr.number('playCount', 1)) })
    },
  }
}
