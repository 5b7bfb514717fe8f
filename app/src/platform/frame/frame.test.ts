/*
 * Drives the real frame and its host component with recording pages in place of the app's own.
 * `setup` installs a small system double and a frame, then mounts the host; the tests navigate,
 * let promises settle and compare the shared lifecycle log, the page stack and the DOM. Animation
 * time passes only when a test advances the faked `setTimeout`, so a page can be examined in the
 * middle of its motion.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createTranslation, useLocale } from '../../messages/i18n.ts'
import { installSystem } from '../system/index.ts'
import type { System } from '../system/definitions.ts'
import FrameHost from './FrameHost.vue'
import { installFrame } from './index.ts'
import { onBackPress, onHide, onLoad, onShow, onUnload } from './lifecycle.ts'
import { createFrame, parseUrl } from './web.ts'

const log: string[] = []
/**
 * The answer every recording page gives to the back key; a test flips it to let the page on top
 * keep the key.
 */
let consumeBack = false

/** A page that records its lifecycle and keeps a counter, to tell a kept page from a new one. */
function recordingPage(route: string) {
  // The count lives in the component's own setup, so it survives only as long as that instance: a
  // page built anew shows 0 again.
  return defineComponent({
    setup() {
      const count = ref(0)
      onLoad((q) => log.push(`${route} load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${route} show`))
      onHide(() => log.push(`${route} hide`))
      onUnload(() => log.push(`${route} unload`))
      onBackPress(() => consumeBack)
      return () => h('button', { class: 'count', onClick: () => count.value++ }, String(count.value))
    },
  })
}

let exits = 0
function setup() {
  // The log and counters belong to the module and outlive a test, so each setup starts them
  // afresh.
  log.length = 0
  consumeBack = false
  exits = 0
  let locale = 'en'
  const listeners = new Set<(l: string) => void>()
  // Holds just the four members given here; the double cast lets it pass for a whole `System`, so
  // code that calls another one fails at that call.
  installSystem({
    getLocale: () => locale,
    setLocale: (l: string) => { locale = l; listeners.forEach((cb) => cb(l)) },
    onLocaleChange: (cb: (l: string) => void) => { listeners.add(cb); return () => listeners.delete(cb) },
    exitApp: () => { exits++ },
  } as unknown as System)
  // The loader is given a route and returns the function that loads its component. Each route gets
  // a recording page of its own, which is why every log line can begin with the route.
  const frame = installFrame(createFrame({ loadPage: (route) => async () => recordingPage(route) }))
  const i18n = createTranslation('en')
  const wrapper = mount(FrameHost, { global: { plugins: [i18n] }, attachTo: document.body })
  // Flushes twice, so that work started by the first round of promises is finished too.
  const settle = async () => { await flushPromises(); await flushPromises() }
  // Pages that are kept but covered stay in the DOM with the class `hidden`, so they must be
  // filtered out. The result follows DOM order, with the page drawn on top last.
  const shown = () => wrapper.findAll('[data-page-route]').filter((w) => !w.classes('hidden')).map((w) => w.attributes('data-page-route'))
  return { frame, wrapper, i18n, settle, shown, setLocale: (l: string) => useLocale(i18n, l) }
}

// Only `setTimeout` is faked; the other timing functions stay real.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout'] }) })
afterEach(() => { vi.useRealTimers(); document.body.innerHTML = '' })

