/*
 * Mounts the text panel over a real window store and checks that each control stores what it
 * shows. `open` installs in-memory files, mounts the page, adds a window and then its text media;
 * `choose`, `field` and `radio` act on the rows and settle or leave settling to the caller.
 * Expectations read the selected media's property, which is JSON text parsed again on each
 * `prop()` call, so a value taken earlier does not follow later writes.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installFiles } from '../../../platform/files/index.ts'
import { memoryFiles } from '../../../platform/files/testing.ts'
import { useWindowStore } from '../../../store/window.ts'
import { mountPage, type MountedPage } from '../../../testing/mountPage.ts'
import type { MediaRecord } from '../../../types/media.ts'
import { FONT_STORAGE, type FontFile } from '../../../utils/fontLibrary.ts'
import { textRecord } from '../../../utils/mediaRecords.ts'
import { defaultMediaProperty } from '../../../utils/mediaRecords.ts'
import { builtinFonts, defaultFont, materialTypes } from '../../../utils/mediaKinds.ts'
import { createAttrPanel } from '../shared/attrPanel.ts'
import Text from './text.vue'
import { createTextPanel } from './textPanel.ts'

/**
 * The second built-in font stands in when none is called Quicksand, so the tests go by
 * `quicksand.value` and `quicksand.url` and not by a fixed name.
 */
const quicksand = builtinFonts.find((f) => f.value === 'Quicksand') ?? builtinFonts[1]
const font = (name: string, path: string): FontFile => ({ path, name, size: 1, type: 'font', extension: 'ttf' })
/**
 * The panel is rendered only while a media is selected, so it can mount before `open` has added
 * any.
 */
const Host = defineComponent(() => {
  const windows = useWindowStore()
  return () => h('div', windows.currentMedia ? [h(Text)] : [])
})

async function newText(): Promise<MediaRecord> {
  const row = materialTypes.find((m) => m.component === 'text')!
  return textRecord(row, 1, await defaultMediaProperty(row))
}

async function open(fonts: FontFile[] = [], count = 1, scroll = false) {
  // Both files need an entry with a size: the font test expects 55 from here, while the library
  // entries made by `font` say 1.
  installFiles(memoryFiles({ [quicksand.url]: { size: 77, digest: 'q' }, '/fonts/a.b.ttf': { size: 55, digest: 'a' } }))
  const p = await mountPage(Host, { route: 'pages/createProgram/makeProgram', storage: { [FONT_STORAGE]: fonts } })
  const windows = useWindowStore(p.pinia)
  windows.addWindow(scroll)
  // Each media gets its own id, t0, t1 and so on. The last one added ends up selected, which the
  // style button test relies on.
  for (let i = 0; i < count; i++) windows.addMaterial({ ...(await newText()), id: `t${i}` })
  await p.settle()
  return { p, windows, prop: () => JSON.parse(windows.currentMedia!.property) as Record<string, unknown> }
}
async function choose(p: MountedPage, row: string, text: string) {
  await p.tap(`[data-testid="${row}"] [data-testid="choice-open"]`)
  // The list is looked up in the whole document and not inside the page wrapper. The text must
  // match exactly, trailing spaces included.
  const item = [...document.querySelectorAll(`[data-testid="${row}-list"] [data-testid="choice"]`)].find((e) => e.textContent === text)
  expect(item, text).toBeTruthy()
  ;(item as HTMLElement).click()
  await p.settle()
}
async function field(p: MountedPage, testId: string, value: string, event: 'change' | 'blur' | 'input' = 'change') {
  // The test id may sit on the input itself or on an element around it, so both forms are tried.
  const input = p.page().find(`[data-testid="${testId}"] input, input[data-testid="${testId}"]`)
  await input.setValue(value)
  await input.trigger(event)
  await p.settle()
}
const radio = (p: MountedPage, id: string) => p.page().find(`[data-testid="${id}"] input`)

