import { describe, expect, it } from 'vitest'
import type { ApiEnvelope, DeviceInfo } from '../../../api/types.ts'
import type { MediaRecord } from '../../../types/media.ts'
import { defaultFont } from '../../../utils/mediaKinds.ts'
import { createAttrPanel } from '../shared/attrPanel.ts'
import { choose, newMedia, openPanels, shownChoice, typeInto } from '../panelHarness.fixture.ts'
import { createSensorPanel, type SensorSource } from './sensorPanel.ts'

/**
 * Takes the getter rather than its result, so each call looks at the property as it stands after
 * the latest write.
 */
const content = (prop: () => Record<string, any>) => prop().content as Record<string, unknown>

/** A probe whose answers the test releases one by one, in any order. */
function probes() {
  // Keyed by the address the panel passes to probe, which is the normalised one, so answer and
  // fail need that same spelling.
  const waiting = new Map<string, (r: ApiEnvelope<DeviceInfo>) => void>()
  return {
    // A promise's executor runs at once, and the panel calls probe before its first await. The
    // resolvers are therefore in the map by the time createSensorPanel returns.
    probe: (address: string) => new Promise<ApiEnvelope<DeviceInfo>>((resolve) => { waiting.set(address, resolve) }),
    answer(address: string, reply: ApiEnvelope<DeviceInfo>) { waiting.get(address)!(reply) },
    // Resolving with a rejected promise makes the outer promise reject too, so the stored resolver
    // serves for failures as well.
    fail(address: string) { waiting.get(address)!(Promise.reject(new Error('no answer')) as never) },
  }
}

/**
 * Builds the panel without mounting anything. end() flips the flag that the panel asks for after
 * an answer arrives.
 */
function panelOver(media: MediaRecord, addresses: string[], probe: (a: string) => Promise<ApiEnvelope<DeviceInfo>>) {
  let m = media
  let alive = true
  const attr = createAttrPanel({
    media: () => m, window: () => undefined, changeDuration: () => {},
    // Puts a new record in m instead of changing the one handed in; media() returns m afresh, so
    // the panel's next read starts from this text.
    changeProperty: (text) => { m = { ...m, property: text } },
  })
  // The panel fills this very array in place, its two fixed entries first, so the test can watch
  // it from outside.
  const sources: SensorSource[] = []
  const panel = createSensorPanel(attr, { addresses, probe, fonts: [], webServerPort: 18080, sources, alive: () => alive })
  return { panel, sources, end: () => { alive = false }, content: () => JSON.parse(m.property).content }
}

