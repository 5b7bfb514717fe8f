/*
 * Drives the address field of the live-stream and web-page panels through the shared harness and
 * checks what reaches the stored media property. Each case opens panels on fresh media, types or
 * clears, then compares the stored `url` with the text shown, since a refused address must stay
 * visible without being stored. `isPlayableAddress` is also tested directly, and the signal panel
 * is held to the opposite rule: its choice changes on screen but the media stays as it was.
 */
import { describe, expect, it } from 'vitest'
import { isPlayableAddress } from '../shared/urlAddress.ts'
import { choose, newMedia, openPanels, shownChoice, typeInto } from '../panelHarness.fixture.ts'

const field = (p: Awaited<ReturnType<typeof openPanels>>['p']) => p.byTestId('attr-url').find('input').element as HTMLInputElement

describe('live-stream and web-page panels', () => {
  it('live stream: shows its address, leaving the field writes it; no duration row', async () => {
    const { p, prop } = await openPanels([await newMedia('rtsp', 'r1', { url: 'rtsp://127.0.0.9/live' })])
    expect(field(p).value).toBe('rtsp://127.0.0.9/live')
    expect(p.page().find('[data-testid="attr-duration"]').exists()).toBe(false)
    // Leaving the field untouched must keep the stored address; settling first gives a wrong write
    // time to show up.
    await p.byTestId('attr-url').find('input').trigger('blur')
    await p.settle()
    expect(prop().url).toBe('rtsp://127.0.0.9/live')
    await typeInto(p, 'attr-url', 'rtmp://127.0.0.9:1935/app/stream', 'blur')
    expect(prop().url).toBe('rtmp://127.0.0.9:1935/app/stream')
  })

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'example.com', 'ftp://127.0.0.9/a', 'http://'])(
    'web page: %j is refused with a message and nothing is written; the text stays to be mended', async (bad) => {
      const { p, prop } = await openPanels([await newMedia('website', 'w1')])
      const before = prop().url
      await typeInto(p, 'attr-url', bad, 'blur')
      expect(prop().url).toBe(before)
      expect(p.byTestId('line-message').text()).toBe('Enter an address starting with http://, https://, rtsp:// or rtmp://')
      expect(field(p).value).toBe(bad)
      // Mending the text in the same field must both store it and remove the message, so one
      // refusal does not block the next attempt.
      await typeInto(p, 'attr-url', 'https://127.0.0.9/board', 'blur')
      expect(prop().url).toBe('https://127.0.0.9/board')
      expect(p.page().find('[data-testid="line-message"]').exists()).toBe(false)
    })

  it('clearing writes an empty address', async () => {
    const { p, prop } = await openPanels([await newMedia('website', 'w1')])
    await p.tap('[data-testid="line-clear"]')
    expect(prop().url).toBe('')
    expect(field(p).value).toBe('')
  })

  it('another web page of the window shows its own address, and a late hand-over lands on the media typed for', async () => {
    const { p, windows } = await openPanels([
      await newMedia('website', 'w1', { url: 'https://127.0.0.9/one' }),
      await newMedia('website', 'w2', { url: 'https://127.0.0.9/two' }),
    ])
    expect(field(p).value).toBe('https://127.0.0.9/two')
    // `setValue` fires input but no blur, so the selection moves before the usual hand-over.
    await p.byTestId('attr-url').find('input').setValue('https://127.0.0.9/typed')
    // Selected elsewhere while the field still held the text: the panel goes, its text is kept.
    windows.changeMaterial(0)
    await p.settle()
    expect(field(p).value).toBe('https://127.0.0.9/one')
    // Both media are read by position: the typed text belongs at index 1, although index 0 is now
    // selected.
    const urls = windows.selected!.mediaList.map((m) => JSON.parse(m.property).url)
    expect(urls).toEqual(['https://127.0.0.9/one', 'https://127.0.0.9/typed'])
  })

  // Empty and blank text pass, which lets a field be cleared. The scheme is matched whole and in
  // either case: `HTTPS:` passes, while `rtmps:` fails despite starting like `rtmp`.
  it.each([
    ['http://127.0.0.9/', true], ['HTTPS://127.0.0.9/a?b#c', true], ['rtsp://u:p@127.0.0.9:554/s', true], ['', true], ['  ', true],
    ['rtmps://127.0.0.9/', false], ['mailto:a@b', false], ['//127.0.0.9/', false], ['vbscript:x', false],
  ])('isPlayableAddress(%j) is %s', (text, ok) => {
    expect(isPlayableAddress(text)).toBe(ok)
  })
})

describe('signal panel', () => {
  it('shows HDMI1, shows another choice, and writes nothing', async () => {
    const { p, windows } = await openPanels([await newMedia('signal', 'g1')])
    // Copied because a later write could change the same object, and the comparison would then
    // pass against itself.
    const before = { ...windows.currentMedia! }
    expect(shownChoice(p, 'signal-source')).toBe('HDMI1')
    await choose(p, 'signal-source', '例子')
    expect(shownChoice(p, 'signal-source')).toBe('例子')
    expect(windows.currentMedia).toEqual(before)
    expect(p.page().find('[data-testid="attr-duration"]').exists()).toBe(true)
  })
})
