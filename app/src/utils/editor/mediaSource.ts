import { files } from '../../platform/files/index.ts'

/** An address a picture or video element can load: the app's own static files as they are, stored files through the file service. */
export function mediaSource(path: string | undefined): string {
  if (!path) return ''
  if (path.startsWith('/static/') || path.startsWith('data:') || path.startsWith('blob:')) return path
  return files.fileUrl(path)
}
