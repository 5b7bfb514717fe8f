/*
 * Mounts the program list in its two forms and checks what the rows show and emit. With isLocal
 * the rows are the phone's programs, and the publish control emits openRelease with the whole
 * record; otherwise they are a terminal's programs, and the play control emits switchPlay with the
 * id. An onClick attribute on the component counts the taps that get past a control, and that
 * count has to stay at 0.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '../../config.ts'
import { createTranslation } from '../../messages/i18n.ts'
import { storedProgram } from '../../utils/dataHandle.fixture.ts'
import type { ProgramRecord } from '../../types/program.ts'
import ProgramPlay from './programPlay.vue'
import type { TerminalProgramSummary } from './programPlay.ts'

/**
 * A copy, because a test replaces settings.terminal; the hook spreads it again so that later
 * changes cannot reach the saved values.
 */
const ports = { ...settings.terminal }
afterEach(() => { settings.terminal = { ...ports } })

function show(isLocal: boolean, list: unknown[]) {
  let rowTaps = 0
  const wrapper = mount(ProgramPlay, {
    props: { isLocal, list: list as never },
    attrs: { onClick: () => rowTaps++ },
    global: { plugins: [createTranslation('en')] },
  })
  return { wrapper, rowTaps: () => rowTaps }
}

const local = (over: Partial<ProgramRecord>): ProgramRecord => ({ ...storedProgram(), ...over })
const remote = (over: Partial<TerminalProgramSummary>): TerminalProgramSummary => ({ id: 1, name: 'P', playTime: 0, play: false, ip: '127.0.0.2', ...over })

describe('programPlay', () => {
  it.each([true, false])('shows nothing for an empty list (isLocal %s)', (isLocal) => {
    expect(show(isLocal, []).wrapper.findAll('[data-testid="play-row"]')).toHaveLength(0)
  })

  it('lists the phone\'s programs with picture, name, screen mode and resolution, and a publish control', async () => {
    const list = [
      local({ id: 'a', name: 'Front <i>door</i>', screenMode: 'multiple', resolution: '3840x1080' }),
      local({ id: 'b', name: 'Back', screenMode: '', resolution: '64x32', img: 'http://203.0.113.9/x.png' }),
      local({ id: 'c', name: 'Side', screenMode: undefined as never }),
    ]
    const { wrapper, rowTaps } = show(true, list)
    const rows = wrapper.findAll('[data-testid="play-row"]')
    // An empty or missing screenMode reads as Single Screen, and the tags in the first name come
    // out as plain text.
    expect(rows.map((r) => [r.find('[data-testid="play-name"]').text(), r.find('[data-testid="play-mode"]').text(), r.find('[data-testid="play-resolution"]').text()]))
      .toEqual([['Front <i>door</i>', 'Multi-Screen', '3840x1080'], ['Back', 'Single Screen', '64x32'], ['Side', 'Single Screen', '1920x1080']])
    // Had the name been inserted as markup, it would have produced an i element.
    expect(wrapper.find('i').exists()).toBe(false)
    expect(rows[0].find('.thumb img').attributes('src')).toBe(list[0].img)
    // A picture given as an http address is not drawn, although the record has one.
    expect(rows[1].find('.thumb img').exists()).toBe(false)
    const control = rows[1].find('[data-testid="play-release"]')
    expect(control.text()).toBe('Publish')
    expect(control.find('img').attributes('src')).toBe('/static/img/program_img/icon_release.png')
    await control.trigger('click')
    expect(wrapper.emitted('openRelease')).toEqual([[list[1]]])
    expect(rowTaps()).toBe(0)
  })

  it('lists a terminal\'s programs with its thumbnail, play time and play state; the control always reports the id', async () => {
    // The expected picture addresses take their 18181 from webServerPort; commandPort plays no
    // part in them.
    settings.terminal = { commandPort: 8081, webServerPort: 18181 }
    const list = [
      remote({ id: 17, name: 'Now', playTime: 3_723_500, play: true, ip: '127.0.0.5' }),
      remote({ id: 'x/y', name: 'Next', playTime: 59_999, play: false, ip: '127.000.000.006' }),
      remote({ id: 3, name: 'Odd', playTime: Number.NaN, ip: 'not an address' }),
      remote({ id: 4, name: 'Long', playTime: 360_000_000 }),
    ]
    const { wrapper, rowTaps } = show(false, list)
    const rows = wrapper.findAll('[data-testid="play-row"]')
    // 3,723,500 ms is 3723 whole seconds, so 1 h 2 min 3 s. 59,999 ms is cut to 59 s, NaN counts
    // as zero, and 360,000,000 ms shows that hours may run to three digits.
    expect(rows.map((r) => [r.find('[data-testid="play-name"]').text(), r.find('[data-testid="play-time"]').text()]))
      .toEqual([['Now', '01:02:03'], ['Next', '00:00:59'], ['Odd', '00:00:00'], ['Long', '100:00:00']])
    // Zero-led fields are normalised and the slash in an id is encoded, so the id stays one path
    // segment. For 'not an address' terminalThumb gives an empty string, and the row has no img.
    expect(rows.map((r) => r.find('.thumb img').exists() ? r.find('.thumb img').attributes('src') : null)).toEqual([
      'http://127.0.0.5:18181/programThumb/17',
      'http://127.0.0.6:18181/programThumb/x%2Fy',
      null,
      'http://127.0.0.2:18181/programThumb/4',
    ])
    // The icon shows what a tap would do: pause for the program now playing, play for the others.
    expect(rows.map((r) => r.find('[data-testid="play-switch"] img').attributes('src'))).toEqual([
      '/static/img/device_img/pause.png', '/static/img/device_img/play.png', '/static/img/device_img/play.png', '/static/img/device_img/play.png',
    ])
    await rows[0].find('[data-testid="play-switch"]').trigger('click')
    await rows[1].find('[data-testid="play-switch"]').trigger('click')
    // The event is the same for a playing and a stopped program, so the receiver has to work out
    // the direction from the id.
    expect(wrapper.emitted('switchPlay')).toEqual([[17], ['x/y']])
    expect(rowTaps()).toBe(0)
  })
})
