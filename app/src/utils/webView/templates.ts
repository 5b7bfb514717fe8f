import { settings } from '../../config.ts'
import { writeWeatherServices } from './pageLines.ts'

export type TemplateFamily = 'weather' | 'clock' | 'timer' | 'colorfulText' | 'specialEffect'

/** How many styles each family has when complete; a list holds the styles built so far, in order. */
export const familySizes: Readonly<Record<TemplateFamily, number>> = {
  weather: 11,
  clock: 10,
  timer: 4,
  colorfulText: 2,
  specialEffect: 8,
}

// Each family is its own chunk: the pages are large and only the editor needs them.
const sources: Record<TemplateFamily, () => Promise<{ default: readonly string[] }>> = {
  weather: () => import('./weather/index.ts'),
  clock: () => import('./clock/index.ts'),
  timer: () => import('./timers/index.ts'),
  colorfulText: () => import('./colorfulText/index.ts'),
  specialEffect: () => import('./specialEffects/index.ts'),
}

// Filled in place when a family loads, so importers holding a list see its pages from then on.
export const weatherTemplates: readonly string[] = []
export const clockTemplates: readonly string[] = []
export const timerTemplates: readonly string[] = []
export const colorfulTextTemplates: readonly string[] = []
export const specialEffectTemplates: readonly string[] = []

const lists: Record<TemplateFamily, readonly string[]> = {
  weather: weatherTemplates,
  clock: clockTemplates,
  timer: timerTemplates,
  colorfulText: colorfulTextTemplates,
  specialEffect: specialEffectTemplates,
}

// What a page needs from the app's settings goes in once, when its family loads.
const finish: Partial<Record<TemplateFamily, (page: string) => string>> = {
  weather: (page) => writeWeatherServices(page, settings.services),
}

const loading = new Map<TemplateFamily, Promise<readonly string[]>>()

export function loadTemplates(family: TemplateFamily): Promise<readonly string[]> {
  let p = loading.get(family)
  if (!p) {
    p = sources[family]().then(({ default: pages }) => {
      const list = lists[family] as string[]
      const done = finish[family]
      list.splice(0, list.length, ...pages.map((page) => (done ? done(page) : page)))
      return list
    })
    // A failed chunk load may be tried again.
    p.catch(() => loading.delete(family))
    loading.set(family, p)
  }
  return p
}

export const loadWeatherTemplates = () => loadTemplates('weather')
export const loadClockTemplates = () => loadTemplates('clock')
export const loadTimerTemplates = () => loadTemplates('timer')
export const loadColorfulTextTemplates = () => loadTemplates('colorfulText')
export const loadSpecialEffectTemplates = () => loadTemplates('specialEffect')

export async function loadAllTemplates(): Promise<void> {
  await Promise.all((Object.keys(sources) as TemplateFamily[]).map(loadTemplates))
}

export function templatesLoaded(family: TemplateFamily): boolean {
  return lists[family].length > 0
}

/** The loaded list of a family (style n at entry n - 1); throws while the family is not loaded. */
export function templateList(family: TemplateFamily): readonly string[] {
  if (!templatesLoaded(family)) throw new Error(`the ${family} pages are not loaded: await loadTemplates('${family}') first`)
  return lists[family]
}

/** The page of style `style` (1 for the first). Throws for a style the family does not have, never giving undefined. */
export function templatePage(family: TemplateFamily, style: number): string {
  const list = templateList(family)
  if (!Number.isInteger(style) || style < 1 || style > list.length) {
    throw new RangeError(`${family} has no style ${style} (styles 1 to ${list.length})`)
  }
  return list[style - 1]
}
