/*
 * Checks the conversion of stored programs into the terminal's form, from the whole program down
 * to its single steps. A hand-written expected result is compared with convertProgram's output,
 * then scaling, text pages, sensor pages and loop fitting are tried with small inputs whose
 * results can be worked out by hand. The sensor page is also executed: its script is cut out of
 * the generated HTML and run against a parsed document, a fake request class and fake timers. The
 * requests collect in one static list, so that list has to be emptied and the fake timers
 * installed before a page is started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import sensorPageGolden from './dataHandle.sensorPage.golden.html?raw'
import type { ProgramRecord } from '../types/program.ts'
import type { SensorContent } from '../types/media.ts'
import {
  convertProgram, fitLoopMedia, sensorPage, sensorToHtml, textToHtml, windowToProgramPixels,
} from './dataHandle.ts'
import { PageValueError } from './pageValues.ts'
import { defaultSensorContent } from './mediaKinds.ts'
import {
  pageProperty, plainEffect, programProperty, rtspProperty, scrollEffect, sensorProperty, storedProgram,
  textProperty, videoProperty, pictureProperty, websiteProperty,
} from './dataHandle.fixture.ts'

/**
 * The marker 1 in the body shows that a page stored in a property reaches the terminal unaltered.
 */
const page = (component: string) => `<html><body>${component} 1</body></html>`
/**
 * The page that textToHtml must build from the fixture's text property. The text arrives escaped
 * inside the span, and the style declarations stand in the order the code joins them, since the
 * comparison is made on the whole string.
 */
const textPage = `<html><body style="font-family:'DriveLight';font-size:64px;font-weight:normal;font-style:italic;background-color:rgba(0, 0, 0, 0);color:rgb(255, 255, 255);"><span>Sale &lt;today&gt; &amp; &quot;more&quot;</span></body></html>`
/**
 * Spreading first and then setting `content` keeps the key where the property already had it,
 * which matters because the result is compared as text.
 */
const withContent = (property: string, content: string) => JSON.stringify({ ...JSON.parse(property), content })

/**
 * Defaults shared by the expected media. The key order here is the order convertMedia writes, and
 * overriding a key through `over` does not move it, so the JSON text still matches.
 */
function terminalMedia(id: string, name: string, property: string, type: number, over: Record<string, unknown> = {}) {
  return { alpha: 1, duration: 10000, id, md5: '', md5AndLength: '', name, property, path: '', size: 0, type, ...over }
}

/**
 * Expected rectangle of a fixture window unless a test row overrides it: 960 x 540 program pixels
 * placed at 960, 540.
 */
const box = { width: 960, height: 540, x: 960, y: 540 }
/**
 * `mediaList` is written after the spreads because convertWindow puts it last. The id counts up
 * from 1700000000000, so window 3 gets "1700000000003".
 */
function terminalWindow(n: number, mediaList: unknown[], over: Record<string, unknown> = {}) {
  return { effectProperty: plainEffect, effectType: 0, id: String(1700000000000 + n), mediaIndex: 0, ...box, ...over, mediaList }
}

