/*
 * Checks the circular page and program builders through the strings they return, with no browser
 * and no terminal. Message cases go through the join, the weight and the limit. Page cases build
 * the HTML and read it back as text, and the program case feeds a built page into the program and
 * unpacks the JSON layer by layer.
 */
import { describe, expect, it } from 'vitest'
import {
  buildCircularProgram, buildCircularTextPage, circularMessage, circularTextWeight, isOverLimit,
  CIRCULAR_MEDIA_ID, CIRCULAR_PROGRAM_ID, CIRCULAR_WINDOW_ID,
} from './circularText.ts'

const PICTURE = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='

/** The message the page's script sets, read back by running its string constant. */
function messageOf(page: string): string {
  // The dot matches no line break, U+2028 included, so a literal holding a raw one gives no match
  // and the helper throws.
  const m = /path\.textContent = (.*);\n/.exec(page)
  return new Function(`return ${m![1]}`)() as string
}

describe('the circular text', () => {
  // Weights count UTF-16 units: 22 Latin units give 220, the full stop U+3002 lies below the
  // ideograph range and gives 10, and the emoji is two surrogates, so 2 × 10 = 20.
  it.each<[string, string, string, number]>([
    ['Enjoy Tamberline Vodka', '', 'Enjoy Tamberline Vodka', 220],
    ['a', 'b', 'a b', 30],
    ['中文', '', '中文', 40],
    ['。', '', '。', 10],
    ['😀', '', '😀', 20],
  ])('%j and %j make %j weighing %i', (first, second, message, weight) => {
    expect(circularMessage(first, second)).toBe(message)
    expect(circularTextWeight(message)).toBe(weight)
  })

  // The limit itself is allowed: 80 × 10 and 40 × 20 are both exactly 800, while 810 and 820 are
  // over.
  it.each<[string, boolean]>([
    ['x'.repeat(80), false], ['x'.repeat(81), true], ['中'.repeat(40), false], ['中'.repeat(41), true],
  ])('limit for %s: over %s', (text, over) => expect(isOverLimit(text)).toBe(over))

  it('puts the message in as text, whatever it holds', () => {
    for (const message of ['</script>"\\<b>', "it's\nnew\u2028line", '<!-- x']) {
      const page = buildCircularTextPage(PICTURE, message)
      expect(messageOf(page)).toBe(message)
      // The single match is the template's own closing tag; a second would mean the message had
      // ended the script early.
      expect(page.match(/<\/script/gi)).toHaveLength(1)
      expect(page).toContain(`href="${PICTURE}"`)
      expect(page).toContain('"rgba(255,255,255,1)"')
    }
  })

  it('takes the picture only as an image data URI', () => {
    expect(buildCircularTextPage('javascript:alert(1)', 'x')).toContain('href=""')
    // The pattern is anchored at both ends and its base64 part takes neither quotes nor blanks, so
    // the whole picture is dropped.
    expect(buildCircularTextPage('data:image/png;base64,AAA" onload="x', 'x')).toContain('href=""')
  })

  it('writes the program with its fixed ids and exact property texts', () => {
    const page = buildCircularTextPage(PICTURE, 'Hi')
    const text = buildCircularProgram(page)
    expect(text.startsWith(`{"id":"${CIRCULAR_PROGRAM_ID}","name":"log","width":200,"height":200,"play":false,"isDefault":false,"windows":[{"id":"${CIRCULAR_WINDOW_ID}","x":0,"y":0,"width":200,"height":200,"mediaIndex":0,"mediaList":[{"id":"${CIRCULAR_MEDIA_ID}","name":"特效","type":24,"md5":"","md5AndLength":"","path":"","size":0,"duration":10000,"property":`)).toBe(true)
    const program = JSON.parse(text)
    expect(program.property).toBe('{"backgroundColor":0,"discountType":0,"discountValue":0,"marqueeDensity":0,"marqueeMode":0,"marqueeSpeed":0,"marqueeStyle":0,"marqueeWidth":0}')
    expect(program.windows[0].effectProperty).toBe('{"style":"m_1_1_64.bmp","dir":1,"speed":1}  ')
    const media = program.windows[0].mediaList[0]
    // Comparing key lists pins their order, which toEqual on the objects would ignore.
    expect(Object.keys(JSON.parse(media.property))).toEqual(['anim', 'enterTime', 'type', 'content'])
    expect(JSON.parse(media.property)).toEqual({ anim: 'NONE', enterTime: 2000, type: '7', content: page })
    expect(media.alpha).toBe(1)
    expect(Object.keys(program)).toEqual(['id', 'name', 'width', 'height', 'play', 'isDefault', 'windows', 'isUsbProgram', 'playTime', 'adapterScreen', 'property'])
    expect(buildCircularProgram(page)).toBe(text)
  })
})
