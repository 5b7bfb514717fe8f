// The weather panel's city lists, read from the app's assets the first time a panel asks and kept
// for the rest of the run.
import { markRaw } from 'vue'
import { assets } from '../platform/assets/index.ts'
import { createCityLoader, type CityEntry, type CityLists } from '../utils/cities/cityLists.ts'

let loader = createCityLoader((path) => assets.readJson(path))

// Nothing in the lists ever changes: kept out of Vue's reactivity down to the level a picker opens.
function raw(list: readonly CityEntry[], depth: number): void {
  markRaw(list as CityEntry[])
  if (depth === 0) return
  for (const e of list) {
    markRaw(e)
    if (e.children) raw(e.children, depth - 1)
  }
}

export function loadCityLists(): Promise<CityLists> {
  return loader.load().then((l) => {
    raw(l.standard, 2)
    raw(l.international, 1)
    return l
  })
}

/** Forgets the lists read so far, so that the next panel reads them again (tests swap the assets). */
export function forgetCityLists(): void {
  loader = createCityLoader((path) => assets.readJson(path))
}
