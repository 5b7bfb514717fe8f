/*
 * Fixes the exact JSON of newly made media and programs: default properties, scroll-window
 * variants, media records and the program record. Most comparisons are made on whole strings or
 * key lists, because the order of the keys is part of what is stored. The menu rows of
 * materialTypes feed many of the cases, so a changed row shows up here as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  defaultMediaProperty, kindRecord, pictureRecord, scrollWindowProperty, textRecord, videoRecord,
} from './mediaRecords.ts'
import { defaultSensorContent, materialTypes, realType, textShaderStyles } from './mediaKinds.ts'
import { programPropertyText, programRecord } from './programRecord.ts'
import { loadTemplates, type TemplateFamily } from './webView/index.ts'

/**
 * An unknown component gives undefined in spite of the type, and the test then fails where the row
 * is used.
 */
const row = (component: string) => materialTypes.find((r) => r.component === component)!

/**
 * Compared character by character, so a new, moved or renamed key must be changed here too. The
 * text row names the default font in textStyle, enName and fontFamily; another first entry in
 * builtinFonts changes all three.
 */
const defaults: Array<[string, string]> = [
  ['picture', '{"scaleType":1,"anim":"NONE","enterTime":2000,"isCrop":false,"cropLeft":0,"cropRight":0,"cropTop":0,"cropBottom":0,"rotation":0,"playCount":1,"outAnim":"","outTime":10,"effectType":0}'],
  ['video', '{"scaleType":1,"volume":100,"anim":"NONE","enterTime":2000,"cropLeft":0,"cropRight":0,"cropTop":0,"cropBottom":0,"rotation":0,"playCount":1,"startTime":0,"endTime":0,"isVolumeGradual":false,"alpha":1,"quality":0,"resolution":0}'],
  ['text', '{"anim":"NONE","enterTime":2000,"singleLine":true,"textStyle":"Raleway","textSize":64,"isBold":false,"isItalic":false,"underLine":false,"textColor":-1,"backgroundColor":0,"content":"","scrollDirection":0,"scrollSpeed":2,"valign":32,"halign":1,"isLoop":false,"turnPageTime":10000,"bgStyle":0,"shaderStyle":0,"enName":"Raleway","gap":200,"offsetY":0,"speak":false,"speakPitch":1,"speakSpeed":1,"speakRepeat":1,"fontFamily":{"Raleway":"Raleway"}}'],
  ['rtsp', '{"anim":"NONE","enterTime":2000,"url":"","scaleType":1,"volume":100,"rotation":0,"isVolumeGradual":true}'],
  ['website', '{"anim":"NONE","enterTime":2000,"url":"https://example.com/","scaleType":1}'],
]

describe('defaultMediaProperty', () => {
  it.each(defaults)('%s', async (component, text) => {
    expect(await defaultMediaProperty(row(component))).toBe(text)
  })

  // Component, page kind and template family. These rows share media type 24 and differ in
  // realType, which ends up as the property's type.
  const pages: Array<[string, number, TemplateFamily]> = [
    ['weather', 5, 'weather'],
    ['colorfulText', 16, 'colorfulText'],
    ['clock', 7, 'clock'],
    ['timer', 12, 'timer'],
    ['specialEffect', 101, 'specialEffect'],
  ]
  it.each(pages)('%s: its kind and the first page of its family', async (component, kind, family) => {
    const text = await defaultMediaProperty(row(component))
    const first = (await loadTemplates(family))[0]
    // Guards the next comparison: JSON.stringify drops a key whose value is undefined, so a
    // missing template could otherwise go unnoticed.
    expect(first).toMatch(/<html/i)
    expect(text).toBe(JSON.stringify({ anim: 'NONE', enterTime: 2000, type: kind, content: first }))
  })

  it('sensor: a copy of defaultSensorContent as an object', async () => {
    // Sensors have no menu row, so the two types are given by hand.
    const text = await defaultMediaProperty({ type: 24, realType: 24 })
    // Here content is a nested object, while the page kinds store a string.
    expect(text).toBe('{"anim":"NONE","enterTime":2000,"type":24,"content":{"ip":"127.0.0.1:18080","rate":10,"fontFamily":"Raleway","fontSize":64,"lineHeight":0,"playModel":0,"format":"01","scrollSpeed":2,"scrollTime":"2s","color":-1,"bkColor":16711680,"bright":"无数据","temp":"无数据","humidity":"无数据","noise":"无数据","pm25":"无数据","pm10":"无数据"}}')
    // Object.freeze is shallow, which is enough as long as each setting is a plain value.
    expect(Object.isFrozen(defaultSensorContent)).toBe(true)
  })

  it('kind 15: an empty page', async () => {
    expect(await defaultMediaProperty({ type: 24, realType: 15 })).toBe('{"anim":"NONE","enterTime":2000,"type":15,"content":""}')
  })

  it('refuses a type no kind has', async () => {
    // The cast gets a type past the compiler that MediaType does not have. The refusal arrives as
    // a rejected promise, not as a direct throw.
    await expect(defaultMediaProperty({ type: 3 as never, realType: 3 })).rejects.toThrow()
  })
})

