// @vitest-environment node
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import type { ProgramRecord } from '../types/program.ts'
import { applyProgramTemplate, loadProgramTemplates, programTemplateAt, programTemplates } from './programTemplates.ts'
import { specialEffectTemplates } from './webView/index.ts'

/**
 * The trailing slash matters: media paths such as `static/template/moto.jpg` are appended to this
 * directly.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url))

let counter = 0
/**
 * The counter is shared by the whole module, so ids never repeat between calls, and their form
 * differs from the table's `template1-1` style.
 */
const ids = () => `id${++counter}`
const target = (resolution: string, screen = { screenWidth: 300, screenHeight: 80 }, location: [number, number] = [40, 200]) => ({ screen, location, resolution })
const properties = (p: { windowInfo: { mediaList: { property: string }[] }[] }) => p.windowInfo.flatMap((w) => w.mediaList.map((m) => JSON.parse(m.property)))

// The table is empty until this resolves. `it.each` rows are evaluated earlier, while tests are
// being collected, so templates must be looked up inside test bodies and not in the rows.
beforeAll(async () => {
  await loadProgramTemplates()
})

describe('the template table', () => {
  it('holds the five built-in programs, each a whole program record', () => {
    expect(programTemplates.map((t) => [t.name, t.resolution])).toEqual([
      ['模板~1', '1920x256'], ['模板~2', '1536x64'], ['模板~3', '2048x256'], ['模板~4', '1280x720'], ['模板~5', '1920x1080'],
    ])
    for (const t of programTemplates) {
      expect(t).toMatchObject({ screenMode: 'single', adapterScreen: 0, isDefault: false, isUsbProgram: false, musicList: [] })
      expect(JSON.parse(t.property).audioMd5s).toEqual([])
      expect(t.screenInfo.screenWidth).toBe(469.92)
      // A missing thumbnail falls back to an empty `img`, so this pattern also proves that each
      // template's picture was found.
      expect(t.img).toMatch(/^data:image\/png;base64,/)
      // The key itself must be absent, not merely undefined; numbering happens when a template is
      // applied.
      for (const w of t.windowInfo) expect('index' in w).toBe(false)
    }
  })

  it('describes every shipped picture by the file itself: digest, size, pixels', () => {
    const pictures = programTemplates.flatMap((t) => t.windowInfo.flatMap((w) => w.mediaList)).filter((m) => m.type === 2)
    // Compared as sets because `moto.jpg` appears in two templates.
    expect(new Set(pictures.map((m) => m.path))).toEqual(new Set([
      'static/template/gradientRamp.png', 'static/template/pineapple.png', 'static/template/fish_left.png', 'static/template/fish_right.png',
      'static/template/summerNewArrivals.jpg', 'static/template/moto.jpg', 'static/template/basketball.jpg',
    ]))
    for (const m of pictures) {
      const bytes = readFileSync(publicDir + m.path)
      const md5 = createHash('md5').update(bytes).digest('hex')
      // The expected digest and length come from the bytes on disk, so replacing a picture without
      // refreshing its recorded facts fails here, with the path as the message.
      expect({ md5: m.md5, size: m.size, key: m.md5AndLength }, m.path).toEqual({ md5, size: bytes.length, key: `${md5}-${bytes.length}` })
      expect(m.width! > 0 && m.height! > 0).toBe(true)
    }
  })

  it('gives text media a built-in font with the size of its file, and effect media the first effect page', () => {
    const media = programTemplates.flatMap((t) => t.windowInfo.flatMap((w) => w.mediaList))
    for (const m of media.filter((x) => x.type === 20)) {
      const p = JSON.parse(m.property)
      expect(m.url).toMatch(/^\/static\/iconfont\/.+\.ttf$/)
      // The url begins with a slash that `publicDir` already supplies, so it is cut off before
      // joining.
      expect(m.size).toBe(readFileSync(publicDir + m.url!.slice(1)).length)
      expect(p.fontFamily).toEqual({ [p.textStyle]: p.textStyle })
    }
    const effects = media.filter((x) => x.type === 24)
    // Without this check the loop below would pass on an empty list.
    expect(effects.length).toBeGreaterThan(0)
    for (const m of effects) expect(JSON.parse(m.property)).toMatchObject({ type: 101, content: specialEffectTemplates[0] })
  })
})

