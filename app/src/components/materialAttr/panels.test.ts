import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useWindowStore, windowEffectText } from '../../store/window.ts'
import { mountPage, type MountedPage } from '../../testing/mountPage.ts'
import type { MediaRecord } from '../../types/media.ts'
import { attrPanelByComponent as panels } from './attrPanelByComponent.ts'
import { createAttrPanel } from './shared/attrPanel.ts'
import { entryAnimations, panelRows, wholeIn } from './shared/panelRows.ts'

// Shows the selected media's panel, as the window panel's attribute tab does.
const Host = defineComponent(() => {
  const windows = useWindowStore()
  return () => {
    const m = windows.currentMedia
    const panel = m && panels[m.component]
    return h('div', panel ? [h(panel, { key: m.component })] : [])
  }
})

let ids = 0
function media(component: 'picture' | 'video', property: Record<string, unknown>, extra: Partial<MediaRecord> = {}): MediaRecord {
  ids += 1
  return {
    id: `m${ids}`, name: `${component}${ids}.bin`, width: 640, height: 360, type: component === 'video' ? 1 : 2,
    path: '/x', md5: '', md5AndLength: '', size: 1, alpha: 1, duration: 10000, component,
    property: JSON.stringify({ anim: 'NONE', enterTime: 2000, scaleType: 1, playCount: 1, volume: 100, ...property }),
    ...extra,
  } as MediaRecord
}

async function open(list: MediaRecord[], scroll = false): Promise<{ p: MountedPage; windows: ReturnType<typeof useWindowStore> }> {
  const p = await mountPage(Host, { route: 'pages/createProgram/makeProgram' })
  const windows = useWindowStore(p.pinia)
  windows.addWindow(scroll)
  for (const m of list) windows.addMaterial(m)
  await p.settle()
  return { p, windows }
}
const prop = (w: ReturnType<typeof useWindowStore>) => JSON.parse(w.currentMedia!.property) as Record<string, unknown>

async function typeInto(p: MountedPage, testId: string, value: string, event: 'change' | 'blur' = 'change') {
  const input = p.page().find(`[data-testid="${testId}"] input, input[data-testid="${testId}"]`)
  await input.setValue(value)
  await input.trigger(event)
  await p.settle()
}
async function choose(p: MountedPage, row: string, text: string) {
  await p.tap(`[data-testid="${row}"] [data-testid="choice-open"]`)
  const item = [...document.querySelectorAll(`[data-testid="${row}-list"] [data-testid="choice"]`)].find((e) => e.textContent === text)
  expect(item, text).toBeTruthy()
  ;(item as HTMLElement).click()
  await p.settle()
}