describe('scroll-window properties', () => {
  it('a picture gets the margins first and keeps its aspect ratio', async () => {
    // The second argument is the media type: 2 for a picture here, 20 for a text below.
    const out = scrollWindowProperty(await defaultMediaProperty(row('picture')), 2)
    expect(out.startsWith('{"x":0,"y":0,"w":0,"h":0,"scaleType":0,"anim":"NONE",')).toBe(true)
    // The 13 keys of an ordinary picture and the 4 margins; scaleType is replaced from 1 to 0, not
    // added.
    expect(Object.keys(JSON.parse(out))).toHaveLength(17)
  })

  it('other kinds get the margins first and nothing else changes', async () => {
    const text = await defaultMediaProperty(row('text'))
    // slice(1) drops the opening brace, so the margins are put in front of the untouched
    // remainder.
    expect(scrollWindowProperty(text, 20)).toBe('{"x":0,"y":0,"w":0,"h":0,' + text.slice(1))
  })

  it('an ordinary window has no margins and a stretched picture', async () => {
    const p = JSON.parse(await defaultMediaProperty(row('picture')))
    expect(p).not.toHaveProperty('x')
    expect(p.scaleType).toBe(1)
  })
})

describe('media records', () => {
  beforeEach(() => {
    // Only Date is faked, and it stands still, so the records of a test are all made in the same
    // millisecond.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.UTC(2035, 5, 1))
  })
  afterEach(() => { vi.useRealTimers() })

  it('a picture: named by its picked file, stored at its saved copy', () => {
    // The name is the last part of the picked path, whereas path is the saved copy. md5AndLength
    // joins the hash and the size with a hyphen.
    const r = pictureRecord({ pickedPath: '/DCIM/Camera/IMG_1.jpg', savedPath: '/files/IMG_1.jpg', width: 1000, height: 500, md5: 'abc', size: 2048 }, '{}')
    // The id is copied from the result, so this comparison covers the other fields and their
    // order.
    expect(JSON.stringify(r)).toBe(JSON.stringify({
      id: r.id, name: 'IMG_1.jpg', height: 500, width: 1000, type: 2, path: '/files/IMG_1.jpg', md5: 'abc',
      md5AndLength: 'abc-2048', size: 2048, alpha: 1, duration: 10000, property: '{}', component: 'picture',
    }))
  })

  it('a video of 12.7 seconds plays 12000 ms and keeps its own path', () => {
    // The fraction is cut off before the change to milliseconds: 12.7 s becomes 12 s and then
    // 12000, not 12700.
    const r = videoRecord({ path: 'file:///v/clip.mp4', width: 1920, height: 1080, md5: 'def', size: 99, duration: 12.7, capture: '/files/t.jpg' }, '{}')
    expect(JSON.stringify(r)).toBe(JSON.stringify({
      id: r.id, name: 'clip.mp4', height: 1080, width: 1920, type: 1, path: 'file:///v/clip.mp4', md5: 'def',
      md5AndLength: 'def-99', size: 99, alpha: 1, duration: 12000, property: '{}', component: 'video', url: '', capture: '/files/t.jpg',
    }))
  })

  it('a text media takes the size of its font file', () => {
    // 51200 is the size of the font file passed in. The font goes into url, while path holds the
    // menu icon; the record has no width or height.
    const r = textRecord(row('text'), 51200, '{}')
    expect(JSON.stringify(r)).toBe(JSON.stringify({
      id: r.id, name: '文字', type: 20, path: '/static/img/program_img/icon_mate_text.png', md5: '', md5AndLength: '',
      size: 51200, alpha: 1, duration: 10000, property: '{}', component: 'text', url: '/static/iconfont/Raleway-Light.ttf',
    }))
  })

  // Pictures, videos and texts have their own record functions, tested above. The remaining seven
  // rows share kindRecord.
  it.each(materialTypes.filter((r) => r.type !== 1 && r.type !== 2 && r.type !== 20))('$component without a file shows its menu icon', (r) => {
    const m = kindRecord(r, '{}')
    expect(JSON.stringify(m)).toBe(JSON.stringify({
      id: m.id, name: r.name, type: r.type, path: r.img, md5: '', md5AndLength: '', size: 0, alpha: 1, duration: 10000,
      property: '{}', component: r.component,
    }))
  })

  it('eighteen pictures made in the same millisecond get eighteen ids', () => {
    const ids = Array.from({ length: 18 }, () => pictureRecord({ pickedPath: 'a.jpg', savedPath: 'a.jpg', width: 1, height: 1, md5: '', size: 0 }, '{}').id)
    expect(new Set(ids).size).toBe(18)
    // With the clock standing still each id is the one before plus 1, so the eighteenth is the
    // first plus 17.
    expect(ids.map(Number)).toEqual(ids.map((_, i) => Number(ids[0]) + i))
  })
})

