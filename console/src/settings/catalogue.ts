import { catalogueRows } from './catalogueRows.ts'

// Small pictures, carried inside the code as data addresses.
const pictures = import.meta.glob<string>('./tiles/*.png', { query: '?inline', import: 'default', eager: true })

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
  id: row.id, name: row.name, describe: row.describe, image: pictures[`./tiles/${row.picture}.png`]!,
}))

/** The first row whose id equals `value` as a number ("5" finds row 5); none for anything else. */
export function catalogueRow(value: unknown): CatalogueRow | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return undefined
  const id = Number(value)
  if (!Number.isFinite(id)) return undefined
  return settingCatalogue.find((row) => row.id === id)
}