// The terminal's form of the fixture, written out field by field in the order the terminal reads.
const expected = {
  adapterScreen: 0,
  width: 1920,
  height: 1080,
  id: '1699999999999',
  isDefault: false,
  isUsbProgram: false,
  name: 'Shop front',
  property: programProperty,
  windows: [
    terminalWindow(0, [terminalMedia('1700000000100', 'beach.jpg', pictureProperty, 2, {
      md5: '0123456789abcdef0123456789abcdef', md5AndLength: '0123456789abcdef0123456789abcdef-20480', size: 20480,
    })]),
    terminalWindow(1, [terminalMedia('1700000000101', 'clip.mp4', videoProperty, 1, {
      duration: 12000, md5: 'fedcba9876543210fedcba9876543210', md5AndLength: 'fedcba9876543210fedcba9876543210-1048576', size: 1048576,
    })], { effectType: 2, width: 602, height: 303, x: -60, y: -30 }),
    terminalWindow(2, [terminalMedia('1700000000102', '文字', withContent(textProperty, textPage), 20, { size: 51200 })],
      { width: 1920, height: 180, x: 0, y: 0 }),
    terminalWindow(3, [terminalMedia('1700000000103', '天气', pageProperty(5, page('weather')), 24)]),
    terminalWindow(4, [terminalMedia('1700000000104', '炫彩字', pageProperty(16, page('colorfulText')), 24)]),
    terminalWindow(5, [terminalMedia('1700000000105', '时钟', pageProperty(7, page('clock')), 24)]),
    terminalWindow(6, [terminalMedia('1700000000106', '计时器', pageProperty(12, page('timer')), 24)]),
    terminalWindow(7, [terminalMedia('1700000000107', '流媒体', rtspProperty, 14)]),
    terminalWindow(8, [terminalMedia('1700000000108', '网页', websiteProperty, 18)]),
    terminalWindow(9, [terminalMedia('1700000000109', '特效', pageProperty(101, page('specialEffect')), 24)]),
    terminalWindow(10, [terminalMedia('1700000000110', '传感器', withContent(sensorProperty, sensorPageGolden), 24)]),
    terminalWindow(11, [
      terminalMedia('1700000000111', 'banner.png', '{"x":0,"y":0,"w":200,"h":100,"scaleType":0,"anim":"NONE","enterTime":2000,"isCrop":false,"cropLeft":0,"cropRight":0,"cropTop":0,"cropBottom":0,"rotation":0,"playCount":1,"outAnim":"","outTime":10,"effectType":0}', 2, {
        duration: 5000, md5: '11111111111111111111111111111111', md5AndLength: '11111111111111111111111111111111-999', size: 999,
      }),
      terminalMedia('1700000000112', '时钟', '{"x":10,"y":5,"w":770,"h":80,"anim":"NONE","enterTime":2000,"type":7,"content":"<html><body>clock 1</body></html>"}', 24),
    ], { effectProperty: scrollEffect, mediaIndex: 1, width: 800, height: 100, x: 0, y: 840 }),
  ],
}

describe('convertProgram', () => {
  it('gives the terminal program of the stored fixture, field for field and in order', () => {
    // Compared as JSON text because toEqual ignores key order, while here a moved key has to fail
    // the test.
    expect(JSON.stringify(convertProgram(storedProgram()))).toBe(JSON.stringify(expected))
  })

  it('leaves the stored record as it was and shares no object with it', () => {
    const stored = storedProgram()
    const before = structuredClone(stored)
    // The input is frozen at every depth, so a write to it during conversion throws in module code
    // instead of passing unnoticed.
    const out = convertProgram(deepFreeze(structuredClone(stored)))
    const again = convertProgram(stored)
    expect(stored).toEqual(before)
    // Changing the result at two levels, a media's name and the window list, would show up in
    // `stored` if either object were shared with it.
    again.windows[0].mediaList[0].name = 'changed'
    again.windows.pop()
    expect(stored).toEqual(before)
    expect(out).toEqual(convertProgram(before))
  })

  // Both texts are JSON, so parsing and writing them again could change spacing or escapes without
  // changing their meaning. toBe on the strings rules that out.
  it('sends the program property and each effectProperty byte for byte', () => {
    const out = convertProgram(storedProgram())
    expect(out.property).toBe(programProperty)
    expect(out.windows[11].effectProperty).toBe(scrollEffect)
  })

  it('fits media only in windows whose loop is 1 or "1"', () => {
    const prop = '{"x":0,"y":0,"w":0,"h":0,"scaleType":1}'
    // Puts the given loop value into the first window and gives its media zero margins and
    // scaleType 1. A fitted media then takes the whole 960 x 540 window, while one that is not
    // fitted keeps w 0 and h 0.
    const fitted = (loop: unknown) => {
      const program = storedProgram()
      const win = program.windowInfo[0]
      win.effectProperty = JSON.stringify({ ...JSON.parse(plainEffect), loop })
      win.mediaList[0].property = prop
      return JSON.parse(convertProgram(program).windows[0].mediaList[0].property)
    }
    expect(fitted(1)).toMatchObject({ w: 960, h: 540 })
    expect(fitted('1')).toMatchObject({ w: 960, h: 540 })
    expect(fitted(0)).toMatchObject({ w: 0, h: 0 })
    expect(fitted('0')).toMatchObject({ w: 0, h: 0 })
  })
})

