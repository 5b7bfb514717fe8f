// The address row of the live-stream and web-page panels: `url` as typed, written when the field is
// left or cleared, refused with a message unless it is a network address of a playable scheme.
import { isPlayableAddress } from './urlAddress.ts'
import type { OwnMediaWriter } from './ownMedia.ts'

export function createUrlPanel(own: OwnMediaWriter, refusal: () => string) {
  return {
    url(): string {
      const v = own.read().url
      return typeof v === 'string' ? v : ''
    },
    /** Writes the text as typed; gives the message instead when it is refused. */
    commit(text: string): string | undefined {
      if (!isPlayableAddress(text)) return refusal()
      own.write({ url: text })
      return undefined
    },
  }
}