describe('sensor panel', () => {
  it('a new sensor shows its defaults', async () => {
    const { p } = await openPanels([await newMedia('sensor', 's1')])
    expect(shownChoice(p, 'sensor-source')).toBe('本机-127.0.0.1:18080')
    expect(shownChoice(p, 'sensor-rate')).toBe('10s')
    expect(shownChoice(p, 'sensor-font')).toBe(defaultFont.text)
    expect((p.byTestId('sensor-size').element as HTMLInputElement).value).toBe('64')
    expect((p.byTestId('sensor-line').element as HTMLInputElement).value).toBe('0')
    // The boxes stand in the order of `readings`, so a new sensor has digits 0 and 1 in its
    // format: brightness and temperature.
    expect(p.byTestId('sensor-readings').findAll('input').map((i) => (i.element as HTMLInputElement).checked)).toEqual([true, true, false, false, false, false])
    expect(shownChoice(p, 'sensor-display')).toBe('Multi-line')
    // The speed row belongs to display mode 2; a new sensor starts in mode 0.
    expect(p.page().find('[data-testid="sensor-speed-row"]').exists()).toBe(false)
    expect(p.byTestId('color-background').find('i').attributes('style')).toContain('rgba(255, 0, 0, 0)')
    // The row labels stay as written in every language.
    expect(p.page().text()).toContain('数据来源')
  })

  it('lists the terminals in the order they answer, each standing for its address and web-server port', async () => {
    const pr = probes()
    const s = panelOver(await newMedia('sensor', 's1'), ['127.0.0.5', '127.0.0.6', '127.0.0.7', '127.0.0.8'], pr.probe)
    pr.answer('127.0.0.7', { code: 200, data: { deviceName: 'West-Hall' } })
    // A reply without a data record adds no entry, even with code 200.
    pr.answer('127.0.0.6', { code: 200 })
    pr.fail('127.0.0.8')
    pr.answer('127.0.0.5', { code: 200, data: { deviceName: 'A-1' } })
    // Waits for all four probes, so each needs an answer or a failure first. The failed one is
    // caught inside the panel and does not reject this.
    await s.panel.probed()
    expect(s.sources.map((x) => [x.value, x.label, x.ip])).toEqual([
      [-1, '自定义', ''], [0, '本机-127.0.0.1:18080', '127.0.0.1:18080'],
      [3, 'West-Hall-127.0.0.7', '127.0.0.7:18080'], [1, 'A-1-127.0.0.5', '127.0.0.5:18080'],
    ])
    // A hyphen in the name: only the address is written.
    expect(s.panel.chooseSource(3)).toBe('chosen')
    expect(s.content().ip).toBe('127.0.0.7:18080')
    expect(s.panel.sourceText()).toBe('West-Hall-127.0.0.7')
    expect(s.panel.chooseSource(0)).toBe('chosen')
    expect(s.content().ip).toBe('127.0.0.1:18080')
  })

  it('answers after the panel is gone add nothing', async () => {
    const pr = probes()
    const s = panelOver(await newMedia('sensor', 's1'), ['127.0.0.5'], pr.probe)
    s.end()
    pr.answer('127.0.0.5', { code: 200, data: { deviceName: 'Late' } })
    await s.panel.probed()
    // The two are the custom entry and the terminal's own, put there before any probe is asked.
    expect(s.sources).toHaveLength(2)
  })

  it('custom: the field takes host[:port], refuses anything else with a message, and clearing returns to the list', async () => {
    const { p, prop } = await openPanels([await newMedia('sensor', 's1')])
    await choose(p, 'sensor-source', '自定义')
    // Choosing the custom entry turns the row into a field and writes nothing, so the default
    // address stays.
    expect(content(prop).ip).toBe('127.0.0.1:18080')
    const field = p.byTestId('sensor-custom').find('input')
    expect((field.element as HTMLInputElement).value).toBe('')
    // Empty, it can still be cleared back to the list.
    expect(p.page().find('[data-testid="line-clear"]').exists()).toBe(true)
    expect(document.activeElement).toBe(field.element)
    // In turn: a space and a slash, a scheme, a port above 65535, and markup.
    for (const bad of ['a b/x', 'http://x', '1.2.3.4:99999', '<b>']) {
      await typeInto(p, 'sensor-custom', bad, 'blur')
      expect(content(prop).ip).toBe('127.0.0.1:18080')
      expect(p.byTestId('line-message').text()).toBe('Enter a host name or IP address, optionally followed by :port')
      expect((field.element as HTMLInputElement).value).toBe(bad)
    }
    // Leading zeros are dropped and the parts read as decimal: 020 becomes 20, not the octal 16.
    await typeInto(p, 'sensor-custom', '192.168.001.020:8080', 'blur')
    expect(content(prop).ip).toBe('192.168.1.20:8080')
    expect(p.page().find('[data-testid="line-message"]').exists()).toBe(false)
    await p.tap('[data-testid="line-clear"]')
    expect(p.page().find('[data-testid="sensor-custom"]').exists()).toBe(false)
    // No entry stands for this address, so the row falls back to showing the stored address
    // itself.
    expect(shownChoice(p, 'sensor-source')).toBe('192.168.1.20:8080')
    expect(content(prop).ip).toBe('192.168.1.20:8080')
  })

  // Out-of-range numbers move to the nearer limit, 1..500 for size and 0..500 for line height; an
  // emptied field keeps the stored value, here the defaults 64 and 0.
  it.each([
    ['sensor-size', '700', 'fontSize', 500], ['sensor-size', '0', 'fontSize', 1], ['sensor-size', '', 'fontSize', 64],
    ['sensor-line', '700', 'lineHeight', 500], ['sensor-line', '0', 'lineHeight', 0], ['sensor-line', '30', 'lineHeight', 30],
    ['sensor-line', '', 'lineHeight', 0], ['sensor-line', '-4', 'lineHeight', 0],
  ])('%s field at %j stores %s %d and shows it', async (row, typed, key, stored) => {
    const { p, prop } = await openPanels([await newMedia('sensor', 's1')])
    await typeInto(p, row, typed)
    expect(content(prop)[key]).toBe(stored)
    expect((p.byTestId(row).element as HTMLInputElement).value).toBe(String(stored))
    // Both keys live in the same content object, so a line height write must carry the font size
    // along.
    if (key === 'lineHeight') expect(content(prop).fontSize).toBe(64)
  })

  it('rate, font, readings, display with its speed row, colours; nothing else in the property changes', async () => {
    const { p, prop } = await openPanels([await newMedia('sensor', 's1')])
    const before = prop()
    await choose(p, 'sensor-rate', '5min')
    await choose(p, 'sensor-font', 'Quicksand')
    for (const d of ['0', '1']) {
      await p.byTestId(`reading-${d}`).find('input').setValue(false)
      await p.settle()
    }
    // With nothing ticked the format is an empty string, not a missing key.
    expect(content(prop).format).toBe('')
    // Ticked as 4 then 2 but stored as "24": the format is rebuilt in the order of `readings`,
    // whatever the order of the ticks.
    for (const d of ['4', '2']) {
      await p.byTestId(`reading-${d}`).find('input').setValue(true)
      await p.settle()
    }
    expect(content(prop).format).toBe('24')
    await choose(p, 'sensor-display', 'Single-line Left Scroll')
    expect(p.page().find('[data-testid="sensor-speed-row"]').exists()).toBe(true)
    await typeInto(p, 'sensor-speed', '25')
    expect(content(prop).scrollSpeed).toBe(10)
    // Emptying keeps the stored speed, which is the 10 that 25 was cut down to.
    await typeInto(p, 'sensor-speed', '')
    expect(content(prop).scrollSpeed).toBe(10)
    await choose(p, 'sensor-display', 'Single-line')
    expect(p.page().find('[data-testid="sensor-speed-row"]').exists()).toBe(false)
    expect(content(prop)).toMatchObject({ rate: 300, fontFamily: 'Quicksand', playModel: 1 })
    // Splits content off, since its keys may change; all that lies beside it has to equal the
    // state before the first choice.
    const { content: c, ...rest } = prop()
    const { content: c0, ...rest0 } = before
    expect(rest).toEqual(rest0)
    // The panel has no setter for these keys; they survive because each write spreads the old
    // content under its patch.
    for (const k of ['scrollTime', 'bright', 'temp', 'humidity', 'noise', 'pm25', 'pm10']) expect(c[k]).toBe(c0[k])
  })

  it('a chosen colour is written with its alpha, 0 included', () => {
    return (async () => {
      const s = panelOver(await newMedia('sensor', 's1'), [], () => new Promise(() => {}))
      s.panel.setColor('bkColor', { r: 0, g: 128, b: 255, a: 0 })
      // The number is laid out as alpha, red, green, blue, a byte each: 00, 00, 80 (128), ff
      // (255).
      expect(s.content().bkColor).toBe(0x000080ff)
      s.panel.setColor('color', { r: 255, g: 0, b: 0, a: 1 })
      // Full alpha sets the top bit, and the stored number must still be the positive 4294901760;
      // a signed 32-bit result would be -65536.
      expect(s.content().color).toBe(Number('0xffff0000'))
      expect(s.panel.textColor()).toEqual({ r: 255, g: 0, b: 0, a: 1 })
    })()
  })
})