describe('canvas to program pixels', () => {
  // Each row gives a canvas rectangle, the scale k, the screen's location and the result. In the
  // first, x is (180 - 20) * 6 = 960 and y is (100 - 10) * 6 = 540. In the last, k is about 6.095,
  // so a height of 160 becomes 975.24 and rounds to 975.
  const cases = [
    { name: '1920 wide on a 320 screen: k 6', win: { windowWidth: 160, windowHeight: 90, x: 180, y: 100 }, k: 6, location: [20, 10], out: { width: 960, height: 540, x: 960, y: 540 } },
    { name: 'a window partly left of the screen gets a negative x', win: { windowWidth: 10, windowHeight: 10, x: 15, y: 10 }, k: 6, location: [20, 10], out: { width: 60, height: 60, x: -30, y: 0 } },
    { name: 'halves go up: 2.5 gives 3 and -2.5 gives -2', win: { windowWidth: 2.5, windowHeight: 0.5, x: -2.5, y: 2.5 }, k: 1, location: [0, 0], out: { width: 3, height: 1, x: -2, y: 3 } },
    { name: 'fractions of a canvas pixel round to the nearest program pixel', win: { windowWidth: 315, windowHeight: 160, x: 0, y: 0 }, k: 1920 / 315, location: [0, 0], out: { width: 1920, height: 975, x: 0, y: 0 } },
  ]
  it.each(cases)('$name', ({ win, k, location, out }) => {
    expect(windowToProgramPixels(win, k, location as [number, number])).toEqual(out)
  })

  it('scales both axes by the width ratio', () => {
    const program: ProgramRecord = { ...storedProgram(), resolution: '1000x1000', windowInfo: [] }
    // A square resolution with a square window: 32 canvas pixels become 100 on both axes, which is
    // a k of 3.125. The height goes through the same k, not through a ratio of its own.
    program.windowInfo = [{ ...storedProgram().windowInfo[0], x: 20, y: 10, windowWidth: 32, windowHeight: 32, mediaList: [] }]
    const w = convertProgram(program).windows[0]
    expect([w.width, w.height]).toEqual([100, 100])
  })
})

