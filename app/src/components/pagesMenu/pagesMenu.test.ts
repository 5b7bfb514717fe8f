/*
 * Mounts the device-page menu for each hosting page, taps its items and checks their texts, the
 * navigation that follows and the toasts. The frame's four navigation operations are replaced by
 * spies that write each call as one line of text, so a case can list the expected calls in order.
 * Toasts are caught by a mock of the toast module.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTranslation } from '../../messages/i18n.ts'
import { installFrame } from '../../platform/frame/index.ts'
import { createFrame } from '../../platform/frame/web.ts'
import PagesMenu from './pagesMenu.vue'

/**
 * The mock is hoisted above this line but touches the array only when a toast is shown. Setup
 * empties the array in place, since the mock keeps writing to this same one.
 */
const toasts: string[] = []
vi.mock('vant/es/toast', () => ({ showToast: (o: { message: string }) => toasts.push(o.message) }))

function setup(props: Record<string, unknown>) {
  const frame = installFrame(createFrame({ loadPage: () => async () => ({ render: () => null }) }))
  const calls: string[] = []
  for (const op of ['navigateTo', 'reLaunch', 'switchTab', 'hideTabBar'] as const) {
    vi.spyOn(frame, op).mockImplementation(((o?: { url: string; animationType?: string }) => {
      // Absent parts are left out, so hideTabBar, which is called without a url, is logged as the
      // bare word.
      calls.push([op, o?.url, o?.animationType].filter(Boolean).join(' '))
      // A resolved promise lets code that waits for one operation go on to the next.
      return Promise.resolve()
    }) as never)
  }
  toasts.length = 0
  const wrapper = mount(PagesMenu, { props: props as never, global: { plugins: [createTranslation('en')] } })
  return { wrapper, calls }
}

async function tapAll(props: Record<string, unknown>) {
  const { wrapper, calls } = setup(props)
  const texts = wrapper.findAll('li').map((li) => li.text())
  // Taps are awaited one by one, which keeps the log in item order; the flush afterwards catches
  // calls that are made only once a promise has settled.
  for (const li of wrapper.findAll('li')) await li.trigger('click')
  await flushPromises()
  return { texts, calls }
}

describe('device-page menu', () => {
  it.each([
    ['device', '', ['Create New Program'], ['navigateTo /pages/createProgram/createProgram pop-in']],
    ['deviceLite', '127.0.0.2', ['Terminal Details', 'Create New Program', 'About'], [
      'navigateTo /pages/terminal/terminal?ip=127.0.0.2&page=/pages/deviceLite/deviceLite',
      'navigateTo /pages/createProgram/createProgram?lite=lite pop-in',
      'hideTabBar', 'switchTab /pages/person/person',
    ]],
    ['devicePro', '127.0.0.2', ['Preview Settings', 'Layout Settings', 'Terminal Details', 'About'], [
      'reLaunch /pages/terminalSetting/terminalSetting',
      'reLaunch /pages/LayoutSetting/LayoutSetting',
      'reLaunch /pages/terminal/terminal?ip=127.0.0.2&page=/pages/devicePro/devicePro',
      'reLaunch /pages/person/person',
    ]],
    ['devicePancake', '127.0.0.3', ['Terminal Details', 'About'], [
      'navigateTo /pages/terminal/terminal?ip=127.0.0.3&page=/pages/devicePancake/devicePancake',
      'reLaunch /pages/person/person',
    ]],
  ])('on %s lists its items and runs them', async (isMain, deviceIp, texts, calls) => {
    const got = await tapAll({ isMain, showMenu: true, deviceIp })
    expect(got.texts).toEqual(texts)
    expect(got.calls).toEqual(calls)
    expect(toasts).toEqual([])
  })

  it('refuses the terminal items without a selected terminal, and still runs the others', async () => {
    const got = await tapAll({ isMain: 'devicePro', showMenu: true, deviceIp: '' })
    // Terminal Details is the one devicePro item with needsTerminal, so four taps give three
    // navigations and a single toast.
    expect(got.calls).toEqual([
      'reLaunch /pages/terminalSetting/terminalSetting',
      'reLaunch /pages/LayoutSetting/LayoutSetting',
      'reLaunch /pages/person/person',
    ])
    expect(toasts).toEqual(['Connection Failed'])
  })

  it('draws nothing while closed, and keeps the items chosen at mount', async () => {
    const { wrapper } = setup({ isMain: 'device', showMenu: false })
    expect(wrapper.find('li').exists()).toBe(false)
    await wrapper.setProps({ showMenu: true, isMain: 'devicePro' } as never)
    // The host is read once, at mount: after the change to devicePro the opened menu still lists
    // the single item of device.
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['Create New Program'])
  })
})
