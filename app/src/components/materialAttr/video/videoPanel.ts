// The video panel: the picture rows, then volume and the transcoding size and quality.
import type { AttrPanel } from '../shared/attrPanel.ts'
import { wholeIn } from '../shared/panelRows.ts'
import { createPicturePanel } from '../picture/picturePanel.ts'

// Shown as they stand in every language.
export const videoSizes = Object.freeze(['原码', '360p', '480p', '540p', '720p', '1080p'].map((text, value) => ({ value, text })))
export const videoQualities = Object.freeze(['原码', '低清', '标清', '高清'].map((text, value) => ({ value, text })))
export const VIDEO_SIZE_LABEL = '视频尺寸'
export const VIDEO_QUALITY_LABEL = '视频质量'
/** The quality a size choice sets with it. */
const QUALITY_WITH_SIZE = 2

export function createVideoPanel(attr: AttrPanel) {
  return {
    ...createPicturePanel(attr),
    volume: () => attr.number('volume', 100),
    /** Clamped to 0..100; an emptied field keeps the volume. Gives what was stored. */
    setVolume(typed: unknown): number {
      const v = wholeIn(typed, 0, 100, attr.number('volume', 100))
      attr.write({ volume: v })
      return v
    },
    resolution: () => attr.number('resolution', 0),
    setResolution: (value: number) => attr.write({ resolution: value, quality: QUALITY_WITH_SIZE }),
    quality: () => attr.number('quality', 0),
    setQuality: (value: number) => attr.write({ quality: value }),
  }
}
