import { files } from '../../platform/files/index.ts'
import type { MediaRecord } from '../../types/media.ts'
import { materialTypes } from '../mediaKinds.ts'

/** An address a picture or video element can load: the app's own static files as they are, stored files through the file service. */
export function mediaSource(path: string | undefined): string {
  if (!path) return ''
  if (path.startsWith('/static/') || path.startsWith('data:') || path.startsWith('blob:')) return path
  return files.fileUrl(path)
}

/**
 * The still picture of a video: the frame kept when it was picked from the album, else the frame a
 * pick from the files keeps in `url`; none when it has neither.
 */
export function videoFrame(media: Pick<MediaRecord, 'capture' | 'url'>): string {
  return mediaSource(media.capture || media.url)
}

/** What stands for a video that has no frame to show: its kind's icon. */
export const VIDEO_ICON = materialTypes.find((r) => r.component === 'video')?.img ?? ''