describe('textToHtml', () => {
  const text = (over: Record<string, unknown>) => JSON.stringify({ ...JSON.parse(textProperty), ...over })
  const contentOf = (over: Record<string, unknown>) => JSON.parse(textToHtml(text(over))).content as string

  it('shows markup characters as text', () => {
    // The text holds markup characters and quotes. It is checked twice: as the escaped string, and
    // after parsing, where the span must give back the typed text and no `b` element may exist.
    const content = contentOf({ content: '<b>&"x"</b>' })
    expect(content).toContain('<span>&lt;b&gt;&amp;&quot;x&quot;&lt;/b&gt;</span>')
    const doc = new DOMParser().parseFromString(content, 'text/html')
    expect(doc.querySelector('span')!.textContent).toBe('<b>&"x"</b>')
    expect(doc.querySelector('b')).toBeNull()
    expect(doc.body.children).toHaveLength(1)
  })

  it('keeps every key in its place and changes only content', () => {
    const before = JSON.parse(textProperty)
    const after = JSON.parse(textToHtml(textProperty))
    expect(Object.keys(after)).toEqual(Object.keys(before))
    // Blanking `content` on both sides leaves the other keys to be compared. The key order is
    // checked separately above, since toEqual does not see it.
    expect({ ...after, content: '' }).toEqual({ ...before, content: '' })
  })

  // Colours are 32-bit numbers with alpha in the top byte, then red, green and blue. 0x80ff0000 is
  // red with alpha 128 / 255 = 0.50196, and -1 has all bits set, hence white. Text colour drops
  // alpha: 0x00123456 still gives rgb(18, 52, 86).
  const styles = [
    { name: 'bold, upright, half-transparent red on green', over: { isBold: true, isItalic: false, backgroundColor: 0x80ff0000, textColor: 0xff00ff00, textSize: 120 }, style: "font-family:'DriveLight';font-size:120px;font-weight:bold;font-style:normal;background-color:rgba(255, 0, 0, 0.5019607843137255);color:rgb(0, 255, 0);" },
    { name: 'italic, transparent background, white text', over: { isBold: false, isItalic: true, backgroundColor: 0, textColor: -1 }, style: "font-family:'DriveLight';font-size:64px;font-weight:normal;font-style:italic;background-color:rgba(0, 0, 0, 0);color:rgb(255, 255, 255);" },
    { name: 'a font of another script', over: { enName: '旁门正道细线体', isItalic: false, backgroundColor: 0xff000000, textColor: 0x00123456 }, style: "font-family:'旁门正道细线体';font-size:64px;font-weight:normal;font-style:normal;background-color:rgba(0, 0, 0, 1);color:rgb(18, 52, 86);" },
  ]
  it.each(styles)('$name', ({ over, style }) => {
    expect(contentOf({ ...over, content: 'Hi' })).toBe(`<html><body style="${style}"><span>Hi</span></body></html>`)
  })
})

describe('values refused before they enter a page', () => {
  // Mostly names that would end the quoted CSS value, the declaration or the attribute around it,
  // then an empty name, one with a leading space and a value that is no text. Each has to throw
  // instead of being repaired.
  const badFonts = ["x';}body{color:red", 'a"b', '<script>', '', ' lead', 'a;b', 'a\\b', 'a\nb', 42]
  it.each(badFonts)('text font %j', (enName) => {
    expect(() => textToHtml(JSON.stringify({ ...JSON.parse(textProperty), enName }))).toThrow(PageValueError)
  })

  // Here `type: 24` inside the property is what makes sensorToHtml build a page. With another type
  // the property would be returned unread and no value would be checked.
  const sensor = (over: Partial<Record<keyof SensorContent, unknown>>) =>
    JSON.stringify({ anim: 'NONE', enterTime: 2000, type: 24, content: { ...defaultSensorContent, ...over } })

  // The address goes into a script literal and a request URL, the font and scroll time into a
  // style sheet. Each row spoils one field of otherwise default content, so the error can be
  // traced to that field.
  const badSensor: Array<[string, Partial<Record<keyof SensorContent, unknown>>]> = [
    ['an address with a path', { ip: 'evil.example/x?' }],
    ['a port out of range', { ip: '127.0.0.1:99999' }],
    ['an address with a path after the port', { ip: '127.0.0.1:18080/../a' }],
    ['an address closing the script', { ip: '"</script><script>alert(1)</script>' }],
    ['a numeric host URL parsers read as an address', { ip: '0x7f.1' }],
    ['credentials', { ip: 'user@host' }],
    ['a field over 255', { ip: '300.1.1.1' }],
    ['an empty address', { ip: '' }],
    ['a font breaking out of CSS', { fontFamily: 'x;}*{display:none' }],
    ['a scroll time breaking out of CSS', { scrollTime: '2s;}*{x:y' }],
  ]
  it.each(badSensor)('sensor: %s', (_, over) => {
    expect(() => sensorToHtml(sensor(over), 1920)).toThrow(PageValueError)
  })

  // Rows hold a name, the address as stored and the script line expected. The zero-padded row
  // shows that the page must use the address returned by the check: 001 and 020 are written as 1
  // and 20.
  const goodSensor: Array<[string, string, string]> = [
    ['the playing terminal', '127.0.0.1:18080', 'const IP = "127.0.0.1:18080";'],
    ['a zero-padded address, in plain decimal', '192.168.001.020', 'const IP = "192.168.1.20";'],
    ['a host name with a port', 'sensor-box.local:8080', 'const IP = "sensor-box.local:8080";'],
  ]
  it.each(goodSensor)('sensor address accepted: %s', (_, ip, line) => {
    expect(JSON.parse(sensorToHtml(sensor({ ip }), 1920)).content).toContain(line)
  })

  it.each(['DriveLight', '旁门正道细线体', 'Open Sans', 'Font-Name_2'])('font accepted: %s', (enName) => {
    expect(() => textToHtml(JSON.stringify({ ...JSON.parse(textProperty), enName }))).not.toThrow()
  })
})

