import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { GestureReport, heldValue, positionOf, travel, valueAt } from './slider.ts'
import Slider from './slider.vue'

describe('the value scale (0 to 100)', () => {
  // A 220 px slider with a 20 px thumb runs 200 px.
  it.each([
    [100, 0], [0, 200], [50, 100], [29, 142], [33.33, 133.3], [120, 0], [-20, 200],
  ])('value %d places the thumb at %d px', (value, p) => {
    expect(positionOf(value, 0, 100, 200)).toBe(p)
  })

  it.each([
    [0, 100], [200, 0], [100, 50], [142, 29], [133.3, 33], [0.9, 100], [1, 99], [199, 0],
  ])('position %d px reads %d', (p, value) => {
    expect(valueAt(p, 0, 100, 200)).toBe(value)
  })

  it('has no run until measured longer than the thumb, and raises a value below min to min', () => {
    expect([travel(0, 20), travel(20, 20), travel(Number.NaN, 20), travel(21, 20)]).toEqual([null, null, null, 1])
    expect([heldValue(-5, 0), heldValue(5, 10), heldValue(Number.NaN, 3), heldValue(42, 0)]).toEqual([0, 10, 3, 42])
  })
})

describe('the report after a gesture', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports 100 ms after the last touch end, once however many ends come closer together', () => {
    let reports = 0
    const r = new GestureReport(() => reports++)
    r.touchEnded()
    vi.advanceTimersByTime(60)
    r.touchEnded()
    vi.advanceTimersByTime(99)
    expect(reports).toBe(0)
    vi.advanceTimersByTime(1)
    expect(reports).toBe(1)
    r.touchEnded()
    r.cancel()
    vi.advanceTimersByTime(500)
    expect(reports).toBe(1)
  })
})

describe('the slider', () => {
  let box = { width: 0, height: 0 }
  beforeEach(() => {
    vi.useFakeTimers()
    box = { width: 220, height: 220 }
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const size = this.classList.contains('area') ? box : { width: 0, height: 0 }
      return { x: 0, y: 0, top: 0, left: 0, right: size.width, bottom: size.height, ...size, toJSON: () => ({}) } as DOMRect
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  const thumbAt = (w: ReturnType<typeof mount>) => w.find('[data-testid="slider-thumb"]').attributes('style')
  const shown = (w: ReturnType<typeof mount>) => w.find('[data-testid="slider-value"]').text()
  async function touch(w: ReturnType<typeof mount>, path: number[], vertical = false) {
    const thumb = w.find('[data-testid="slider-thumb"]')
    const at = (n: number) => (vertical ? { clientY: n, clientX: 0 } : { clientX: n, clientY: 0 })
    await thumb.trigger('pointerdown', { pointerId: 1, ...at(path[0]) })
    for (const n of path.slice(1)) await thumb.trigger('pointermove', { pointerId: 1, ...at(n) })
    await thumb.trigger('pointerup', { pointerId: 1, ...at(path.at(-1)!) })
  }

  it('measures itself 100 ms after mounting and places the thumb; vertical 100 sits at the top, 0 at the bottom', async () => {
    const top = mount(Slider, { props: { value: 100, vertical: true, showValue: true } })
    const bottom = mount(Slider, { props: { value: 0, vertical: true, showValue: true } })
    vi.advanceTimersByTime(99)
    await top.vm.$nextTick()
    expect(thumbAt(bottom)).toContain('translate(0, 0px)')
    vi.advanceTimersByTime(1)
    await top.vm.$nextTick()
    await bottom.vm.$nextTick()
    expect(thumbAt(top)).toContain('translate(0, 0px)')
    expect(thumbAt(bottom)).toContain('translate(0, 200px)')
    expect([shown(top), shown(bottom)]).toEqual(['100', '0'])
    expect(bottom.find('[data-testid="slider-active"]').attributes('style')).toContain('height: 200px')
  })

  it('shows min for a value below it, and follows a new value from the page at once', async () => {
    const w = mount(Slider, { props: { value: -7, min: 0, showValue: true } })
    vi.advanceTimersByTime(100)
    await w.vm.$nextTick()
    expect(shown(w)).toBe('0')
    expect(thumbAt(w)).toContain('translate(200px, 0)')
    await w.setProps({ value: 29 })
    expect(shown(w)).toBe('29')
    expect(thumbAt(w)).toContain('translate(142px, 0)')
  })

  it('follows the finger without reporting, and reports the value 100 ms after the finger lifts', async () => {
    const w = mount(Slider, { props: { value: 50, showValue: true } })
    vi.advanceTimersByTime(100)
    await w.vm.$nextTick()
    await touch(w, [110, 130, 170])
    expect(shown(w)).toBe('20')
    expect(thumbAt(w)).toContain('translate(160px, 0)')
    vi.advanceTimersByTime(99)
    expect(w.emitted('changing')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(w.emitted('changing')).toEqual([[20]])
    // Past the far edge the thumb stops at 0.
    await touch(w, [170, 400])
    vi.advanceTimersByTime(100)
    expect(w.emitted('changing')).toEqual([[20], [0]])
  })

  it('reports a tap without movement with the unchanged value, and two quick gestures once, with the later value', async () => {
    const w = mount(Slider, { props: { value: 40, vertical: true } })
    vi.advanceTimersByTime(100)
    await w.vm.$nextTick()
    await touch(w, [120], true)
    vi.advanceTimersByTime(100)
    expect(w.emitted('changing')).toEqual([[40]])
    await touch(w, [120, 140], true)
    vi.advanceTimersByTime(50)
    await touch(w, [140, 180], true)
    vi.advanceTimersByTime(99)
    expect(w.emitted('changing')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(w.emitted('changing')).toEqual([[40], [10]])
  })

  it('cannot be dragged while disabled, and never reports an unmeasured scale', async () => {
    const off = mount(Slider, { props: { value: 60, disabled: true } })
    vi.advanceTimersByTime(100)
    await off.vm.$nextTick()
    await touch(off, [80, 200])
    vi.advanceTimersByTime(200)
    expect(off.emitted('changing')).toBeUndefined()
    expect(thumbAt(off)).toContain('translate(80px, 0)')

    box = { width: 0, height: 0 }
    const hidden = mount(Slider, { props: { value: 70 } })
    vi.advanceTimersByTime(100)
    await touch(hidden, [0, 50])
    vi.advanceTimersByTime(100)
    expect(hidden.emitted('changing')).toEqual([[70]])
  })
})
