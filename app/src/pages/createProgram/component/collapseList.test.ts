/*
 * Checks the window panel in two layers: first the pure conversion and title functions, then the
 * mounted component against real Pinia stores. Component tests seed the stores, act through clicks
 * or events emitted by child components, and read the result back from the window or music store.
 * Most of them wait for pending promises between the action and the check, since the panel and the
 * stores follow each other through Vue's reactivity. The last group guards against the panel
 * writing its own rounded values back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Picker from 'vant/es/picker'
import Stepper from 'vant/es/stepper'
import { createTranslation } from '../../../messages/i18n.ts'
import { useActiveStore } from '../../../store/active.ts'
import { useMusicStore } from '../../../store/music.ts'
import { useScreenStore } from '../../../store/screen.ts'
import { useWindowStore } from '../../../store/window.ts'
import type { MusicRecord, WindowRecord } from '../../../types/program.ts'
import { editorWindow, kindMedia, pictureMedia, scrollEffectText, videoMedia } from '../../../testing/editorRecords.ts'
import { EDITOR_VARIANTS } from '../../../utils/editor/variants.ts'
import { attributePrefixKey, enteredPosition, shownPosition } from './collapseList.ts'
import CollapseList from './collapseList.vue'
import MusicList from './musicList.vue'

/**
 * The screen's top left corner on the canvas. Shown X and Y are measured from here, so a window at
 * exactly this point reads 0, 0.
 */
const LOCATION: [number, number] = [100, 40]

describe('window panel reckoning', () => {
  it('shows X 320 for a window 52.8 canvas pixels right of the screen, and puts X 960 at location + 158.4', () => {
    // Program pixels per canvas pixel, about 6.06. So 52.8 canvas pixels show as 320, and 316.8 by
    // 178.2 show as 1920 by 1080.
    const k = 1920 / 316.8
    expect(shownPosition({ x: LOCATION[0] + 52.8, y: 40, windowWidth: 316.8, windowHeight: 178.2 }, LOCATION, k)).toEqual({ x: 320, y: 0, w: 1920, h: 1080 })
    // The way back divides first and then adds the location: 960 / k is 158.4, plus 100 gives
    // 258.4.
    expect(enteredPosition('x', 960, LOCATION, k)).toBeCloseTo(LOCATION[0] + 158.4, 9)
    // A width has a lower bound of 1 program pixel, so 0 is raised to 1 before the division and
    // the window cannot vanish.
    expect(enteredPosition('w', 0, LOCATION, k)).toBeCloseTo(1 / k, 9)
    // The bound applies to the typed program value, not to the canvas result: -5000000 becomes
    // -999999, and only then is it divided and moved by the location's 40.
    expect(enteredPosition('y', -5e6, LOCATION, k)).toBeCloseTo(-999999 / k + 40, 6)
    // Number('') would be 0, which the bound would turn into a height of 1; null tells the caller
    // to keep the window as it is.
    expect(enteredPosition('h', '', LOCATION, k)).toBeNull()
    expect(enteredPosition('h', 'abc', LOCATION, k)).toBeNull()
  })

  // The middle column is the key shown before; it comes back when neither the extension nor the
  // fixed name is known, as for report.pdf. The toString row guards the name lookup against
  // properties that every object inherits.
  it.each([
    ['photo.JPG', 'program.text', 'program.text'],
    ['photo.jpeg', '', 'program.picture'],
    ['clip.mkv', '', 'program.video'],
    ['天气', '', 'program.weather'],
    ['传感器', '', 'program.sensor'],
    ['外部信号', '', 'program.signal'],
    ['report.pdf', 'program.clock', 'program.clock'],
    ['toString', 'program.clock', 'program.clock'],
  ])('titles %s (before: %s) as %s', (name, previous, key) => {
    expect(attributePrefixKey({ name }, previous)).toBe(key)
  })

  // Without a media the earlier key is dropped, unlike for a media whose name says nothing.
  it('has no title prefix without a shown media', () => {
    expect(attributePrefixKey(undefined, 'program.clock')).toBe('')
  })
})

/**
 * Mounts the panel with one window selected. The Pinia instance is activated before the stores are
 * used and is also given to the component, so both sides share the same state. The screen width
 * and the 1920x1080 resolution give the same factor k as in the tests above.
 */
function setup(windows: WindowRecord[], opts: { variant?: typeof EDITOR_VARIANTS.custom; musics?: MusicRecord[]; select?: number } = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useScreenStore().changeScreen({ screenWidth: 316.8, screenHeight: 178.2, x: 0, y: 0, scale: 1, zIndex: -999 })
  useScreenStore().setLocation(LOCATION)
  const store = useWindowStore()
  store.changeWindow(windows)
  store.changeSelect(opts.select ?? 0)
  const w = mount(CollapseList, {
    props: { resolution: '1920x1080', musics: opts.musics, variant: opts.variant },
    global: { plugins: [pinia, createTranslation('en')] },
    attachTo: document.body,
  })
  const byId = (id: string) => w.find(`[data-testid="${id}"]`)
  // The default index is evaluated on each call, so this reads whichever window is selected at
  // that moment.
  const effect = (i = store.isSelect) => JSON.parse(store.windowList[i].effectProperty)
  return { w, store, byId, effect, music: useMusicStore(), active: useActiveStore() }
}

