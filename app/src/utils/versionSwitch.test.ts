/*
 * Pins down where each stored app mode leads and how the mode is written. The mode is compared as
 * a number, so the same digit as text counts as an unknown value. Most tests call pure functions
 * with a mode and compare the returned navigation target or flag. Only the last one touches
 * storage, through a fake that records its writes.
 */
import { describe, expect, it } from 'vitest'
import { installStorage, type Storage } from '../platform/storage/index.ts'
import { homeRoute, modeTarget, shownMode, showsTabBar, hidesWholeTabBarOnMount, sizesFromWidth, writeVersionSwitch } from './versionSwitch.ts'

const custom = '/pages/deviceCustom/deviceCustom'
const lite = '/pages/deviceLite/deviceLite'
const programTab = { op: 'switchTab', url: '/pages/program/program' }
const standardProgramTab = { op: 'switchTab', url: '/pages/deviceCustom/deviceCustom?tabIndex=1' }

// Text digits, the empty string, undefined and the unlisted 7 all share the page of mode 3. Only
// the upgrade target carries an animation.
describe('the app mode', () => {
  it.each([
    [0, '/pages/device/device'],
    [1, lite],
    [2, '/pages/devicePro/devicePro'],
    [3, custom],
    [4, '/pages/devicePancake/devicePancake'],
    ['', custom],
    [undefined, custom],
    ['3', custom],
    ['1', custom],
    [7, custom],
  ])('value %j has the home page %s', (value, route) => {
    expect(homeRoute(value)).toBe(route)
    expect(modeTarget('launch', value)).toEqual({ op: 'reLaunch', url: route })
    expect(modeTarget('person', value)).toEqual({ op: 'reLaunch', url: route })
    expect(modeTarget('upgrade', value)).toEqual({ op: 'reLaunch', url: route, animationType: 'pop-in' })
  })

  // With 3 as text, `releaseProgress` goes to the plain program tab, while the number 3 adds
  // `tabIndex=1`. A `listType` of "2" leads to the senior release tab instead.
  it('decides every other reader by number, never by text', () => {
    const cases: Array<[Parameters<typeof modeTarget>, object]> = [
      [['releaseProgress', 3], standardProgramTab],
      [['releaseProgress', 1], { op: 'reLaunch', url: lite }],
      [['releaseProgress', 0, { listType: '2' }], { op: 'switchTab', url: '/pages/seniorRelease/seniorRelease' }],
      [['releaseProgress', '3', { listType: '' }], programTab],
      [['createProgram', 3], { op: 'navigateBack', delay: 100, animationType: 'pop-out' }],
      [['createProgram', 1], { op: 'reLaunch', url: lite, animationType: 'pop-in' }],
      [['createProgram', 2], programTab],
      [['makeProgram', 3], standardProgramTab],
      [['makeProgram', 1], { op: 'reLaunch', url: lite }],
      [['makeProgram', '1'], programTab],
    ]
    for (const [args, target] of cases) expect(modeTarget(...args), JSON.stringify(args)).toEqual(target)
  })

  it('drives the tab bar and the shown mode', () => {
    expect([0, 1, 3, '', '0'].map(showsTabBar)).toEqual([true, false, false, false, false])
    expect([3, 0, '', '3'].map(hidesWholeTabBarOnMount)).toEqual([true, false, false, false])
    expect([2, '2', 0].map(sizesFromWidth)).toEqual([true, false, false])
    // Only undefined and the empty string become 3; 0 is a real mode and must survive, and text is
    // passed through unconverted.
    expect([undefined, '', 0, 1, '1'].map(shownMode)).toEqual([3, 3, 0, 1, '1'])
  })
})

describe('writing the mode', () => {
  it('stores a new value, and leaves one already stored alone (the number 3, not the text "3")', () => {
    const values: Record<string, unknown> = {}
    const writes: unknown[] = []
    installStorage({ get: (k: string) => values[k], set: (k: string, v: unknown) => { values[k] = v; writes.push(v) } } as unknown as Storage)
    writeVersionSwitch(3)
    writeVersionSwitch(3)
    // Set directly on the object, so it is not recorded in `writes`. The calls then trace as 3
    // stored, 3 skipped, 3 stored over the text "3", and 1 stored.
    values.versionSwitch = '3'
    writeVersionSwitch(3)
    writeVersionSwitch(1)
    expect(writes).toEqual([3, 3, 1])
  })
})
