/*
 * Drives the standard-mode page object with recording stubs in place of the platform's pull-down
 * calls. Each stub appends one line to a shared `calls` array, so the tests check the order of the
 * calls as well as their arguments. A tab is chosen through load, query or choose, and show then
 * acts on whichever tab that left.
 */
import { describe, expect, it } from 'vitest'
import { createDeviceCustomPage } from './deviceCustomPage.ts'

function setup(platform: 'android' | 'ios' = 'android') {
  const calls: string[] = []
  const page = createDeviceCustomPage({
    setPullDown: (on, style) => calls.push(`pull ${on ? 'on' : 'off'} ${style}`),
    platform: () => platform,
    startPullDown: () => calls.push('start'),
    stopPullDown: () => calls.push('stop'),
  })
  return { page, calls }
}

describe('the standard-mode page', () => {
  it.each([
    [undefined, 0, 'on'],
    ['1', 1, 'off'],
    ['2', 2, 'off'],
    ['2x', 2, 'off'],
    ['x', 0, 'on'],
    ['7', 0, 'on'],
    ['-1', 0, 'on'],
  ])('opens with tabIndex %j on tab %i, pull-down %s', (tabIndex, tab, pull) => {
    const { page, calls } = setup()
    page.load(tabIndex === undefined ? {} : { tabIndex })
    expect(page.state.tab).toBe(tab)
    expect(calls).toEqual([`pull ${pull} circle`])
  })

  it.each([['android', 'circle'], ['ios', 'default']] as const)('on %s the pull-down shows the %s indicator', (platform, style) => {
    const { page, calls } = setup(platform)
    page.load({})
    page.choose(2)
    page.choose(0)
    expect(calls).toEqual([`pull on ${style}`, `pull off ${style}`, `pull on ${style}`])
  })

  it('refreshes through the pull-down when shown on the control tab only', () => {
    const { page, calls } = setup()
    page.load({ tabIndex: '0' })
    page.show()
    // The query moves to tab 1 and turns the pull-down off before the second show runs, so that
    // show stops a refresh and starts none.
    page.query({ tabIndex: '1' })
    page.show()
    expect(calls).toEqual(['pull on circle', 'start', 'pull off circle', 'stop'])
  })
})
