/*
 * Plays scripted touches against a long press on fake timers and compares the keys it reports with
 * the expected ones. Every row gets a fresh press and an empty result list, so no timer or key
 * carries over between rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress } from './longPress.ts'

describe('long press', () => {
  beforeEach(() => { vi.useFakeTimers() })
  afterEach(() => { vi.useRealTimers() })

  it.each([
    ['held 600 ms', [['start', 'a'], ['wait', 600]], ['a']],
    ['released at 599 ms', [['start', 'a'], ['wait', 599], ['end'], ['wait', 1000]], []],
    ['a second touch restarts the 600 ms', [['start', 'a'], ['wait', 400], ['start', 'b'], ['wait', 400]], []],
    ['the second touch then fires', [['start', 'a'], ['wait', 400], ['start', 'b'], ['wait', 600]], ['b']],
    ['fires once per press', [['start', 'a'], ['wait', 600], ['wait', 5000], ['end']], ['a']],
    ['an end with no press does nothing', [['end'], ['wait', 700]], []],
  ] as const)('%s', (_, steps, pressed) => {
    const got: string[] = []
    const press = createLongPress((k) => got.push(k))
    // Steps run strictly in order; a wait advances the fake clock synchronously, so a due press
    // has already fired before the next step.
    for (const step of steps) {
      if (step[0] === 'start') press.start(step[1])
      else if (step[0] === 'end') press.end()
      else vi.advanceTimersByTime(step[1])
    }
    expect(got).toEqual(pressed)
  })
})