/**
 * Window b sits 52.8 canvas pixels right of the screen's corner, which the panel shows as X 320.
 */
const two = () => [editorWindow({ id: 'a', index: 0, zIndex: 0, y: 40 }), editorWindow({ id: 'b', index: 1, zIndex: 1, x: 152.8, y: 40 })]

describe('window panel', () => {
  beforeEach(() => { document.body.innerHTML = '' })

  it('dims Down Layer on the first window and Up Layer on the last; there they change nothing', async () => {
    const s = setup([editorWindow()])
    expect(s.byId('layer-down').classes()).toContain('dimmed')
    expect(s.byId('layer-up').classes()).toContain('dimmed')
    const t = setup(two(), { select: 1 })
    await t.byId('layer-up').trigger('click')
    expect(t.store.windowList.map((x) => x.id)).toEqual(['a', 'b'])
    expect(t.byId('layer-down').classes()).not.toContain('dimmed')
    await t.byId('layer-down').trigger('click')
    expect(t.store.windowList.map((x) => x.id)).toEqual(['b', 'a'])
    // The selection follows the moved window: b was selected at index 1 and is still selected at
    // index 0.
    expect(t.store.isSelect).toBe(0)
  })

  it('as the custom copy puts Up before Down and never dims them', () => {
    const s = setup([editorWindow()], { variant: EDITOR_VARIANTS.custom })
    const buttons = s.w.findAll('.layer-button')
    expect(buttons.map((b) => b.attributes('data-testid'))).toEqual(['layer-up', 'layer-down'])
    expect(buttons.some((b) => b.classes('dimmed'))).toBe(false)
  })

  it('shows the position in program pixels and writes a typed X back in canvas pixels', async () => {
    const s = setup(two(), { select: 1 })
    const steppers = s.w.findAllComponents(Stepper)
    // The first four steppers are X, Y, W and H; 606 by 303 stands for about 100 by 50 canvas
    // pixels.
    expect(steppers.slice(0, 4).map((st) => st.props('modelValue'))).toEqual([320, 0, 606, 303])
    steppers[0].vm.$emit('update:modelValue', 960)
    await flushPromises()
    expect(s.store.windowList[1].x).toBeCloseTo(LOCATION[0] + 158.4, 9)
    expect(s.w.findAllComponents(Stepper)[0].props('modelValue')).toBe(960)
  })

  it('does not write a field typed for one window into the next one selected', async () => {
    const s = setup(two(), { select: 0 })
    const x = s.w.findAllComponents(Stepper)[0]
    // The order matters: the field gains focus for window a, the selection moves to b, and only
    // then does the typed value arrive. Written to b, the 5 would move it to about 100.8.
    x.vm.$emit('focus')
    s.store.changeSelect(1)
    await flushPromises()
    x.vm.$emit('update:modelValue', 5)
    await flushPromises()
    expect(s.store.windowList[1].x).toBe(152.8)
  })

  it('quick 90 sets both the window\'s rotation and its effect\'s', async () => {
    const s = setup([editorWindow()])
    await s.byId('quick-90').trigger('click')
    expect(s.store.windowList[0].rotation).toBe(90)
    // The rotation is held twice, as a number on the window and inside its effect text, and the
    // two have to agree.
    expect(s.effect().rotation).toBe(90)
    expect(s.w.findAllComponents(Stepper)[4].props('modelValue')).toBe(90)
  })

  it('switches the marquee on with the defaults shown, and off keeping the effect\'s keys', async () => {
    const s = setup([editorWindow()])
    expect(s.byId('border-style').exists()).toBe(false)
    await s.byId('border-marquee').trigger('click')
    // The border is switched by effectType alone: 0 is off, and the panel reads any other number
    // as on.
    expect(s.store.windowList[0].effectType).toBe(2)
    expect(s.byId('border-style').find('input').element.value).toBe('Border Height-1 / 1')
    expect(s.byId('border-dir').find('input').element.value).toBe('Clockwise')
    expect(s.byId('border-speed').find('input').element.value).toBe('1')
    await s.byId('border-none').trigger('click')
    expect(s.store.windowList[0].effectType).toBe(0)
    // Turning the border off leaves style, direction and speed in the effect text, so they are
    // still there when it is turned on again.
    expect(s.effect()).toMatchObject({ style: 'm_1_1_64.bmp', dir: 1, speed: 1 })
  })

  it('offers ten border groups in the picker and writes the chosen picture into the effect', async () => {
    const s = setup([editorWindow({ effectType: 2 })])
    await s.byId('border-style').trigger('click')
    const picker = s.w.findComponent(Picker)
    const groups = picker.props('columns') as Array<{ text: string; children: unknown[] }>
    // Pins the size of each group, so a border picture lost from or added to the list shows up
    // here.
    expect(groups.map((g) => g.children.length)).toEqual([30, 44, 44, 41, 55, 34, 31, 25, 13, 4])
    expect(groups.at(-1)!.text).toBe('Border Height-12')
    // One value per picker column: the group, then the file. Only the file name ends up in the
    // effect.
    picker.vm.$emit('confirm', { selectedValues: ['12', 'm_12_3_64.bmp'] })
    await flushPromises()
    // An exact match, because setting the style must leave the other keys of the effect text in
    // place.
    expect(s.effect()).toEqual({ style: 'm_12_3_64.bmp', dir: 1, speed: 1, rotation: 0, loop: 0, loopSpeed: 2, loopDir: 0 })
  })

  it('shows the scroll block instead of rotation and border for a scroll window', async () => {
    // A loop value of 1 in the effect text is what makes the panel treat a window as a scroll
    // window.
    const s = setup([editorWindow({ effectProperty: scrollEffectText })])
    expect(s.byId('rotation').exists()).toBe(false)
    expect(s.byId('border-marquee').exists()).toBe(false)
    const speed = s.w.findAllComponents(Stepper).find((st) => st.attributes('data-testid') === 'scroll-speed')!
    speed.vm.$emit('update:modelValue', 7)
    await flushPromises()
    expect(s.effect().loopSpeed).toBe(7)
  })

  it('follows the active store between its tabs and titles the shown media\'s kind', async () => {
    const s = setup([editorWindow({ mediaList: [pictureMedia('P'), videoMedia('V'), kindMedia('W', 'weather', {})], mediaIndex: 0 })])
    // False opens the attribute tab and true the window controls; the panel takes this from the
    // store, not from a click of its own.
    s.active.setActive(false)
    await flushPromises()
    expect(s.byId('tab-attr').text()).toBe('Picture Attribute')
    expect(s.byId('attr-picture').exists()).toBe(true)
    s.store.changeMaterial(2)
    await flushPromises()
    expect(s.byId('tab-attr').text()).toBe('Weather Attribute')
    s.active.setActive(true)
    await flushPromises()
    expect(s.byId('window-controls').exists()).toBe(true)
  })

  it('has no attribute tab for a window without media', () => {
    const s = setup([editorWindow()])
    expect(s.byId('tab-attr').exists()).toBe(false)
  })

  it('keeps the music list, hands it whole to the music store, and empties the field when the only music goes', async () => {
    const first: MusicRecord = { path: 'saved/a.mp3', name: 'a.mp3', size: 1, type: 'audio/mpeg', extension: 'mp3', md5: 'e'.repeat(32) }
    const s = setup([editorWindow()], { musics: [first] })
    expect(s.byId('music-row').find('input').element.value).toBe('a.mp3')
    await s.byId('music-row').trigger('click')
    const list = s.w.findComponent(MusicList)
    list.vm.$emit('addMusic', { ...first, name: 'b.mp3', path: 'saved/b.mp3' })
    await flushPromises()
    // The store receives the full list after an addition, not just the new entry.
    expect(s.music.music.map((m) => m.name)).toEqual(['a.mp3', 'b.mp3'])
    list.vm.$emit('delMusic', 0)
    // Removing the first entry moves b.mp3 to index 0, so the same index is deleted twice to empty
    // the list.
    list.vm.$emit('delMusic', 0)
    await flushPromises()
    expect(s.music.music).toEqual([])
    expect(s.byId('music-row').find('input').element.value).toBe('')
    expect((s.w.vm as unknown as { musicList: MusicRecord[] }).musicList).toEqual([])
  })
})

describe('window panel echoes', () => {
  it('writes nothing back when the shown values follow a window moved on the canvas', async () => {
    const s = setup(two(), { select: 1 })
    // X is now 152.813, which still shows as 320. Writing 320 back would give 152.8 and lose the
    // small move; likewise a width of 100.007 shows as 606 and would come back as 99.99.
    s.store.changeX(152.8 + 0.013)
    s.store.changeW(100.007)
    await flushPromises()
    // The steppers are handed the rounded values and report them again, as the kit's stepper does.
    for (const st of s.w.findAllComponents(Stepper)) st.vm.$emit('update:modelValue', st.props('modelValue'))
    await flushPromises()
    expect(s.store.windowList[1].x).toBeCloseTo(152.813, 9)
    expect(s.store.windowList[1].windowWidth).toBe(100.007)
    expect(s.store.windowList[1].rotation).toBe(0)
  })
})