describe('shared rows', () => {
  it('lists the fifteen animations by label and stores the name of the chosen row', async () => {
    const { p, windows } = await open([media('picture', {})])
    expect(p.byTestId('attr-anim').find('[data-testid="choice-open"]').text()).toBe('None')
    for (const [label, name] of [['Fan', 'SHAN_XIANG_ZHAN_KAI'], ['Cross', 'XIANG_NEI_RONG_JIE'], ['None', 'NONE']]) {
      await choose(p, 'attr-anim', label)
      expect(prop(windows).anim).toBe(name)
    }
    expect(document.querySelectorAll('[data-testid="attr-anim-list"] [data-testid="choice"]')).toHaveLength(15)
  })

  it('time writes enterTime alone; duration writes the record alone; an emptied field keeps its value', async () => {
    const { p, windows } = await open([media('picture', {})])
    const before = windows.currentMedia!.property
    expect((p.byTestId('attr-time').find('input').element as HTMLInputElement).value).toBe('2')
    expect((p.byTestId('attr-duration').find('input').element as HTMLInputElement).value).toBe('10')
    await typeInto(p, 'attr-time', '3')
    expect(prop(windows).enterTime).toBe(3000)
    expect(windows.currentMedia!.duration).toBe(10000)
    const afterTime = windows.currentMedia!.property
    expect(afterTime).toBe(before.replace('"enterTime":2000', '"enterTime":3000'))
    await typeInto(p, 'attr-duration', '5')
    expect(windows.currentMedia!.duration).toBe(5000)
    expect(windows.currentMedia!.property).toBe(afterTime)
    await typeInto(p, 'attr-duration', '')
    expect(windows.currentMedia!.duration).toBe(5000)
    expect((p.byTestId('attr-duration').find('input').element as HTMLInputElement).value).toBe('5')
    await typeInto(p, 'attr-time', '-4')
    expect(prop(windows).enterTime).toBe(0)
  })

  it('follows the newly selected media of the same kind', async () => {
    const { p, windows } = await open([media('picture', { anim: 'QI_PAN', enterTime: 7000 }), media('picture', {}, { duration: 4000 })])
    expect(p.byTestId('attr-duration').find('input').element).toHaveProperty('value', '4')
    windows.changeMaterial(0)
    await p.settle()
    expect(p.byTestId('attr-anim').find('[data-testid="choice-open"]').text()).toBe('Chessboard')
    expect(p.byTestId('attr-time').find('input').element).toHaveProperty('value', '7')
  })

  it('shows the margin sliders only in a scroll window and only for kinds that take them', async () => {
    const scroll = await open([media('picture', { x: 1, y: 2, w: 3, h: 4 })], true)
    expect(scroll.p.page().findAll('[data-testid^="margin-"]').map((e) => e.attributes('data-testid')))
      .toEqual(['margin-y', 'margin-h', 'margin-x', 'margin-w'])
    scroll.windows.addMaterial(media('video', {}))
    await scroll.p.settle()
    expect(scroll.p.page().findAll('[data-testid^="margin-"]')).toHaveLength(0)
    const plain = await open([media('picture', {})], false)
    expect(plain.p.page().findAll('[data-testid^="margin-"]')).toHaveLength(0)
  })

  it('a margin release writes its own key only', () => {
    let m = media('picture', { x: 0, y: 5, w: 6, h: 7 })
    const panel = createAttrPanel({
      media: () => m, window: () => undefined, changeDuration: () => {},
      changeProperty: (text) => { m = { ...m, property: text } },
    })
    panel.setMargin('x', 20)
    expect(JSON.parse(m.property)).toMatchObject({ x: 20, y: 5, w: 6, h: 7 })
    panel.setMargin('w', 250)
    expect(JSON.parse(m.property).w).toBe(100)
  })

  it('has a row for every kind and fifteen animations in order', () => {
    expect(Object.keys(panelRows).sort()).toEqual(['clock', 'colorfulText', 'picture', 'rtsp', 'sensor', 'signal', 'specialEffect', 'text', 'timer', 'video', 'weather', 'website'])
    expect(Object.entries(panelRows).filter(([, r]) => !r.duration).map(([k]) => k)).toEqual(['video', 'rtsp'])
    expect(entryAnimations.map((a) => a.value)).toEqual([-1, ...Array.from({ length: 14 }, (_, i) => i)])
  })

  it.each([
    ['', 0, 10, 7, 7], [' ', 0, 10, 7, 7], ['abc', 0, 10, 7, 7], [NaN, 0, 10, 7, 7], ['3.6', 0, 10, 7, 4],
    [-2, 0, 10, 7, 0], [99, 0, 10, 7, 10], [undefined, 1, 10, 7, 7],
  ])('wholeIn(%j, %d, %d, former %d) is %d', (typed, min, max, former, out) => {
    expect(wholeIn(typed, min, max, former)).toBe(out)
  })
})

describe('picture and video panels', () => {
  it('picture: name, aspect and play count', async () => {
    const { p, windows } = await open([media('picture', {})])
    expect(p.byTestId('attr-name').text()).toBe(`640x360 ${windows.currentMedia!.name}`)
    expect(p.byTestId('aspect-full').classes()).toContain('on')
    await p.tap('[data-testid="aspect-keep"]')
    expect(prop(windows).scaleType).toBe(0)
    expect(p.byTestId('aspect-keep').classes()).toContain('on')
    await p.tap('[data-testid="aspect-full"]')
    expect(prop(windows).scaleType).toBe(1)
    await typeInto(p, 'attr-play-count', '3')
    expect(prop(windows).playCount).toBe(3)
    await typeInto(p, 'attr-play-count', '0')
    expect(prop(windows).playCount).toBe(1)
    await p.tap('[data-testid="attr-play-count"] [data-testid="plus"]')
    expect(prop(windows).playCount).toBe(2)
  })

  it('video: a size writes quality 2 with it; a quality leaves the size; no duration row', async () => {
    const { p, windows } = await open([media('video', {})])
    expect(p.byTestId('attr-video-size').find('[data-testid="choice-open"]').text()).toBe('原码')
    expect(p.byTestId('attr-video-quality').find('[data-testid="choice-open"]').text()).toBe('原码')
    expect(p.page().find('[data-testid="attr-duration"]').exists()).toBe(false)
    expect(p.page().find('[data-testid="attr-time"]').exists()).toBe(true)
    await choose(p, 'attr-video-size', '720p')
    expect(prop(windows)).toMatchObject({ resolution: 4, quality: 2 })
    expect(p.byTestId('attr-video-quality').find('[data-testid="choice-open"]').text()).toBe('标清')
    await choose(p, 'attr-video-quality', '高清')
    expect(prop(windows)).toMatchObject({ resolution: 4, quality: 3 })
  })

  it.each([['150', 100], ['-5', 0], ['42', 42], ['', 100], ['7.4', 7]])('video: volume %j on leaving the field gives %d', async (typed, stored) => {
    const { p, windows } = await open([media('video', {})])
    await typeInto(p, 'attr-volume', typed, 'blur')
    expect(prop(windows).volume).toBe(stored)
    expect((p.byTestId('attr-volume').element as HTMLInputElement).value).toBe(String(stored))
  })
})
