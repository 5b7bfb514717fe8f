// Opens attribute panels as the window panel's attribute tab shows them, for component tests.
import { expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { useWindowStore } from '../../store/window.ts'
import { mountPage, type MountedPage, type MountPageOptions } from '../../testing/mountPage.ts'
import type { MediaComponent, MediaRecord } from '../../types/media.ts'
import { materialTypes } from '../../utils/mediaKinds.ts'
import { defaultMediaProperty, kindRecord } from '../../utils/mediaRecords.ts'
import { attrPanelByComponent } from './attrPanelByComponent.ts'

// Keyed by media, as the attribute tab keys its panel.
const Host = defineComponent(() => {
  const windows = useWindowStore()
  return () => {
    const m = windows.currentMedia
    return h('div', m ? [h(attrPanelByComponent[m.component], { key: m.id })] : [])
  }
})

export type Windows = ReturnType<typeof useWindowStore>

/** A new media of the kind, as the add-media panel makes it, with its property changed by `over`. */
export async function newMedia(component: MediaComponent, id: string, over: Record<string, unknown> = {}): Promise<MediaRecord> {
  const row = materialTypes.find((m) => m.component === component)
  // The sensor is made by its own entry, the signal only read from stored programs.
  const property = row ? await defaultMediaProperty(row)
    : component === 'sensor' ? await defaultMediaProperty({ type: 24, realType: 24 })
      : JSON.stringify({ anim: 'NONE', enterTime: 2000 })
  const base: MediaRecord = row
    ? kindRecord(row, property)
    : { id, name: component, type: 24, path: '', md5: '', md5AndLength: '', size: 0, alpha: 1, duration: 10000, property, component } as MediaRecord
  return { ...base, id, property: JSON.stringify({ ...JSON.parse(property), ...over }) }
}

export async function openPanels(list: MediaRecord[], options: Partial<MountPageOptions> & { scroll?: boolean } = {}) {
  const p = await mountPage(Host, { route: 'pages/createProgram/makeProgram', ...options })
  const windows = useWindowStore(p.pinia)
  windows.addWindow(options.scroll ?? false)
  for (const m of list) windows.addMaterial(m)
  await p.settle()
  const prop = () => JSON.parse(windows.currentMedia!.property) as Record<string, any>
  return { p, windows, prop }
}

export async function choose(p: MountedPage, row: string, text: string) {
  await p.tap(`[data-testid="${row}"] [data-testid="choice-open"]`)
  const item = [...document.querySelectorAll(`[data-testid="${row}-list"] [data-testid="choice"]`)].find((e) => e.textContent === text)
  expect(item, text).toBeTruthy()
  ;(item as HTMLElement).click()
  await p.settle()
}

export const shownChoice = (p: MountedPage, row: string) => p.byTestId(row).find('[data-testid="choice-open"]').text()

/** Types into the field (the one with that test id, or the field inside it) and leaves it. */
export async function typeInto(p: MountedPage, testId: string, value: string, event: 'change' | 'blur' = 'change') {
  const input = p.page().find(`[data-testid="${testId}"] input, input[data-testid="${testId}"]`)
  await input.setValue(value)
  await input.trigger(event)
  await p.settle()
}