describe('the app frame', () => {
  it('hands the query on as it stands in the address', () => {
    // The route loses its leading slash while the slashes inside a value stay. Values are not
    // decoded: "a%26b" must not turn into "a&b" here, and a name without "=" gets an empty text.
    expect(parseUrl('/pages/terminal/terminal?ip=127.0.0.2&page=/pages/device/device&name=a%26b&flag'))
      .toEqual({ route: 'pages/terminal/terminal', query: { ip: '127.0.0.2', page: '/pages/device/device', name: 'a%26b', flag: '' } })
  })

  it('stacks pages with their lifecycle, and animates opening and going back', async () => {
    const { frame, settle, shown } = setup()
    await frame.reLaunch({ url: '/pages/launch/launch' })
    await settle()
    await frame.navigateTo({ url: '/pages/terminal/terminal?ip=127.0.0.2', animationType: 'pop-in' })
    await settle()
    expect(frame.state.stack.at(-1)!.motion).toBe('enter')
    // No duration was passed, so the frame's default applies, and 200 ms are enough to end it.
    vi.advanceTimersByTime(200)
    expect(frame.state.stack.at(-1)!.motion).toBe('none')
    expect(shown()).toEqual(['pages/terminal/terminal'])

    await frame.navigateBack({ animationType: 'pop-out' })
    await settle()
    // The page leaving stays drawn on top until its animation ends.
    expect(shown()).toEqual(['pages/launch/launch', 'pages/terminal/terminal'])
    vi.advanceTimersByTime(200)
    await settle()
    expect(shown()).toEqual(['pages/launch/launch'])
    // The order is part of the contract: the covered page hides before the new one loads, and on
    // the way back the top page unloads before the one beneath shows again. The launch page loads
    // only once, since it stayed in the stack.
    expect(log).toEqual([
      'pages/launch/launch load {}', 'pages/launch/launch show',
      'pages/launch/launch hide',
      'pages/terminal/terminal load {"ip":"127.0.0.2"}', 'pages/terminal/terminal show',
      'pages/terminal/terminal unload', 'pages/launch/launch show',
    ])
    // Back on the bottom page goes nowhere.
    await frame.navigateBack()
    expect(frame.getCurrentPages().map((p) => p.route)).toEqual(['pages/launch/launch'])
  })

  it('keeps tab pages alive, closes the others on a tab switch, and refuses to stack a tab page', async () => {
    const { frame, wrapper, settle } = setup()
    await frame.reLaunch({ url: '/pages/device/device' })
    await settle()
    // Raises the counter to 1, as a mark by which this very instance can be recognised later.
    await wrapper.find('[data-page-route="pages/device/device"] .count').trigger('click')
    await frame.navigateTo({ url: '/pages/createProgram/createProgram' })
    await frame.switchTab({ url: '/pages/program/program' })
    await settle()
    expect(log).toContain('pages/createProgram/createProgram unload')
    await frame.switchTab({ url: '/pages/device/device?x=1' })
    await settle()
    // A 1 proves that the tab page was kept through both switches; a rebuilt one would read 0.
    expect(wrapper.find('[data-page-route="pages/device/device"] .count').text()).toBe('1')
    // The second visit brings "?x=1", yet `load` does not fire again on a living page.
    expect(log.filter((l) => l.startsWith('pages/device/device load'))).toHaveLength(1)
    // Both refusals are rejections, and they differ in message: the first route exists but is a
    // tab page, the second is not known at all.
    await expect(frame.navigateTo({ url: '/pages/person/person' })).rejects.toThrow(/tab page/)
    await expect(frame.navigateTo({ url: '/pages/nowhere/nowhere' })).rejects.toThrow(/no page/)

    await frame.redirectTo({ url: '/pages/timeCorrect/timeCorrect' })
    // The device page was the only one in the stack, so redirecting replaces it and leaves one
    // page, not two.
    expect(frame.getCurrentPages().map((p) => p.route)).toEqual(['pages/timeCorrect/timeCorrect'])
    await frame.reLaunch({ url: '/pages/deviceCustom/deviceCustom?tabIndex=1' })
    // Its pull-down wrapper loads first: the page still gets its load, once.
    await vi.waitFor(() => expect(log).toContain('pages/deviceCustom/deviceCustom load {"tabIndex":"1"}'), { timeout: 5000 })
    // `alive` also counts tab pages kept out of sight, so this shows that `reLaunch` drops the
    // device and program pages visited above.
    expect(frame.state.alive.map((p) => p.route)).toEqual(['pages/deviceCustom/deviceCustom'])
    expect(log.filter((l) => l.startsWith('pages/deviceCustom/deviceCustom '))).toEqual([
      'pages/deviceCustom/deviceCustom load {"tabIndex":"1"}', 'pages/deviceCustom/deviceCustom show',
    ])
  })

  it('turns a page\'s pull-down on and off, with the round indicator it names', async () => {
    const { frame, wrapper, settle } = setup()
    await frame.reLaunch({ url: '/pages/deviceCustom/deviceCustom' })
    await vi.waitFor(() => expect(log).toContain('pages/deviceCustom/deviceCustom show'), { timeout: 5000 })
    const page = frame.getCurrentPages()[0]
    // Off as the page table has it: a start does nothing.
    frame.startPullDownRefresh()
    expect(page.refreshing).toBe(false)
    frame.setPullDownRefresh(true, 'circle')
    frame.startPullDownRefresh()
    await settle()
    // One call both allows the pull-down and names its indicator; only the start after it sets
    // `refreshing`.
    expect([page.pullDownEnabled, page.pullDownStyle, page.refreshing]).toEqual([true, 'circle', true])
    expect(wrapper.find('[data-testid="pull-circle"]').attributes('data-loading')).toBe('on')
    frame.stopPullDownRefresh()
    await settle()
    expect(page.refreshing).toBe(false)
    // Turned off while running, it stops; the indicator stays the one named.
    frame.startPullDownRefresh()
    frame.setPullDownRefresh(false)
    expect([page.pullDownEnabled, page.pullDownStyle, page.refreshing]).toEqual([false, 'circle', false])
  })

  it('hands the query of a switch to a tab page that stays alive', async () => {
    const { frame, settle } = setup()
    await frame.switchTab({ url: '/pages/program/program' })
    await frame.switchTab({ url: '/pages/device/device' })
    await frame.switchTab({ url: '/pages/program/program?tabIndex=1' })
    await settle()
    // The third switch puts the new query on the living instance without a second `load`, so a
    // kept page learns of it from `query` and not from `onLoad`.
    expect(frame.getCurrentPages()[0].query).toEqual({ tabIndex: '1' })
    expect(log.filter((l) => l.startsWith('pages/program/program load'))).toHaveLength(1)
  })

  it('lets a page keep the back key, and leaves the app from a root page', async () => {
    const { frame, settle } = setup()
    await frame.reLaunch({ url: '/pages/launch/launch' })
    await frame.navigateTo({ url: '/pages/terminal/terminal' })
    await settle()
    // Three presses follow on a stack of two: the terminal page keeps the first, the second closes
    // it, and the third finds the launch page alone and leaves the app.
    consumeBack = true
    expect(await frame.pressBack()).toBe('consumed')
    consumeBack = false
    expect(await frame.pressBack()).toBe('back')
    expect(exits).toBe(0)
    expect(await frame.pressBack()).toBe('exit')
    expect(exits).toBe(1)
  })

  it('shows the tab bar on tab pages only, in the current language, without hidden items', async () => {
    const { frame, wrapper, settle, setLocale } = setup()
    await frame.reLaunch({ url: '/pages/launch/launch' })
    await settle()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    await frame.reLaunch({ url: '/pages/device/device' })
    // Items count from 0, so this hides the fifth and leaves the four labels below.
    frame.hideTabBarItem(4)
    await settle()
    const labels = () => wrapper.findAll('.tab-item').map((w) => w.text())
    expect(labels()).toEqual(['Devices', 'Program Creation', 'Advanced Publish', 'Personal Center'])
    expect(wrapper.find('.tab-item[aria-selected="true"]').attributes('data-tab-index')).toBe('0')
    await setLocale('zh-Hans')
    await settle()
    // Only the absence of the English label and of empty texts is checked, so the translation's
    // wording can change freely.
    expect(labels()).not.toContain('Devices')
    expect(labels().every((l) => l.length > 0)).toBe(true)
    // The second item has to lead to the program page, which replaces the device page as the
    // current one instead of being stacked on it.
    await wrapper.findAll('.tab-item')[1].trigger('click')
    await settle()
    expect(frame.getCurrentPages().map((p) => p.route)).toEqual(['pages/program/program'])
    frame.hideTabBar()
    await settle()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
  })

  it('titles the frame bar from its message key in the current language', async () => {
    const { frame, wrapper, settle, setLocale } = setup()
    await frame.reLaunch({ url: '/pages/device/device' })
    await frame.navigateTo({ url: '/pages/fontManager/fontManager' })
    await settle()
    const title = () => wrapper.find('[data-page-route="pages/fontManager/fontManager"] .frame-title').text()
    expect(title()).toBe('Font File Management')
    await setLocale('ja')
    await settle()
    // The page stays open during the change, so its title has to follow the language without a new
    // navigation.
    expect(title()).not.toBe('Font File Management')
    await wrapper.find('.frame-back').trigger('click')
    await settle()
    expect(frame.getCurrentPages().map((p) => p.route)).toEqual(['pages/device/device'])
  })
})