describe('sensorToHtml', () => {
  it('passes every other page kind through unchanged', () => {
    for (const kind of [5, 7, 12, 15, 16, 101]) {
      const p = pageProperty(kind, '<html>page</html>')
      // toBe on the text demands the very same characters, so a page of another kind may not be
      // parsed and written again.
      expect(sensorToHtml(p, 1920)).toBe(p)
    }
  })

  it('builds the read-out page from the content and keeps the other keys', () => {
    const out = JSON.parse(sensorToHtml(sensorProperty, 1920))
    expect(out).toMatchObject({ anim: 'NONE', enterTime: 2000, type: 24 })
    // `content` is already the last key in the property, and replacing its value must leave it
    // there.
    expect(Object.keys(out)).toEqual(['anim', 'enterTime', 'type', 'content'])
    expect(out.content).toBe(sensorPageGolden)
  })

  it('writes sizes, colours and the scroll distance into the styles', () => {
    // The stored lineHeight is extra space on top of the font size: 40 + 10 gives 50px. The colour
    // 0x80102030 splits into alpha 128 / 255 and 16, 32, 48. The program width, 1280, is where the
    // scroll animation starts.
    const html = sensorPage({ ...defaultSensorContent, fontSize: 40, lineHeight: 10, color: 0x80102030, bkColor: -1, scrollTime: '7.5s' }, 1280)
    expect(html).toContain('font-size: 40px; line-height: 50px; color: rgb(16, 32, 48, 0.5019607843137255);')
    expect(html).toContain('background-color: rgb(255, 255, 255, 1);')
    expect(html).toContain('.scroll { animation: rightIn 7.5s linear infinite; }')
    expect(html).toContain('from { transform: translate(1280px, 0); } to { transform: translate(-100%, 0); }')
  })

  it('writes the format as a literal the script reads back exactly', () => {
    // The format holds a quote, a closing script tag and U+2028. A raw closing tag would end the
    // script element early, so exactly one may appear in the page, and the running script must
    // still see the original three pieces unchanged.
    const html = sensorPage({ ...defaultSensorContent, format: '0"</script>\u2028' }, 1920)
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    const run = runSensorPage(html)
    expect(run.constant('FORMAT')).toBe('0"</script>\u2028')
  })
})

// The sensor page's script, run against a parsed copy of its own document with a scripted source.
class FakeRequest {
  /**
   * Shared by all instances and filled by send() in order, so its length is the number of reads
   * started so far.
   */
  static sent: FakeRequest[] = []
  url = ''
  timeout = 0
  responseText = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  open(_method: string, url: string) { this.url = url }
  /**
   * Nothing goes out and no timeout runs. A request stays pending until the test calls answer() or
   * fail() on it.
   */
  send() { FakeRequest.sent.push(this) }
  /**
   * An object is sent as JSON and a string as it is, which lets a test reply with a body that does
   * not parse. The handler runs before answer() returns, so its effects can be checked at once.
   */
  answer(body: unknown) { this.responseText = typeof body === 'string' ? body : JSON.stringify(body); this.onload?.() }
  fail() { this.onerror?.() }
}

