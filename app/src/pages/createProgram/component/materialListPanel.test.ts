/*
 * Mounts the real add-media panel in the document with a fresh store, the 'en' translation and a
 * fake picker, then clicks kinds and watches what comes out. A kind that needs no file shows its
 * effect in the window store and in the afterAdd event. A kind that needs one shows up as a line
 * in picks, because the fake picker notes the request and answers null, as a cancelled pick would.
 * Clicks start asynchronous work, so the promises are flushed before anything is checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTranslation } from '../../../messages/i18n.ts'
import { installPicker, type Picker } from '../../../platform/picker/index.ts'
import { useWindowStore } from '../../../store/window.ts'
import { EDITOR_VARIANTS } from '../../../utils/editor/variants.ts'
import MaterialList from './materialList.vue'

// Vitest hoists this call above the imports, so the panel gets the stub templates from its first
// load.
vi.mock('../../../utils/webView/index.ts', () => ({ loadTemplates: async () => {}, templatePage: () => '<p></p>' }))

function setup(props: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const picks: string[] = []
  installPicker({
    chooseMedia: async (o) => { picks.push(`media ${o.kind} ${o.count}`); return null },
    chooseFiles: async (o) => { picks.push(`files ${o.accept}`); return null },
  } as Picker)
  const w = mount(MaterialList, { props, global: { plugins: [pinia, createTranslation('en')] }, attachTo: document.body })
  return { w, picks, windows: useWindowStore(), kinds: () => w.findAll('[data-testid="material-kind"]').map((k) => k.attributes('data-component')) }
}

describe('add-media panel', () => {
  it('shows the ten kinds with their labels, five in a scroll window', async () => {
    const s = setup()
    expect(s.kinds()).toHaveLength(10)
    expect(s.w.find('[data-component="rtsp"]').text()).toBe('Stream Media')
    await s.w.setProps({ isScroll: true })
    expect(s.kinds()).toEqual(['picture', 'text', 'weather', 'clock', 'timer'])
  })

  it('adds a kind without a file at once and closes, creating a window when there is none', async () => {
    const s = setup()
    await s.w.find('[data-component="weather"]').trigger('click')
    await flushPromises()
    expect(s.w.emitted('afterAdd')).toHaveLength(1)
    expect(s.windows.windowList).toHaveLength(1)
    // Even with the 'en' translation installed, the stored media name is '天气'.
    expect(s.windows.windowList[0].mediaList.map((m) => m.name)).toEqual(['天气'])
  })

  it('goes to the album for videos, or as the custom copy asks first where from', async () => {
    const s = setup()
    await s.w.find('[data-component="video"]').trigger('click')
    await flushPromises()
    expect(s.picks).toEqual(['media video 9'])
    const c = setup({ variant: EDITOR_VARIANTS.custom })
    await c.w.find('[data-component="video"]').trigger('click')
    await flushPromises()
    // Read from the whole document, not the wrapper, so the earlier panel, still mounted, must not
    // have opened a sheet of its own or the list would hold more than two items.
    const actions = [...document.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent)
    expect(actions).toEqual(['Select from Album', 'Select from Files'])
    ;(document.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    await flushPromises()
    expect(c.picks).toEqual(['files video/*'])
  })
})
