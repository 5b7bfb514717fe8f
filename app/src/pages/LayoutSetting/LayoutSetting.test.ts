/*
 * Mounts the layout page over seeded storage and checks that each change reaches storage at once.
 * The shared layout helpers are then run on a separate memory store, to show that defaults fill
 * only missing keys. Toasts go into one array that is not cleared between tests, so an exact match
 * on it covers everything shown so far.
 */
import { describe, expect, it, vi } from 'vitest'
import { storage } from '../../platform/storage/index.ts'
import { mountPage } from '../../testing/mountPage.ts'
import { readLayout, writeLayoutDefaults } from '../../utils/centralLayout.ts'
import { memoryStorage } from '../../platform/storage/testing.ts'
import LayoutSetting from './LayoutSetting.vue'

/**
 * Vitest hoists the mock below above this declaration; that works because the array is read only
 * when a toast is shown.
 */
const toasts: string[] = []
vi.mock('vant/es/toast', () => ({ showToast: (o: { message: string }) => toasts.push(o.message) }))

const open = (stored: Record<string, unknown> = {}) => mountPage(LayoutSetting, { route: 'pages/LayoutSetting/LayoutSetting', storage: stored })
const KEYS = ['select1', 'select2', 'select3', 'select4', 'select5', 'select6']
const ticks = (p: Awaited<ReturnType<typeof open>>) => KEYS.map((k) => p.byTestId(`layout-${k}`).attributes('data-ticked'))

describe('the layout page', () => {
  it('shows nothing chosen and nothing ticked while unset', async () => {
    const p = await open()
    expect((p.byTestId('layout-columns').element as HTMLSelectElement).value).toBe('')
    expect(ticks(p)).toEqual(Array(6).fill('false'))
    expect(p.page().text()).toContain('Number of Horizontal Icons:')
    expect(p.page().text()).toContain('Display Control Buttons:')
  })

  it('stores a column choice and every box at once, and Save stores the boxes again', async () => {
    const p = await open({ layout: 5, select1: true, select2: false, select3: true, select4: true, select5: true, select6: true })
    expect((p.byTestId('layout-columns').element as HTMLSelectElement).value).toBe('5')
    expect(ticks(p)).toEqual(['true', 'false', 'true', 'true', 'true', 'true'])
    await p.byTestId('layout-columns').setValue('8')
    expect(storage.get('layout')).toBe(8)
    await p.tap('[data-testid="layout-select3"] .van-checkbox__icon')
    // Tapping the third box turns it off, and all six keys are in storage afterwards.
    expect(KEYS.map((k) => storage.get(k))).toEqual([true, false, false, true, true, true])
    // Changed behind the page's back, so the true read below can only come from Save writing the
    // page's own state.
    storage.set('select1', false)
    await p.tap('[data-testid="layout-save"]')
    expect(storage.get('select1')).toBe(true)
    expect(toasts).toEqual(['Operation Successful'])
    p.moves.length = 0
    await p.tap('.van-nav-bar__left')
    expect(p.moves).toEqual(['navigateTo /pages/devicePro/devicePro'])
  })

  it('the central-control page fills in only what is unset', () => {
    // A stored false counts as set, so select2 stays off.
    const store = memoryStorage({ layout: 7, select2: false })
    writeLayoutDefaults(store)
    expect(readLayout(store)).toEqual({ columns: 7, buttons: [true, false, true, true, true, true] })
  })
})
