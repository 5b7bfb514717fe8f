/*
 * Drives the colourful text and clock panels through a mounted host, with the window store holding
 * the media. A choice or keystroke goes through the panel into the media's property, and the tests
 * read the page back out of that text to see its style, text or time zone. Some tests also change
 * the property or the selection behind the panel's back, to check that it follows the store and
 * not what it last wrote.
 */
import { timeZoneList } from '@velmorbox/common'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useWindowStore } from '../../../store/window.ts'
import { mountPage, type MountedPage } from '../../../testing/mountPage.ts'
import type { MediaRecord } from '../../../types/media.ts'
import { kindRecord, defaultMediaProperty } from '../../../utils/mediaRecords.ts'
import { materialTypes } from '../../../utils/mediaKinds.ts'
import { loadTemplates, readTextValue, readTimeFlag, readToolType, templatePage } from '../../../utils/webView/index.ts'
import { attrPanelByComponent } from '../attrPanelByComponent.ts'

const Host = defineComponent(() => {
  const windows = useWindowStore()
  return () => {
    const m = windows.currentMedia
    // Keyed by media id, so selecting another media of the same component unmounts this panel and
    // mounts a new one.
    return h('div', m ? [h(attrPanelByComponent[m.component], { key: m.id })] : [])
  }
})

async function open(component: 'colorfulText' | 'clock', count = 1) {
  const p = await mountPage(Host, { route: 'pages/createProgram/makeProgram' })
  const windows = useWindowStore(p.pinia)
  windows.addWindow(false)
  const row = materialTypes.find((m) => m.component === component)!
  // The index keeps the ids apart, which both the host's key and the panel's check after loading
  // depend on.
  for (let i = 0; i < count; i++) windows.addMaterial({ ...kindRecord(row, await defaultMediaProperty(row)), id: `${component}${i}` })
  await p.settle()
  // Parses the current property at each call, so it can be asked again after a write.
  const page = () => (JSON.parse(windows.currentMedia!.property) as { content: string }).content
  return { p, windows, page }
}
async function choose(p: MountedPage, row: string, text: string) {
  await p.tap(`[data-testid="${row}"] [data-testid="choice-open"]`)
  // The list is looked up in the whole document, not inside the mounted page. The text must match
  // in full, or Clock-1 could also find Clock-10.
  const item = [...document.querySelectorAll(`[data-testid="${row}-list"] [data-testid="choice"]`)].find((e) => e.textContent === text)
  // Passing the text as the message makes a missing choice name itself in the failure.
  expect(item, text).toBeTruthy()
  ;(item as HTMLElement).click()
  await p.settle()
}
const shown = (p: MountedPage, row: string) => p.byTestId(row).find('[data-testid="choice-open"]').text()

