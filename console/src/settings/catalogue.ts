import { catalogueRows, TILE_PICTURES } from './catalogueRows.ts'

/**
 * The pictures travel once, in index.html, where the first screen draws them too: the grid takes
 * the same data addresses, so it shows them at once when it replaces the first screen.
 */
function pagePictures(): Record<string, string> {
  const held = typeof document === 'undefined' ? null : document.getElementById(TILE_PICTURES)
  try {
    return held?.textContent ? JSON.parse(held.textContent) as Record<string, string> : {}
  } catch {
    return {}
  }
}
const pictures = pagePictures()

export interface CatalogueRow {
  /** 1 to 14; the settings page finds its row by it. */
  id: number
  /** Message key of the title. */
  name: string
  /** Message key of the one-line description. */
  describe: string
  /** PNG as a data address. */
  image: string
}

/** The fourteen settings entries in display order, which is not the order of their ids. */
export const settingCatalogue: readonly CatalogueRow[] = catalogueRows.map((row) => ({
  id: row.id, name: row.name, describe: row.describe, image: pictures[row.picture] ?? '',
}))

/** The first row whose id equals `value` as a number ("5" finds row 5); none for anything else. */
export function catalogueRow(value: unknown): CatalogueRow | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return undefined
  const id = Number(value)
  if (!Number.isFinite(id)) return undefined
  return settingCatalogue.find((row) => row.id === id)
}