function runSensorPage(html: string) {
  // DOMParser does not run scripts, so the document is only the markup until the script is
  // executed by hand below.
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const script = /<script>([\s\S]*)<\/script>/.exec(html)![1]
  const win = new EventTarget()
  const names = ['IP', 'RATE', 'FORMAT', 'PLAYMODEL']
  // The parameters take the place of the globals the script uses, so it works on the parsed
  // document and sends through FakeRequest. The script's own `const` values are local to the
  // function built here. The appended function closes over them, and that is how constant() can
  // read them.
  const read = new Function('document', 'window', 'XMLHttpRequest', 'setTimeout', 'clearTimeout',
    `${script}\nreturn function (name) { return { ${names.map((n) => `${n}: ${n}`).join(', ')} }[name]; };`,
  )(doc, win, FakeRequest, setTimeout, clearTimeout) as (name: string) => unknown
  const line = (id: string) => doc.getElementById(id)!
  return {
    doc,
    constant: read,
    text: (id: string) => line(id).textContent,
    // Reads the inline display set by layout(). The texts are filled for hidden lines too, so they
    // say nothing about visibility.
    shown: () => ['bright', 'temp', 'humidity', 'noise', 'pm25', 'pm10'].filter((id) => line(id).style.display !== 'none'),
    // The script uses its window just to listen for unload, so a bare EventTarget is enough.
    unload: () => win.dispatchEvent(new Event('unload')),
  }
}

/**
 * A reply with a valid number for each of the six keys. Humidity arrives under `wet`, while its
 * element has the id `humidity`.
 */
const full = { bright: 120, temp: 25, wet: 40, noise: 50, pm25: 12, pm10: 30 }
const last = () => FakeRequest.sent[FakeRequest.sent.length - 1]

