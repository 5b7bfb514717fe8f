import type { Language } from '../launch.ts'

/** One text in each of the console's languages. */
export type Entry = Record<Language, string>

/** A group holds further groups and entries. */
export interface Group {
  [name: string]: Group | Entry
}