describe('applying a template', () => {
  // The template is 256 high, so the factors are 2, 4 and 0.5: 200 becomes 400, then 800 capped to
  // 500, then 100. The width is 1920 throughout and plays no part.
  it.each([
    ['1920x512', 400],
    ['1920x1024', 500],
    ['1920x128', 100],
  ])('模板~1 on %s turns the text size "200" into the number %d', (resolution, size) => {
    const { windowInfo } = applyProgramTemplate(programTemplates[0], target(resolution), ids)
    const texts = properties({ windowInfo }).filter((p) => 'textSize' in p)
    expect(texts.map((p) => p.textSize)).toEqual([size])
  })

  it('keeps each window\'s share of the screen: a full-screen window stays full screen', () => {
    // This screen's proportions differ from the template's, so width and height must be scaled
    // separately for a full window to fill it. Rounding to three decimals absorbs floating-point
    // error.
    const screen = { screenWidth: 312.5, screenHeight: 117.19 }
    const { windowInfo } = applyProgramTemplate(programTemplates[1], target('1920x720', screen, [10, 300]), ids)
    for (const w of windowInfo) {
      expect([w.x, w.y, w.windowWidth, w.windowHeight].map((v) => Math.round(v * 1000) / 1000)).toEqual([10, 300, 312.5, 117.19])
    }
    // Both sides are twice the template's own screen (469.92 by 62.656) and the corner is at zero,
    // so sizes and offsets from the corner should simply double.
    const small = applyProgramTemplate(programTemplates[0], target('1920x256', { screenWidth: 939.84, screenHeight: 125.312 }, [0, 0]), ids).windowInfo[2]
    const made = programTemplates[0].windowInfo[2]
    expect(small.windowWidth).toBeCloseTo(made.windowWidth * 2, 6)
    expect(small.x).toBeCloseTo((made.x - programTemplates[0].location[0]) * 2, 6)
  })

  it('gives fresh ids, numbers the windows 1 to n, and leaves pictures and effects as they are', () => {
    // This template mixes effect, picture and text windows, so one run covers all three kinds.
    const t = programTemplates[4]
    const { windowInfo } = applyProgramTemplate(t, target('1920x1080'), ids)
    // Window and media ids go into one pool, since they must not clash with each other either.
    const all = windowInfo.flatMap((w) => [w.id, ...w.mediaList.map((m) => m.id)])
    expect(new Set(all).size).toBe(all.length)
    expect(all.some((id) => t.windowInfo.some((w) => w.id === id))).toBe(false)
    expect(windowInfo.map((w) => w.index)).toEqual(windowInfo.map((_, i) => i + 1))
    expect(Object.keys(windowInfo[0]).slice(0, 2)).toEqual(['id', 'index'])
    // Text media (type 20) are left out because their property is written anew with the scaled
    // size.
    const before = t.windowInfo.flatMap((w) => w.mediaList).filter((m) => m.type !== 20).map((m) => m.property)
    const after = windowInfo.flatMap((w) => w.mediaList).filter((m) => m.type !== 20).map((m) => m.property)
    expect(after).toEqual(before)
  })

  it('never changes the table: the same template gives the same layout every time', () => {
    const t: ProgramRecord = programTemplates[0]
    const snapshot = structuredClone(t)
    // A constant id maker keeps separate runs comparable; fresh ids would make every result
    // differ.
    const a = applyProgramTemplate(t, target('1920x512'), () => 'x')
    // Edits one window and one nested media of the result. Had either been shared with the table,
    // the snapshot comparison would fail.
    a.windowInfo[0].x = -1
    a.windowInfo[3].mediaList[0].property = '{}'
    const b = applyProgramTemplate(t, target('1920x512'), () => 'x')
    expect(t).toEqual(snapshot)
    expect(b).not.toEqual(a)
    expect(b).toEqual(applyProgramTemplate(t, target('1920x512'), () => 'x'))
  })

  it('copies the template\'s music and refuses a resolution it cannot read', () => {
    // The built-in templates have no music, so a track is added on a spread copy, leaving the
    // table entry alone.
    const t = { ...programTemplates[1], musicList: [{ path: 'm.mp3', name: 'm', size: 1, type: 'audio/mpeg', extension: 'mp3', md5: 'a' }] }
    const { musicList } = applyProgramTemplate(t, target('1536x64'), ids)
    expect(musicList).toEqual(t.musicList)
    expect(musicList[0]).not.toBe(t.musicList[0])
    expect(() => applyProgramTemplate(t, target('wide'), ids)).toThrow(RangeError)
  })
})

describe('the template query', () => {
  // "5" passes the digits-only test but lies past the last of five entries, while "-1", "1.5" and
  // "abc" fail that test. An array stands for a repeated query, of which the first value counts.
  it.each([
    ['0', '模板~1'], ['4', '模板~5'], [['1'], '模板~2'], [2, '模板~3'],
    ['5', undefined], ['-1', undefined], ['1.5', undefined], ['abc', undefined], ['', undefined], [undefined, undefined], [null, undefined],
  ])('%j names %s', (query, name) => {
    expect(programTemplateAt(query)?.name).toBe(name)
  })
})