describe('text panel', () => {
  it('shows a new text media as it is made', async () => {
    const { p } = await open()
    expect(p.byTestId('loop-no').classes()).toContain('on')
    expect(p.byTestId('text-content').attributes('placeholder')).toBe('Enter Text')
    expect(p.byTestId('text-effect').find('[data-testid="choice-open"]').text()).toBe('None')
    expect((p.byTestId('text-size').element as HTMLInputElement).value).toBe('64')
    expect(p.byTestId('text-font').find('[data-testid="choice-open"]').text()).toBe(defaultFont.text)
    expect(p.page().findAll('.style.on').map((e) => e.attributes('data-testid'))).toEqual(['style-left', 'style-top'])
    expect((radio(p, 'mode-static').element as HTMLInputElement).checked).toBe(true)
    expect((p.byTestId('text-speak').element as HTMLInputElement).checked).toBe(false)
  })

  it('a font choice writes the three name keys, then the first file of that name', async () => {
    const { p, windows, prop } = await open([font('a.b.ttf', '/fonts/a.b.ttf'), font(`${quicksand.value}.otf`, '/fonts/q.otf')])
    // The label in the list is `a ` with a trailing space, while the stored name is `a`: the file
    // name `a.b.ttf` is cut at its first dot.
    await choose(p, 'text-font', 'a ')
    expect(prop()).toMatchObject({ textStyle: 'a', enName: 'a', fontFamily: { a: 'a' } })
    expect(windows.currentMedia!.url).toBe('/fonts/a.b.ttf')
    await p.settle()
    expect(windows.currentMedia!.size).toBe(55)
    // The built-in entry of the same name comes first.
    windows.changeFontUrl('/x')
    // A second panel is built by hand on the same store, with an imported font that shares the
    // built-in's name. The url was set to `/x` just before, so the built-in url can only come from
    // this `chooseFont`, which takes the first entry of that name.
    const panel = createTextPanel(createAttrPanel({ media: () => windows.currentMedia, window: () => windows.selected, changeProperty: windows.changeProperty, changeDuration: () => {} }), {
      fonts: [font(`${quicksand.value}.otf`, '/fonts/q.otf')], changeFontUrl: (path) => windows.changeFontUrl(path),
    })
    panel.chooseFont(quicksand.value)
    expect(windows.currentMedia!.url).toBe(quicksand.url)
  })

  // Sizes are clamped to 1..500, so 900 gives 500 while 0 and -3 give 1. An emptied field keeps
  // the former size, here the default 64, and the field must show the stored number again.
  it.each([['0', 1], ['900', 500], ['120', 120], ['', 64], ['-3', 1]])('size field %j stores %d', async (typed, stored) => {
    const { p, prop } = await open()
    await field(p, 'text-size', typed)
    expect(prop().textSize).toBe(stored)
    expect((p.byTestId('text-size').element as HTMLInputElement).value).toBe(String(stored))
  })

  // The slider sends `input` events while it moves, so the size has to be stored on each of them
  // and not just on release.
  it('dragging the size slider writes every size it passes', async () => {
    const { p, prop } = await open()
    for (const v of ['70', '71', '72']) {
      await field(p, 'text-size-slider', v, 'input')
      expect(prop().textSize).toBe(Number(v))
    }
  })

  // Scroll returns to the last direction used, which starts at 1. Choosing B-T makes it 4, static
  // stores 0 without forgetting it, and the next scroll stores 4 again.
  it('play modes: scroll, B-T, static, scroll store 1, 4, 0, 4; page 3 stores 3000', async () => {
    const { p, windows, prop } = await open()
    const stored: unknown[] = []
    await radio(p, 'mode-scroll').trigger('change'); await p.settle(); stored.push(prop().scrollDirection)
    await choose(p, 'text-direction', 'B-T'); stored.push(prop().scrollDirection)
    await radio(p, 'mode-static').trigger('change'); await p.settle(); stored.push(prop().scrollDirection)
    // The direction row belongs to scroll mode only and leaves the page in static mode.
    expect(p.page().find('[data-testid="text-direction"]').exists()).toBe(false)
    await radio(p, 'mode-scroll').trigger('change'); await p.settle(); stored.push(prop().scrollDirection)
    expect(stored).toEqual([1, 4, 0, 4])
    await field(p, 'text-speed', '14')
    expect(prop().scrollSpeed).toBe(10)
    // `JSON.stringify` drops keys that are undefined, so the stored text has no `turnPageTime` at
    // all and the field falls back to 1 second.
    windows.changeProperty(JSON.stringify({ ...prop(), turnPageTime: undefined }))
    await radio(p, 'mode-page').trigger('change'); await p.settle()
    expect(prop().scrollDirection).toBe(5)
    expect((p.byTestId('text-page-time').find('input').element as HTMLInputElement).value).toBe('1')
    await field(p, 'text-page-time', '3')
    expect(prop().turnPageTime).toBe(3000)
  })

  it('style buttons flip flags and set alignments; highlights follow the selected media', async () => {
    const { p, windows, prop } = await open([], 2)
    await p.tap('[data-testid="style-B"]')
    expect(prop().isBold).toBe(true)
    expect(p.byTestId('style-B').classes()).toContain('on')
    await p.tap('[data-testid="style-center"]')
    await p.tap('[data-testid="style-bottom"]')
    expect(prop()).toMatchObject({ halign: 4, valign: 64 })
    // Going to the first media and back shows that flags belong to the media: the first has the
    // default left and top, and the second is still bold, so one more press on B stores false.
    windows.changeMaterial(0)
    await p.settle()
    expect(p.page().findAll('.style.on').map((e) => e.attributes('data-testid'))).toEqual(['style-left', 'style-top'])
    windows.changeMaterial(1)
    await p.settle()
    await p.tap('[data-testid="style-B"]')
    expect(prop().isBold).toBe(false)
  })

  it('colours: a transparent background stores 0, a transparent text keeps its channels; cancel changes nothing', async () => {
    const { p, windows, prop } = await open()
    const pick = async (swatch: string, color: Record<string, number | string>, button: 'color-confirm' | 'color-cancel') => {
      await p.tap(`[data-testid="${swatch}"]`)
      // The short wait lets the picker open before its element is looked up.
      await new Promise((r) => setTimeout(r, 30))
      const el = document.querySelector('[data-testid="text-color-picker"] rgba-color-picker')!
      el.dispatchEvent(new CustomEvent('color-changed', { detail: { value: color } }))
      ;(document.querySelector(`[data-testid="text-color-picker"] [data-testid="${button}"]`) as HTMLElement).click()
      await p.settle()
    }
    await pick('color-background', { r: 10, g: 20, b: 30, a: 0 }, 'color-confirm')
    expect(prop().backgroundColor).toBe(0)
    // The alpha may arrive as text; `0.0` still counts as transparent because it is compared as a
    // number.
    await pick('color-background', { r: 10, g: 20, b: 30, a: '0.0' }, 'color-confirm')
    expect(prop().backgroundColor).toBe(0)
    // Only the background is reduced to 0. A text colour keeps its red with alpha 0, giving
    // 0x00ff0000, so the channels are not lost.
    await pick('color-text', { r: 255, g: 0, b: 0, a: 0 }, 'color-confirm')
    expect(prop().textColor).toBe(0x00ff0000)
    await pick('color-text', { r: 0, g: 0, b: 255, a: 1 }, 'color-confirm')
    // Alpha fills the top byte, and the stored number is positive: opaque blue is 0xff0000ff, not
    // a negative 32-bit value.
    expect(prop().textColor).toBe(0xff0000ff)
    const before = windows.currentMedia!.property
    await pick('color-text', { r: 1, g: 1, b: 1, a: 1 }, 'color-cancel')
    expect(windows.currentMedia!.property).toBe(before)
  })

  it('speech: count 1 when chosen, a negative count stores 0 and shows cycle', async () => {
    const { p, prop } = await open()
    await p.byTestId('text-speak').setValue(true)
    await p.settle()
    expect(prop().speak).toBe(true)
    await radio(p, 'speak-count').trigger('change'); await p.settle()
    expect(prop().speakRepeat).toBe(1)
    // -2 is clamped to 0, and 0 is the value that means cycle, so the other radio becomes checked.
    await field(p, 'speak-repeat', '-2', 'blur')
    expect(prop().speakRepeat).toBe(0)
    expect((radio(p, 'speak-cycle').element as HTMLInputElement).checked).toBe(true)
    await field(p, 'speakSpeed', '1.5')
    expect(prop().speakSpeed).toBe(1.5)
  })

  it('content, end-to-end, offset and effect write what they show', async () => {
    // The margin sliders appear only in a scroll window, hence the third argument.
    const { p, prop } = await open([], 1, true)
    expect(p.page().findAll('[data-testid^="margin-"]')).toHaveLength(4)
    // A quote, a line break and `$&` must survive being stored inside JSON text and read back.
    await p.byTestId('text-content').setValue('a"b\n$&')
    await p.settle()
    expect(prop().content).toBe('a"b\n$&')
    await p.tap('[data-testid="loop-yes"]')
    expect(prop().isLoop).toBe(true)
    // The offset is held within -100..100, so -150 stores -100.
    await field(p, 'text-offset', '-150')
    expect(prop().offsetY).toBe(-100)
    await choose(p, 'text-effect', 'Style3')
    expect(prop().shaderStyle).toBe(3)
  })
})
