import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTranslation } from '../../messages/i18n.ts'
import { events } from '../../platform/events/index.ts'
import { useScreenStore } from '../../store/screen.ts'
import { useWindowStore } from '../../store/window.ts'
import type { MediaRecord } from '../../types/media.ts'
import { editorWindow, kindMedia, pictureMedia, videoMedia } from '../../testing/editorRecords.ts'
import { defaultSensorContent } from '../../utils/mediaKinds.ts'

const logged: string[] = []
vi.mock('../../platform/log/index.ts', () => ({ log: (...p: unknown[]) => logged.push(p.join(' ')) }))
const sensorReads: string[] = []
let sensorReply: () => Promise<unknown> = async () => ({ code: 200, bright: 1, temp: 2, wet: 3, noise: -1, pm25: 5, pm10: 6 })
vi.mock('../../api/terminal.ts', () => ({ getSensorInfo: (ip: string) => { sensorReads.push(ip); return sensorReply() } }))
vi.mock('../../utils/editor/editorFonts.ts', async (original) => ({
  ...(await original<typeof import('../../utils/editor/editorFonts.ts')>()),
  registerEditorFonts: () => {},
}))
const MaterialDisplay = (await import('./materialDisplay.vue')).default
const { displayByComponent } = await import('./displayByComponent.ts')

function setup(media: MediaRecord | null, resolution = '1920x1080') {
  const pinia = createPinia()
  setActivePinia(pinia)
  useScreenStore().changeScreen({ screenWidth: 315, screenHeight: 177.1875, x: 0, y: 0, scale: 1, zIndex: -999 })
  const windows = useWindowStore()
  if (media) windows.changeWindow([editorWindow({ mediaList: [media], mediaIndex: 0 })])
  const w = mount(MaterialDisplay, {
    props: { media: media ? windows.windowList[0].mediaList[0] : null, resolution },
    global: { plugins: [pinia, createTranslation('en')] },
  })
  return { w, windows }
}

const text = (over: Record<string, unknown> = {}) =>
  kindMedia('T', 'text', { anim: 'NONE', textStyle: 'DriveLight', textSize: 64, content: '', halign: 4, valign: 128, scrollDirection: 0, scrollSpeed: 2, textColor: -1, backgroundColor: 0, ...over })

afterEach(() => { logged.length = 0; sensorReads.length = 0; vi.useRealTimers() })

