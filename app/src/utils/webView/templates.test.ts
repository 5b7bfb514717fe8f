/*
 * Exercises the template loader: access before loading, settings written into weather pages, list
 * identity and style numbering. The loader keeps its lists and promises in module state that the
 * tests share, so their order matters. The unloaded case must come before anything loads the
 * timers, and the settings must change before the first weather load.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../../config.ts'
import { readServiceLine } from './pageLines.ts'
import {
  clockTemplates,
  colorfulTextTemplates,
  familySizes,
  loadAllTemplates,
  loadClockTemplates,
  loadTemplates,
  loadWeatherTemplates,
  specialEffectTemplates,
  templateList,
  templatePage,
  templatesLoaded,
  timerTemplates,
  weatherTemplates,
  type TemplateFamily,
} from './templates.ts'

const families = Object.keys(familySizes) as TemplateFamily[]

describe('loading', () => {
  it('before loading, access fails loudly instead of giving undefined', () => {
    expect(templatesLoaded('timer')).toBe(false)
    expect(timerTemplates).toEqual([])
    expect(() => templatePage('timer', 1)).toThrow(/not loaded: await loadTemplates\('timer'\)/)
    expect(() => templateList('timer')).toThrow(/not loaded/)
  })

  it('a weather page leaves the loader with the service address of the settings', async () => {
    // The address has to be set before loading, because it is written into the pages once and
    // later loads return the same promise. It is given with a trailing slash and expected back
    // without one.
    settings.services = { ...settings.services, weatherService: 'http://127.0.0.9:5000/' }
    const list = await loadWeatherTemplates()
    expect(readServiceLine(list[0], 'WEATHER_SERVICE')).toBe('http://127.0.0.9:5000')
  })

  it('fills the exported list in place and gives the same list on every load', async () => {
    const list = await loadClockTemplates()
    // Identity is checked, not equality: importers hold this very array, so a load must fill it
    // and not replace it.
    expect(list).toBe(clockTemplates)
    expect(await loadTemplates('clock')).toBe(list)
    expect(templatePage('clock', 1)).toBe(clockTemplates[0])
    expect(templateList('clock')).toBe(clockTemplates)
  })

  it.each(families)('%s: style n is entry n - 1, and a style it lacks throws', async (family) => {
    await loadAllTemplates()
    const list = templateList(family)
    expect(list.length).toBeGreaterThanOrEqual(1)
    // The family size is an upper bound, as a list may hold only the styles built so far.
    expect(list.length).toBeLessThanOrEqual(familySizes[family])
    list.forEach((page, i) => expect(templatePage(family, i + 1)).toBe(page))
    // 0, -1 and one past the end miss the range; 1.5 and NaN are not integers.
    for (const style of [0, -1, list.length + 1, 1.5, NaN]) expect(() => templatePage(family, style)).toThrow(RangeError)
  })

  it('every list is exported under its name', async () => {
    await loadAllTemplates()
    expect([weatherTemplates, clockTemplates, timerTemplates, colorfulTextTemplates, specialEffectTemplates].map((l) => l.length > 0))
      .toEqual([true, true, true, true, true])
  })
})
