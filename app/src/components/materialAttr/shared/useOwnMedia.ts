// Binds the own-media writer to the window store: the media selected when the panel was made.
import { useWindowStore } from '../../../store/window.ts'
import { createOwnMediaWriter, type OwnMediaWriter } from './ownMedia.ts'

export function useOwnMedia(): OwnMediaWriter {
  const windows = useWindowStore()
  const id = windows.currentMedia?.id
  return createOwnMediaWriter({
    media: () => (id === undefined ? undefined : windows.windowList.flatMap((w) => w.mediaList).find((m) => m.id === id)),
    changePropertyById: (mediaId, text) => windows.changePropertyById(mediaId, text),
  })
}
