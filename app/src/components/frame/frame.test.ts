import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { WindowRecord } from '../../types/program.ts'
import { plainEffect } from '../../utils/dataHandle.fixture.ts'

const loads: string[] = []
let failing = new Set<string>()
vi.mock('./frame.ts', async (original) => ({
  ...(await original<typeof import('./frame.ts')>()),
  loadPicture: async (src: string) => {
    loads.push(src)
    if (failing.has(src)) throw new Error('404')
    return src
  },
}))
const logged: string[] = []
vi.mock('../../platform/log/index.ts', () => ({ log: (...p: unknown[]) => logged.push(p.join(' ')) }))
const Frame = (await import('./frame.vue')).default

function win(effect: Record<string, unknown>, effectType = 2): WindowRecord {
  return {
    id: '1', index: 0, windowWidth: 200, windowHeight: 100, x: 0, y: 0, scale: 1, zIndex: 0, mediaList: [], mediaIndex: -1,
    effectProperty: JSON.stringify({ ...JSON.parse(plainEffect), ...effect }), effectType, rotation: 0,
  }
}

afterEach(() => { loads.length = 0; logged.length = 0; failing = new Set() })

describe('frame', () => {
  it('draws four strips as thick as the picture name says, turned to face outwards', async () => {
    const w = mount(Frame, { props: { window: win({ style: 'm_12_3_64.bmp', dir: 1, speed: 4 }) } })
    await flushPromises()
    const strips = w.findAll('[data-testid="frame-strip"]')
    expect(strips).toHaveLength(4)
    for (const s of strips) expect(s.attributes('style')).toContain('height: 12px')
    expect(strips[1].attributes('style')).toMatch(/width: 100px.*top: 44px.*right: -44px.*rotate\(90deg\)/)
    expect(strips[3].attributes('style')).toContain('rotate(270deg)')
    expect(strips[0].attributes('style')).toContain('frame-moveRight 7s linear infinite')
    expect(loads).toEqual(['/static/frame/m_12_3_64.bmp'])
  })

  it('draws nothing without a marquee, and removes the strips when it is switched off', async () => {
    const w = mount(Frame, { props: { window: win({}, 0) } })
    await flushPromises()
    expect(w.findAll('[data-testid="frame-strip"]')).toHaveLength(0)
    await w.setProps({ window: win({ style: 'm_2_1_64.bmp' }) })
    await flushPromises()
    expect(w.findAll('[data-testid="frame-strip"]')).toHaveLength(4)
    await w.setProps({ window: win({ style: 'm_2_1_64.bmp' }, 0) })
    expect(w.findAll('[data-testid="frame-strip"]')).toHaveLength(0)
  })

  it('draws no strips for a name the app does not ship, logging it', async () => {
    const w = mount(Frame, { props: { window: win({ style: '../../secret.bmp' }) } })
    await flushPromises()
    expect(w.findAll('[data-testid="frame-strip"]')).toHaveLength(0)
    expect(loads).toEqual([])
    expect(logged.join()).toContain('unknown border picture')
  })

  it('keeps the previous look when a new picture fails to load', async () => {
    const w = mount(Frame, { props: { window: win({ style: 'm_2_1_64.bmp' }) } })
    await flushPromises()
    failing = new Set(['/static/frame/m_5_1_64.bmp'])
    await w.setProps({ window: win({ style: 'm_5_1_64.bmp' }) })
    await flushPromises()
    expect(w.find('[data-testid="frame-strip"]').attributes('style')).toContain('height: 2px')
    expect(logged.join()).toContain('failed')
  })
})
