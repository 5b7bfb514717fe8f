/*
 * Checks the text of the template pages against the form that the line readers and the page window
 * depend on. The families are loaded first and flattened into rows of family, style and page, from
 * which the parameterised tests draw their cases. General rules run over all rows, while the
 * timer, clock and colourful-text rules run over a filtered part. Pages are examined as strings;
 * only the clock's zone table is evaluated as script.
 */
import { describe, expect, it } from 'vitest'
import { timeZoneList } from '@velmorbox/common'
import { linePatterns, readToolType, type LineName } from './pageLines.ts'
import { familySizes, loadAllTemplates, templateList, type TemplateFamily } from './templates.ts'

const families = Object.keys(familySizes) as TemplateFamily[]

/** The lines each page of a family must carry once, by style. */
function requiredLines(family: TemplateFamily, style: number): LineName[] {
  // Weather styles 1 to 5 ask by city and later ones by coordinates, so the two groups carry
  // different constants. Style 5 has no TOOLTYPE line, which also exempts it from the style number
  // check below.
  switch (family) {
    case 'weather': return style <= 5
      ? ['CITY', 'CITYID', 'WEATHER_SERVICE', ...(style <= 4 ? ['TOOLTYPE' as const] : [])]
      : [
          'BEIJING_LAT', 'BEIJING_LON', 'WEATHER_OUTSIDE_SERVICE', 'WEATHER_KEY',
          ...([6, 10, 11].includes(style) ? ['currentLang' as const] : []),
          ...([10, 11].includes(style) ? ['weatherName' as const] : []),
        ]
    case 'clock': return ['TIMEFLAG', 'TOOLTYPE']
    case 'timer': return ['TOOLTYPE']
    case 'colorfulText': return ['TEXTVALUE', 'TOOLTYPE']
    case 'specialEffect': return []
  }
}

/**
 * The pattern is rebuilt from its source because matchAll demands the g flag, and m lets ^ and $
 * match at every line of the page. Flags on the pattern passed in are not carried over.
 */
function count(page: string, pattern: RegExp): number {
  return [...page.matchAll(new RegExp(pattern.source, 'gm'))].length
}

// The callback is async because the rows given to it.each must exist while the tests are being
// collected; a beforeAll hook would load the pages too late.
describe('every page keeps the authoring rules the editor relies on', async () => {
  await loadAllTemplates()
  const pages = families.flatMap((family) => templateList(family).map((page, i) => [family, i + 1, page] as const))

  it.each(pages)('%s page %d: a whole page, LF only, sized for the window, self-contained', (family, _style, page) => {
    expect(page.startsWith('<!DOCTYPE html>\n')).toBe(true)
    expect(page.trimEnd().endsWith('</html>')).toBe(true)
    expect(page).not.toContain('\r')
    // Fixed at scale 1, so that a mobile engine never zooms the page out to fit wide content.
    expect(page).toContain('<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no">')
    // No outside address and no loaded resource: only the settings' service lines may name a host.
    const withoutServices = page.replace(/^const (WEATHER_SERVICE|WEATHER_OUTSIDE_SERVICE) = .*$/gm, '')
    // The scheme is optional here, so a double slash followed directly by a dotted host name fails
    // as well, even in a script comment.
    expect(withoutServices).not.toMatch(/\b(https?:)?\/\/[a-z0-9.-]+\.[a-z]{2,}/i)
    expect(page).not.toMatch(/<script[^>]+src=|<link[^>]+href=|@import/i)
    // Every shared part went into its slot.
    expect(page).not.toContain('/*@')
    // The limit counts UTF-16 units, not bytes. Clock pages carry the whole zone table and so get
    // the larger one.
    expect(page.length).toBeLessThan(family === 'clock' ? 150_000 : 64_000)
  })

  it.each(pages)('%s page %d: each constant line once, and its own style number', (family, style, page) => {
    // A missing line and a repeated one both fail; the name is passed as the message so that the
    // failure says which line it was.
    for (const name of requiredLines(family, style)) expect(count(page, linePatterns[name]), name).toBe(1)
    if (requiredLines(family, style).includes('TOOLTYPE')) expect(readToolType(page)).toBe(style)
  })

  it.each(pages.filter(([family]) => family === 'timer'))('timer page %#: the five lines stand in order, one per line', (_f, style, page) => {
    // The filter keeps page order, so a moved, repeated or missing line makes the comparison fail.
    const lines = page.split('\n').filter((l) => /^const (FLAGTEXT|FLAGVALUE|FORMAT|TIMETYPE|TOOLTYPE) /.test(l))
    expect(lines).toEqual([
      'const FLAGTEXT = "计时器";',
      'const FLAGVALUE = "1893427200";',
      'const FORMAT = "11111";',
      'const TIMETYPE = "0";',
      `const TOOLTYPE = ${style};`,
    ])
  })

  it.each(pages.filter(([family]) => family === 'clock'))('clock page %#: carries the shared zone table, row for row', (_f, _s, page) => {
    // The lazy match ends at the first "];" that starts a line, so the table's closing bracket
    // must stand at the line start.
    const table = /const timeZone = (\[[\s\S]*?\n\]);/.exec(page)
    expect(table).not.toBeNull()
    expect(new Function(`return ${table![1]}`)()).toEqual(timeZoneList.map((r) => ({ ...r })))
    expect(timeZoneList).toHaveLength(83)
    for (const row of timeZoneList) {
      // The offset is read from the label's sign and hours: "(UTC-10:00)" gives "-" and "10",
      // hence -10. Minutes are ignored, so a label with +05:30 would call for 5.
      const [, sign, hours] = /^\(UTC([+-])(\d\d):\d\d\)/.exec(row.label)!
      expect(row.tzCount, row.label).toBe(Number(sign + hours))
    }
    expect(timeZoneList.filter((r) => ['Pacific/Honolulu', 'America/Santiago', 'Pacific/Tongatapu'].includes(r.id)))
      .toEqual([
        { label: '(UTC-10:00)檀香山/Honolulu', tzCount: -10, id: 'Pacific/Honolulu' },
        { label: '(UTC-04:00)圣地亚哥/Santiago', tzCount: -4, id: 'America/Santiago' },
        { label: '(UTC+13:00)东加塔布/Tongatapu', tzCount: 13, id: 'Pacific/Tongatapu' },
      ])
  })

  it.each(pages.filter(([family]) => family === 'colorfulText'))('colourful-text page %#: the template text is empty and moves in', (_f, _s, page) => {
    // The line feeds on both sides require the constant to fill its line exactly, end marker
    // included.
    expect(page).toContain('\nconst TEXTVALUE = ""; // END\n')
    expect(page).toContain('\nconst ANIMATEFLAG = "0";\n')
  })
})
