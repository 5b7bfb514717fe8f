/*
 * Tests the circular text page object with a plain image choice and stubs that record where it
 * leaves to, what it publishes and which pictures it reads. The setup awaits mounted, which either
 * builds the page or leaves for the brand page, and hands back its answer as `opened`. Tests then
 * edit the two fields and compare the computed page with the program sent.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { CIRCULAR_MEDIA_ID, CIRCULAR_PROGRAM_ID, CIRCULAR_WINDOW_ID } from '../../../utils/circularText.ts'
import type { PublishTarget } from '../../../utils/publish.ts'
import { BRAND_PAGE_ROUTE, createDevicePancakeSetPage, type ImageChoice } from './devicePancakeSetPage.ts'

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='
const T: PublishTarget = { id: 'Disc', ip: '127.0.0.9', screenWidth: 200, screenHeight: 200 }

async function setup(image: ImageChoice) {
  const left: string[] = []
  const sent: Array<{ text: string; ips: string[] }> = []
  const reads: string[] = []
  const p = createDevicePancakeSetPage({
    image,
    readPicture: async (path) => { reads.push(path); return 'data:image/jpeg;base64,/9j/' },
    publish: (text, targets) => void sent.push({ text, ips: targets.map((t) => t.ip) }),
    leave: (url) => void left.push(url),
  })
  const opened = await p.mounted()
  return { p, left, sent, reads, opened }
}

/**
 * The page opens only when the accepted brand equals the chosen one, so both get the same index.
 */
const accepted = (index: number, url = PICTURE): ImageChoice => ({ index, url, accepted: index })
/**
 * Two parses are needed because a medium's `property` is itself JSON text inside the program's
 * JSON.
 */
const contentOf = (text: string) => JSON.parse(JSON.parse(text).windows[0].mediaList[0].property).content as string

describe('the circular text page', () => {
  it.each([
    ['no brand at all', { index: null, url: '', accepted: null }],
    ['a brand whose code was not accepted', { index: 1, url: PICTURE, accepted: null }],
    ['a brand other than the accepted one', { index: 2, url: PICTURE, accepted: 0 }],
  ])('opened with %s, returns to the brand page and shows nothing', async (_, image) => {
    const s = await setup(image)
    expect(s.opened).toBe(false)
    expect(s.left).toEqual([BRAND_PAGE_ROUTE])
    expect(s.p.page.value).toBe('')
    s.p.openRelease()
    expect(s.p.state.releaseOpen).toBe(false)
  })

  it('starts from the brand\'s text, with no trailing blank, over the brand\'s picture', async () => {
    const s = await setup(accepted(1))
    expect(s.p.message.value).toBe('Enjoy Tamberline Vodka')
    expect(s.p.page.value).toContain('path.textContent = "Enjoy Tamberline Vodka";')
    expect(s.p.page.value).toContain(`href="${PICTURE}"`)
    expect(s.reads).toEqual([])
  })

  it('reads the default picture when the store holds none', async () => {
    const s = await setup(accepted(0, ''))
    expect(s.reads).toEqual(['/static/img/devicePancake_img/b.jpg'])
    expect(s.p.page.value).toContain('href="data:image/jpeg;base64,/9j/"')
  })

  // The limit of 800 is still allowed, and an ideograph weighs as much as two Latin letters: 80
  // letters or 40 ideographs just fit. The joining blank counts like a letter, so 40 + 1 + 39 = 80
  // characters pass and 40 + 1 + 40 = 81 do not.
  it.each([
    ['80 Latin letters', 'a'.repeat(80), '', false],
    ['81 Latin letters', 'a'.repeat(81), '', true],
    ['40 ideographs', '字'.repeat(40), '', false],
    ['41 ideographs', '字'.repeat(41), '', true],
    ['two fields and the joining blank at 800', 'a'.repeat(40), 'b'.repeat(39), false],
    ['two fields and the joining blank past 800', 'a'.repeat(40), 'b'.repeat(40), true],
  ])('%s: over the limit %s', async (_, first, second, over) => {
    const s = await setup(accepted(0))
    s.p.state.first = first
    s.p.state.second = second
    await nextTick()
    expect(s.p.overLimit.value).toBe(over)
    s.p.openRelease()
    expect(s.p.state.releaseOpen).toBe(!over)
    // Called even when the picker was refused, because confirmRelease checks the limit on its own.
    s.p.confirmRelease([T])
    expect(s.sent.length).toBe(over ? 0 : 1)
  })

  it('rebuilds the page at every change and Clear restores the brand\'s text', async () => {
    const s = await setup(accepted(2))
    s.p.state.first = 'x'
    s.p.state.second = 'y'
    // No tick is awaited: message and page are computed values, so a read right after the change
    // is already up to date.
    expect(s.p.message.value).toBe('x y')
    expect(s.p.page.value).toContain('path.textContent = "x y";')
    s.p.state.first = 'a'.repeat(81)
    expect(s.p.overLimit.value).toBe(true)
    s.p.clear()
    expect([s.p.state.first, s.p.state.second, s.p.overLimit.value]).toEqual(['Enjoy MARLIX Cognac', '', false])
  })

  it('publishes the page it shows, with the same ids every time', async () => {
    const s = await setup(accepted(1))
    // Put into the page's script unescaped, this text would close the script element or end the
    // string literal early.
    s.p.state.first = '</script>"\\<b>'
    s.p.confirmRelease([T])
    s.p.confirmRelease([T, { ...T, ip: '127.0.0.10' }])
    expect(s.sent.map((x) => x.ips)).toEqual([['127.0.0.9'], ['127.0.0.9', '127.0.0.10']])
    for (const { text } of s.sent) {
      const program = JSON.parse(text)
      expect([program.id, program.windows[0].id, program.windows[0].mediaList[0].id]).toEqual([CIRCULAR_PROGRAM_ID, CIRCULAR_WINDOW_ID, CIRCULAR_MEDIA_ID])
      // The message did not change between the two sends, so both programs must hold exactly the
      // page still shown.
      expect(contentOf(text)).toBe(s.p.page.value)
    }
    expect(s.p.page.value).not.toContain('</script>"')
  })
})