describe('preview registry', () => {
  it('has thirteen previews, music and signal among them', () => {
    expect(Object.keys(displayByComponent).sort()).toEqual(
      ['clock', 'colorfulText', 'music', 'picture', 'rtsp', 'sensor', 'signal', 'specialEffect', 'text', 'timer', 'video', 'weather', 'website'])
  })

  it.each([
    ['picture', pictureMedia('P'), 'preview-picture'],
    ['video', videoMedia('V'), 'preview-video'],
    ['weather', kindMedia('W', 'weather', { type: 5, content: '<p>w</p>' }), 'preview-page'],
    ['specialEffect', kindMedia('S', 'specialEffect', { type: 101, content: '<p>s</p>' }), 'preview-page'],
    ['rtsp', kindMedia('R', 'rtsp', { url: '', scaleType: 1 }), 'preview-fixed'],
    ['website', kindMedia('R', 'website', { url: '', scaleType: 0 }), 'preview-fixed'],
    ['music', kindMedia('M', 'music', {}), 'preview-placeholder'],
    ['signal', kindMedia('G', 'signal', {}), 'preview-placeholder'],
  ])('%s has its preview', (_, media, testid) => {
    const { w } = setup(media)
    expect(w.find(`[data-testid="${testid}"]`).exists()).toBe(true)
  })

  it('runs page previews sandboxed, without same-origin, and shows the word of a placeholder', () => {
    const frame = setup(kindMedia('W', 'clock', { type: 7, content: '<script>parent.x=1</script>' })).w.find('iframe')
    expect(frame.attributes('sandbox')).toBe('allow-scripts')
    expect(frame.attributes('srcdoc')).toBe('<script>parent.x=1</script>')
    expect(setup(kindMedia('G', 'signal', {})).w.text()).toBe('signal')
  })

  it('a page being typed into reaches the frame once the typing pauses, with its latest text', async () => {
    vi.useFakeTimers()
    const { w, windows } = setup(kindMedia('C', 'colorfulText', { type: 16, content: '<p>0</p>' }))
    const frame = () => w.find('iframe').attributes('srcdoc')
    for (const n of [1, 2, 3]) {
      windows.changeProperty(JSON.stringify({ type: 16, content: `<p>${n}</p>` }))
      await flushPromises()
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(frame()).toBe('<p>0</p>')
    await vi.advanceTimersByTimeAsync(250)
    expect(frame()).toBe('<p>3</p>')
  })

  it.each([
    ['an unknown component', kindMedia('X', 'hologram', {}), 'no preview for component hologram'],
    ['a property that is not JSON', pictureMedia('Y', { property: '{broken' }), 'unreadable property of media Y'],
    ['a property that is a list', pictureMedia('Z', { property: '[1]' }), 'unreadable property of media Z'],
    ['a component named like an object key', kindMedia('Q', 'constructor', {}), 'no preview for component constructor'],
  ])('leaves the window blank for %s, logged once', async (_, media, line) => {
    const { w } = setup(media)
    expect(w.find('[data-testid="material-display"]').element.children).toHaveLength(0)
    await w.setProps({ resolution: '1280x720' })
    expect(logged.filter((l) => l.includes(line))).toHaveLength(1)
  })

  it('shows nothing without a media', () => {
    expect(setup(null).w.find('[data-testid="material-display"]').element.children).toHaveLength(0)
  })
})

describe('picture and page previews', () => {
  it('fills or fits by scaleType and draws scroll-window margins scaled to the canvas', () => {
    const media = pictureMedia('P', { property: JSON.stringify({ x: 96, y: 0, w: 192, h: 0, scaleType: 0 }) })
    const { w } = setup(media, '1920x1080')
    const img = w.find('[data-testid="preview-picture"]')
    expect(img.attributes('style')).toContain('object-fit: contain')
    // k = 1920 / 315: 96 program pixels are 15.75 canvas pixels.
    expect(w.find('.media-preview').attributes('style')).toContain('padding: 0px 31.5px 0px 15.75px')
  })

  it('shows the kind icon instead of a page while the editor captures, and the page again at once after', async () => {
    const { w } = setup(kindMedia('W', 'weather', { type: 5, content: '<p>w</p>' }))
    events.emit('isCapture', { isCapture: true })
    await flushPromises()
    expect(w.find('[data-testid="preview-page-icon"]').attributes('src')).toBe('/static/img/program_img/icon_mate_weather.png')
    events.emit('isCapture', { isCapture: false })
    await flushPromises()
    expect(w.find('iframe').exists()).toBe(true)
  })
})

describe('video preview', () => {
  it('plays muted and looping, shows the thumbnail during a capture and plays again 500 ms after', async () => {
    vi.useFakeTimers()
    const { w } = setup(videoMedia('V'))
    const video = w.find('video')
    expect(video.attributes()).toMatchObject({ autoplay: '', loop: '', muted: '' })
    events.emit('isCapture', { isCapture: true })
    await flushPromises()
    expect(w.find('[data-testid="preview-video-thumb"]').attributes('src')).toContain(encodeURIComponent('files/V.jpg'))
    events.emit('isCapture', { isCapture: false })
    await vi.advanceTimersByTimeAsync(499)
    expect(w.find('video').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('video').exists()).toBe(true)
  })

  it.each([
    ['its kept frame', { capture: 'files/V.jpg', url: '' }, 'files/V.jpg'],
    ['the frame in url (a file-picked video of the copy)', { capture: undefined, url: 'files/V-frame.jpg' }, 'files/V-frame.jpg'],
    ['the kind\'s icon without any frame', { capture: '', url: '' }, null],
  ])('during a capture shows %s', async (_, over, frame) => {
    const { w } = setup(videoMedia('V', over))
    events.emit('isCapture', { isCapture: true })
    await flushPromises()
    const thumb = w.find('[data-testid="preview-video-thumb"]')
    if (frame) expect(thumb.attributes('src')).toContain(encodeURIComponent(frame))
    else expect(thumb.exists()).toBe(false)
    expect(w.find('[data-testid="preview-video-icon"]').exists()).toBe(!frame)
    // A frame that cannot be read gives way to the icon too.
    if (frame) {
      await thumb.trigger('error')
      expect(w.find('[data-testid="preview-video-thumb"]').exists()).toBe(false)
      expect(w.find('[data-testid="preview-video-icon"]').attributes('src')).toBe('/static/img/program_img/icon_mate_video.png')
    }
  })

  it('stops following captures once it is gone', async () => {
    const { w } = setup(videoMedia('V'))
    w.unmount()
    expect(() => events.emit('isCapture', { isCapture: true })).not.toThrow()
  })
})

describe('text preview', () => {
  it('draws textSize 64 of a 1920-wide program on a 315-wide screen at about 10.5 px', () => {
    const block = setup(text()).w.find('[data-testid="preview-text"]')
    const size = Number(/font-size: ([\d.]+)px/.exec(block.attributes('style')!)![1])
    expect(size).toBeCloseTo(64 * 315 / 1920, 6)
    expect(size).toBeCloseTo(10.5, 1)
  })

  it('shows the placeholder text while the content is empty, and the text itself as text', async () => {
    const { w, windows } = setup(text())
    expect(w.find('[data-testid="preview-text"]').text()).toBe('Enter Text')
    windows.windowList[0].mediaList[0].property = JSON.stringify({ ...JSON.parse(text().property), content: '<b>hi</b>' })
    await flushPromises()
    expect(w.find('[data-testid="preview-text"]').text()).toBe('<b>hi</b>')
    expect(w.find('b').exists()).toBe(false)
  })

  it.each([
    [{ halign: 1, valign: 32 }, 'left', 'flex-start'],
    [{ halign: 4, valign: 128 }, 'center', 'center'],
    [{ halign: 2, valign: 64 }, 'right', 'flex-end'],
  ])('aligns %o', (over, h, v) => {
    const { w } = setup(text(over))
    expect(w.find('[data-testid="preview-text"]').attributes('style')).toContain(`text-align: ${h}`)
    expect(w.find('.text-box').attributes('style')).toContain(`align-items: ${v}`)
  })

  it('keeps scrolling text on its own lines, wraps static text, and gives effects their class', () => {
    expect(setup(text({ scrollDirection: 1 })).w.find('[data-testid="preview-text"]').attributes('style')).toContain('white-space: pre;')
    expect(setup(text({ scrollDirection: 5 })).w.find('[data-testid="preview-text"]').attributes('style')).toContain('white-space: pre-wrap')
    expect(setup(text({ shaderStyle: 6 })).w.find('.text-fx-tilt-faster').exists()).toBe(true)
  })
})

describe('sensor preview', () => {
  beforeEach(() => { sensorReply = async () => ({ code: 200, bright: 1, temp: 2, wet: 3, noise: -1, pm25: 5, pm10: 6 }) })

  it('shows the readings its format names, and stores the read texts into the media, keeping edits made meanwhile', async () => {
    let answer!: (v: unknown) => void
    sensorReply = () => new Promise((r) => { answer = r })
    const content = { ...defaultSensorContent, ip: '127.0.0.2:18080', format: '03' }
    const { w, windows } = setup(kindMedia('N', 'sensor', { anim: 'NONE', enterTime: 2000, type: 24, content }))
    expect(w.findAll('.sensor-line').map((l) => l.text())).toEqual(['Brightness：无数据', 'Noise：无数据'])
    // Drawn to the canvas's scale, as the terminal will draw it on the program.
    expect(w.find('[data-testid="preview-sensor"]').attributes('style')).toContain(`font-size: ${64 * 315 / 1920}px`)
    // The panel changes the font size while the read is out.
    const media = windows.windowList[0].mediaList[0]
    const edited = JSON.parse(media.property)
    edited.content.fontSize = 30
    windows.changePropertyById('N', JSON.stringify(edited))
    answer({ code: 200, bright: 120, temp: 2, wet: 3, noise: -1, pm25: 5, pm10: 6 })
    await flushPromises()
    const stored = JSON.parse(windows.windowList[0].mediaList[0].property).content
    expect(stored).toMatchObject({ bright: '120lux', noise: '无数据', fontSize: 30, ip: '127.0.0.2:18080' })
    expect(sensorReads).toEqual(['127.0.0.2:18080'])
    await w.setProps({ media: windows.windowList[0].mediaList[0] })
    expect(w.findAll('.sensor-line').map((l) => l.text())).toEqual(['Brightness：120lux', 'Noise：无数据'])
  })

  it('stops reading when it is removed', async () => {
    vi.useFakeTimers()
    const { w } = setup(kindMedia('N', 'sensor', { type: 24, content: { ...defaultSensorContent } }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(sensorReads).toHaveLength(2)
    w.unmount()
    await vi.advanceTimersByTimeAsync(20000)
    expect(sensorReads).toHaveLength(2)
  })
})