describe('kinds', () => {
  it('the scroll window offers picture, text, weather, clock and timer', () => {
    // The order counts as well: it is the order of the menu rows.
    expect(materialTypes.filter((r) => r.isScroll).map((r) => r.component)).toEqual(['picture', 'text', 'weather', 'clock', 'timer'])
  })

  it('realType reads the page kind of page-based media', () => {
    expect(realType({ type: 24, property: '{"type":101,"content":""}' })).toBe(101)
    // For types other than 24 the property is not parsed, so an empty object is enough.
    expect(realType({ type: 2, property: '{}' })).toBe(2)
  })

  it('the text effects are none and styles 1 to 8', () => {
    // The value is the place in the list. Entry 0 has an empty animation name, hence the trailing
    // colon.
    expect(textShaderStyles.map((s) => `${s.value}:${s.text}:${s.name}`)).toEqual([
      '0:无:', '1:样式1:horizontal', '2:样式2:horizontal-faster', '3:样式3:vertical', '4:样式4:vertical-faster',
      '5:样式5:tilt', '6:样式6:tilt-faster', '7:样式7:flash', '8:样式8:flash-faster',
    ])
  })
})

describe('program records', () => {
  it('the property without music', () => {
    expect(programPropertyText([])).toBe('{"backgroundColor":0,"discountType":0,"discountValue":0,"marqueeDensity":0,"marqueeMode":0,"marqueeSpeed":0,"marqueeStyle":0,"marqueeWidth":0,"audioMd5s":[]}')
  })

  it('the property lists md5 "-" size of every music in order', () => {
    const m = (md5: string, size: number) => ({ path: '', name: md5, size, type: 'audio/mpeg', extension: 'mp3', md5 })
    // bb stays ahead of aa, so the list follows the music order and is not sorted.
    expect(JSON.parse(programPropertyText([m('bb', 2), m('aa', 1)])).audioMd5s).toEqual(['bb-2', 'aa-1'])
  })

  it('a record has its fields in stored order with the fixed values', () => {
    const screen = { screenWidth: 320, screenHeight: 180, x: 0, y: 0, scale: 1, zIndex: -999 }
    const r = programRecord({ id: '1', name: 'P', resolution: '1920x1080', img: '', screenMode: 'single', screenInfo: screen, windowInfo: [], location: [0, 0], musicList: [] })
    // toMatchObject ignores the order of keys, so the stored order is checked separately through
    // Object.keys.
    expect(Object.keys(r)).toEqual(['id', 'name', 'resolution', 'img', 'screenMode', 'screenInfo', 'windowInfo', 'location', 'adapterScreen', 'isDefault', 'isUsbProgram', 'property', 'musicList'])
    // None of these four fields is passed in; with no music the property equals the text for an
    // empty list.
    expect(r).toMatchObject({ adapterScreen: 0, isDefault: false, isUsbProgram: false, property: programPropertyText([]) })
  })
})
