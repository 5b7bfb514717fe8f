// Writes that belong to the media a panel was made for, even when they land after another media was
// selected (a field handing its text over as it goes): the media is found by its id, not by selection.
import type { MediaRecord } from '../../../types/media.ts'
import { patchProperty } from '../../../utils/mediaProperty.ts'

/** What a panel's logic needs of a media's property: read it, and write keys over it. */
export interface PropertyAccess {
  read(): Readonly<Record<string, unknown>>
  write(patch: Record<string, unknown>): void
}

export interface OwnMediaDeps {
  /** The media the panel was made for, wherever it now is; undefined once it is gone. */
  media(): MediaRecord | undefined
  changePropertyById(id: string, text: string): void
}

export function createOwnMediaWriter(deps: OwnMediaDeps): PropertyAccess & { media: OwnMediaDeps['media'] } {
  return {
    media: deps.media,
    read(): Record<string, unknown> {
      const m = deps.media()
      if (!m) return {}
      try {
        const v: unknown = JSON.parse(m.property)
        return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}
      } catch {
        return {}
      }
    },
    write(patch: Record<string, unknown>): void {
      const m = deps.media()
      if (m) deps.changePropertyById(m.id, patchProperty(m, patch as never))
    },
  }
}
export type OwnMediaWriter = ReturnType<typeof createOwnMediaWriter>