describe('the sensor page on the terminal', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Without this the request counts would include reads from earlier tests.
    FakeRequest.sent = []
  })
  afterEach(() => { vi.useRealTimers() })

  // Hides the file-level `page` helper within this block: here it builds a sensor page and starts
  // it, which sends the first request.
  const page = (over: Partial<SensorContent> = {}) => runSensorPage(sensorPage({ ...defaultSensorContent, ...over }, 1920))

  it('shows every label with 无数据, then reads the source', () => {
    const p = page({ format: '012345' })
    // No reply has come yet, so these texts are the ones written into the markup itself.
    expect(['bright', 'temp', 'humidity', 'noise', 'pm25', 'pm10'].map(p.text)).toEqual(
      ['亮度: 无数据', '温度: 无数据', '湿度: 无数据', '噪音: 无数据', 'PM2.5: 无数据', 'PM10: 无数据'])
    expect(FakeRequest.sent).toHaveLength(1)
    expect(last().url).toBe('http://127.0.0.1:18080/getSensorInfo')
    expect(last().timeout).toBeGreaterThan(0)
  })

  it('writes each reading with its unit and reads again after RATE seconds', () => {
    const p = page({ format: '012345', rate: 30 })
    last().answer(full)
    expect(['bright', 'temp', 'humidity', 'noise', 'pm25', 'pm10'].map(p.text)).toEqual(
      ['亮度: 120lux', '温度: 25°C', '湿度: 40%', '噪音: 50dB', 'PM2.5: 12', 'PM10: 30'])
    // 30 seconds are 30000 ms. One millisecond short of that no second request exists, and the
    // next one brings it.
    vi.advanceTimersByTime(29999)
    expect(FakeRequest.sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(FakeRequest.sent).toHaveLength(2)
  })

  it('shows only the readings named in format', () => {
    // Each character is an index into the page's six lines: 0 is bright, 2 humidity and 4 pm25. An
    // empty format matches no index and hides them all.
    expect(page({ format: '024' }).shown()).toEqual(['bright', 'humidity', 'pm25'])
    expect(page({ format: '01' }).shown()).toEqual(['bright', 'temp'])
    expect(page({ format: '' }).shown()).toEqual([])
  })

  it.each([
    [0, 'column', ''],
    [1, 'row', ''],
    [2, 'row', 'scroll'],
  ])('play model %i lays the lines out as a %s', (playModel, direction, className) => {
    // Models 1 and 2 share the row direction, and the class that carries the animation tells them
    // apart.
    const p = page({ playModel })
    const content = p.doc.getElementById('content')!
    expect(content.style.flexDirection).toBe(direction)
    expect(content.className).toBe(className)
  })

  it('shows a first reply without data at once; later ones are asked again four times, then shown', () => {
    const p = page({ rate: 10 })
    // -1 counts as no reading. The page has shown nothing from the source before this reply, so it
    // is displayed at once with its valid values instead of being asked for again.
    last().answer({ ...full, bright: -1 })
    expect(p.text('bright')).toBe('亮度: 无数据')
    expect(p.text('temp')).toBe('温度: 25°C')
    vi.advanceTimersByTime(10000)
    expect(FakeRequest.sent).toHaveLength(2)
    // The regular second read counts as attempt 1. Each bad reply below attempt 5 leaves the old
    // texts and asks again after 2000 ms, so four retries take the requests from 2 to 6. The sixth
    // request is attempt 5, and its reply is shown whatever it holds.
    for (let retry = 1; retry <= 4; retry++) {
      last().answer({ ...full, temp: -5 })
      expect(p.text('temp')).toBe('温度: 25°C')
      vi.advanceTimersByTime(1999)
      expect(FakeRequest.sent).toHaveLength(1 + retry)
      vi.advanceTimersByTime(1)
      expect(FakeRequest.sent).toHaveLength(2 + retry)
    }
    last().answer({ ...full, temp: -5 })
    expect(p.text('temp')).toBe('温度: 无数据')
    // Showing the reply resets the attempts and goes back to the normal pace of 10 seconds.
    vi.advanceTimersByTime(9999)
    expect(FakeRequest.sent).toHaveLength(6)
    vi.advanceTimersByTime(1)
    expect(FakeRequest.sent).toHaveLength(7)
  })

  it.each([
    ['absent', (r: Record<string, unknown>) => { delete r.wet }],
    ['a text', (r: Record<string, unknown>) => { r.wet = '40' }],
    ['null', (r: Record<string, unknown>) => { r.wet = null }],
  ])('a reading that is %s counts as no data', (_, spoil) => {
    // The good first reply is needed because a first reply is shown even without data. The spoiled
    // one then has to go through the retries while the humidity text stays at 40%.
    const p = page({ format: '2' })
    last().answer(full)
    vi.advanceTimersByTime(10000)
    const reply: Record<string, unknown> = { ...full }
    spoil(reply)
    last().answer(reply)
    expect(p.text('humidity')).toBe('湿度: 40%')
    vi.advanceTimersByTime(2000)
    expect(FakeRequest.sent).toHaveLength(3)
    // One retry has already been sent above, so three more bring the page to its fifth attempt,
    // whose reply is displayed with no data.
    for (let i = 0; i < 3; i++) { last().answer(reply); vi.advanceTimersByTime(2000) }
    last().answer(reply)
    expect(p.text('humidity')).toBe('湿度: 无数据')
  })

  it('asks again after 2000 ms after every failed read, however often, keeping the shown texts', () => {
    const p = page({ format: '0' })
    last().answer(full)
    vi.advanceTimersByTime(10000)
    // Alternates an unparsable body with a network error, both of which end in the same 2000 ms
    // retry. The two requests before the loop and eight retries make 10. Unlike replies without
    // data, failures have no limit after which the texts change.
    for (let i = 0; i < 8; i++) {
      if (i % 2) last().fail()
      else last().answer('<html>not json</html>')
      vi.advanceTimersByTime(2000)
    }
    expect(FakeRequest.sent).toHaveLength(10)
    expect(p.text('bright')).toBe('亮度: 120lux')
  })

  it('stops reading when the page unloads', () => {
    const p = page()
    last().answer(full)
    // A read timer is pending at this moment, and unloading has to clear it.
    p.unload()
    vi.advanceTimersByTime(60000)
    expect(FakeRequest.sent).toHaveLength(1)
  })

  it('a reply after unloading starts nothing', () => {
    const p = page()
    // The request is still open at unload, so there is no timer to clear yet. The failure handler
    // itself must see that the page has stopped and set none.
    const pending = last()
    p.unload()
    pending.fail()
    vi.advanceTimersByTime(60000)
    expect(FakeRequest.sent).toHaveLength(1)
  })
})