describe('colourful text and clock panels', () => {
  it('colourful text: any text goes into the page exactly, and survives a style change', async () => {
    const { p, page } = await open('colorfulText')
    expect(shown(p, 'page-style')).toBe('Colorful Text-1')
    expect((p.byTestId('colorful-content').element as HTMLTextAreaElement).value).toBe(readTextValue(page()) ?? '')
    // Each piece could break a page that holds the text in a script: quote, backslash, line break,
    // closing tag and the U+2028 separator. `$&` would turn into the matched text if used as a
    // plain replacement string.
    const text = 'a"b\\c\n</script>$&\u2028'
    await p.byTestId('colorful-content').setValue(text)
    await p.settle()
    expect(readTextValue(page())).toBe(text)
    // A raw closing tag would end the script element early, so the page must hold it in another
    // spelling that still reads back the same.
    expect(page()).not.toContain('</script>$&')
    await choose(p, 'page-style', 'Colorful Text-2')
    expect(readToolType(page())).toBe(2)
    expect(readTextValue(page())).toBe(text)
    expect(shown(p, 'page-style')).toBe('Colorful Text-2')
    expect((p.byTestId('colorful-content').element as HTMLTextAreaElement).value).toBe(text)
  })

  it('clock: Tokyo writes its id and keeps the style; style 2 keeps the zone; style 10 shows', async () => {
    const { p, page } = await open('clock')
    expect(shown(p, 'page-style')).toBe('Clock-1')
    expect(shown(p, 'clock-zone')).toBe(timeZoneList.find((z) => z.id === readTimeFlag(page()))!.label)
    const tokyo = timeZoneList.find((z) => z.id === 'Asia/Tokyo')!
    await choose(p, 'clock-zone', tokyo.label)
    expect(readTimeFlag(page())).toBe('Asia/Tokyo')
    // Choosing a zone rewrites one line of the current page, so the style remains 1.
    expect(readToolType(page())).toBe(1)
    await choose(p, 'page-style', 'Clock-2')
    expect(readToolType(page())).toBe(2)
    expect(readTimeFlag(page())).toBe('Asia/Tokyo')
    await choose(p, 'page-style', 'Clock-10')
    expect(shown(p, 'page-style')).toBe('Clock-10')
  })

  it('colourful text: after keys, a page changed elsewhere shows its own text, and the next key writes over it', async () => {
    const { p, windows, page } = await open('colorfulText')
    const box = () => p.byTestId('colorful-content').element as HTMLTextAreaElement
    // The panel remembers the page it has just written instead of scanning it again; each round
    // checks that this memory agrees with the stored page.
    for (const text of ['a', 'ab', 'abc']) {
      await p.byTestId('colorful-content').setValue(text)
      await p.settle()
      expect(readTextValue(page())).toBe(text)
      expect(box().value).toBe(text)
    }
    const elsewhere = page().replace('"abc"', '"from elsewhere"')
    // enterTime changes along with the page, so that a later keystroke can be shown to keep it.
    windows.changeProperty(JSON.stringify({ ...JSON.parse(windows.currentMedia!.property), content: elsewhere, enterTime: 3000 }))
    await p.settle()
    // The page differs from the remembered one, so it is scanned again and the box follows.
    expect(box().value).toBe('from elsewhere')
    await p.byTestId('colorful-content').setValue('abcd')
    await p.settle()
    expect(readTextValue(page())).toBe('abcd')
    // The write laid just its content key over the property as it then stood, so the 3000 set
    // elsewhere is still there.
    expect(JSON.parse(windows.currentMedia!.property).enterTime).toBe(3000)
    // The written text again, now from elsewhere: the box shows it.
    windows.changeProperty(JSON.stringify({ ...JSON.parse(windows.currentMedia!.property), content: elsewhere }))
    await p.settle()
    expect(box().value).toBe('from elsewhere')
  })

  it('a page without its line shows nothing and input leaves it as it is; a style still works', async () => {
    const { p, windows, page } = await open('colorfulText')
    windows.changeProperty(JSON.stringify({ ...JSON.parse(windows.currentMedia!.property), content: '<p>no lines</p>' }))
    await p.settle()
    expect((p.byTestId('colorful-content').element as HTMLTextAreaElement).value).toBe('')
    // Without a style line the list keeps what it showed.
    expect(shown(p, 'page-style')).toBe('Colorful Text-1')
    await p.byTestId('colorful-content').setValue('x')
    await p.settle()
    // With no line to read, the panel returns before writing.
    expect(page()).toBe('<p>no lines</p>')
    await choose(p, 'page-style', 'Colorful Text-2')
    // templatePage is called without waiting, so the family's pages are loaded first.
    await loadTemplates('colorfulText')
    // There was no text to carry over, so the page is the family's own, unaltered.
    expect(page()).toBe(templatePage('colorfulText', 2))
  })

  it('a style choice whose pages arrive after the media was left writes nothing', async () => {
    const { p, windows } = await open('clock', 2)
    // Taken from both clocks, so a page landing on either one would show up.
    const before = windows.selected!.mediaList.map((m: MediaRecord) => m.property)
    await p.tap('[data-testid="page-style"] [data-testid="choice-open"]')
    const item = [...document.querySelectorAll('[data-testid="page-style-list"] [data-testid="choice"]')].find((e) => e.textContent === 'Clock-3') as HTMLElement
    // The helper above is not used because it settles before returning. Here the selection has to
    // move straight after the click, while the panel is still waiting for its pages.
    item.click()
    windows.changeMaterial(0)
    await p.settle()
    expect(windows.selected!.mediaList.map((m: MediaRecord) => m.property)).toEqual(before)
  })
})