describe('fitLoopMedia', () => {
  const prop = (over: Record<string, unknown>) => JSON.stringify({ x: 0, y: 0, w: 0, h: 0, scaleType: 0, anim: 'NONE', ...over })
  // `size` is the window, `media` the picture's own size and `wh` the expected w and h. With 800 x
  // 100 and 1000 x 500 the box ratio 8 exceeds 2, so height 100 is kept and the width is 200. For
  // 4000 x 100 the ratio 40 exceeds 8, so the width 800 is kept and the height is 20.
  const cases: Array<{ name: string; over: Record<string, unknown>; size: [number, number]; media?: [number, number]; wh: [number, number] }> = [
    { name: 'a wide picture keeping its ratio takes the full height', over: {}, size: [800, 100], media: [1000, 500], wh: [200, 100] },
    { name: 'stretched, it fills the box', over: { scaleType: 1 }, size: [800, 100], media: [1000, 500], wh: [800, 100] },
    { name: 'a very wide picture takes the full width', over: {}, size: [800, 100], media: [4000, 100], wh: [800, 20] },
    { name: 'a tall picture keeps its ratio', over: {}, size: [800, 100], media: [100, 1000], wh: [10, 100] },
    { name: 'a result with a fraction is rounded, halves up', over: {}, size: [100, 100], media: [3, 2], wh: [100, 67] },
    { name: 'a media without a size fills the box', over: {}, size: [800, 100], wh: [800, 100] },
    { name: 'a media of size 0 fills the box', over: {}, size: [800, 100], media: [0, 0], wh: [800, 100] },
    { name: 'margins shrink the box', over: { x: 10, y: 5, w: 20, h: 15, scaleType: 1 }, size: [800, 100], wh: [770, 80] },
    { name: 'margins with a kept ratio', over: { x: 50, y: 0, w: 50, h: 50 }, size: [800, 100], media: [1000, 500], wh: [100, 50] },
    { name: 'margins larger than the window leave an empty box', over: { x: 100, w: 100, y: 60, h: 60 }, size: [150, 100], media: [10, 10], wh: [0, 0] },
    { name: 'a scaleType written as text counts', over: { scaleType: '0' }, size: [800, 100], media: [1000, 500], wh: [200, 100] },
  ]
  it.each(cases)('$name', ({ over, size, media, wh }) => {
    const input = prop(over)
    const out = JSON.parse(fitLoopMedia(input, size[0], size[1], media?.[0], media?.[1]))
    expect([out.w, out.h]).toEqual(wh)
    // Only w and h may change: the keys stay in their order, and x and y remain as offsets.
    expect(Object.keys(out)).toEqual(Object.keys(JSON.parse(input)))
    expect([out.x, out.y]).toEqual([JSON.parse(input).x, JSON.parse(input).y])
  })
})

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    // Object.freeze covers one level, so the children are frozen first. The recursion expects
    // plain data without cycles.
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}
