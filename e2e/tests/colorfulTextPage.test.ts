/*
 * Opens the two colourful-text templates with a text written into them and checks the size, the
 * look and the movement of the letters. Both open helpers write the text into a template, serve it
 * and open it in a window of a given size, since the font size depends on both text and window.
 * The tests then read computed styles and the Web Animations objects of the #text element, so most
 * timing is checked from its definition without watching it play. Each run ends with done().
 */
import type { Browser } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { templatePage, writeTextValue } from '../../app/src/utils/webView/index.ts'
import { openPage, withTemplatePages, screenshot, until, type PageServer } from '../support/templatePage.ts'

let browser: Browser
let server: PageServer
let page1: string

withTemplatePages('colorfulText', (f) => ({ browser, server, page1 } = f))

function open(text: string, width: number, height: number) {
  return openPage(browser, server.page(writeTextValue(page1, text)), { width, height })
}

/**
 * This runs inside the page. A children count of 0 shows that the text went in as plain text,
 * since markup in it would have made elements.
 */
const block = () => {
  const el = document.getElementById('text')!
  const s = getComputedStyle(el)
  return { text: el.textContent, fontSize: parseFloat(s.fontSize), children: el.children.length }
}

describe('colourful-text page 1', () => {
  // The font size is the smaller of the window height and the width divided by the cells, where
  // characters other than ideographs count half. "ab\ncd" has five such units, so 500 / 2.5 = 200;
  // the mixed text has six characters, four of them half, so 720 / 4 = 180.
  it.each([
    ['an empty text shows nothing at the window height', '', 400, 300, 300],
    ['four Latin letters count as half cells', 'ABCD', 400, 300, 200],
    ['two ideographs count as whole cells', '北京', 400, 300, 200],
    ['a short text is bounded by the height', 'AB', 1000, 100, 100],
    ['two lines count every unit, the break included', 'ab\ncd', 500, 400, 200],
    ['mixed text', '北京 LED', 720, 400, 720 / (6 - 4 / 2)],
  ])('%s', async (_, text, width, height, fontSize) => {
    const run = await open(text, width, height)
    expect(await run.page.evaluate(block)).toEqual({ text, fontSize, children: 0 })
    await run.done()
  })

  it('draws the letters transparent over a moving rainbow clipped to them, in the monospaced font, centred', async () => {
    const run = await open('Hello 北京\nLED', 640, 320)
    const look = await run.page.evaluate(() => {
      const el = document.getElementById('text')!
      const s = getComputedStyle(el)
      const b = el.getBoundingClientRect()
      const anims = el.getAnimations().map((a) => {
        const t = (a.effect as KeyframeEffect).getComputedTiming()
        return { name: (a as CSSAnimation).animationName, duration: t.duration, iterations: t.iterations, easing: (a.effect as KeyframeEffect).getTiming().easing }
      })
      const flow = el.getAnimations().find((a) => (a as CSSAnimation).animationName === 'flow')!
      // The gradient is twice the block's width, so a position of 200% puts it at (640 - 1280) * 2
      // = -1280 px, one whole gradient width from where 0% puts it. With red at both ends, the
      // loop then restarts without a visible jump.
      const frames = (flow.effect as KeyframeEffect).getKeyframes().map((k) => `${k.backgroundPositionX} ${k.backgroundPositionY}`)
      return {
        color: s.color, clip: s.backgroundClip, image: s.backgroundImage, size: s.backgroundSize,
        font: s.fontFamily, align: s.textAlign, space: s.whiteSpace,
        width: Math.round(b.width), middle: Math.round(b.y + b.height / 2), anims, frames,
      }
    })
    expect(look).toEqual({
      color: 'rgba(0, 0, 0, 0)', clip: 'text',
      image: 'linear-gradient(to right, rgb(255, 0, 0), rgb(255, 255, 0), rgb(0, 128, 0), rgb(128, 128, 128), rgb(255, 192, 203), rgb(255, 0, 0))',
      size: '200% 200%', font: 'monospace', align: 'center', space: 'pre', width: 640, middle: 160,
      anims: [
        { name: 'flow', duration: 5000, iterations: Infinity, easing: 'linear' },
        { name: 'slide-in', duration: 1000, iterations: 1, easing: 'linear' },
      ],
      frames: ['200% 200%', '0% 0%'],
    })
    await run.done()
  })

  it('slides in from one block width to the right, once, and stays', async () => {
    const run = await open('北京欢迎你', 600, 200)
    const slide = await run.page.evaluate(() => {
      const a = document.getElementById('text')!.getAnimations().find((x) => (x as CSSAnimation).animationName === 'slide-in')!
      return (a.effect as KeyframeEffect).getKeyframes().map((k) => k.transform)
    })
    expect(slide).toEqual(['translateX(100%)', 'translateX(0px)'])
    // getAnimations() drops an ended animation unless its fill still holds, so finding slide-in as
    // finished also shows that the text keeps its end position.
    await until(run.page, () => {
      const a = document.getElementById('text')!.getAnimations().find((x) => (x as CSSAnimation).animationName === 'slide-in')
      return a?.playState === 'finished'
    })
    expect(await run.page.locator('#text').evaluate((e) => Math.round(e.getBoundingClientRect().x))).toBe(0)
    await screenshot(run.page, 'colorfulText1-settled', { backdrop: true })
    await run.done()
  })

  it('a text holding a script closer, quotes, "$&", U+2028 and markup shows exactly as typed, and nothing runs', async () => {
    const text = '</script><img src=x onerror="window.__pwned=1">\n"quoted" \'single\' $& $1 \\ a\u2028b'
    const run = await open(text, 900, 300)
    expect(await run.page.evaluate(block)).toMatchObject({ text, children: 0 })
    expect(await run.page.evaluate(() => [document.querySelectorAll('img').length, (window as { __pwned?: number }).__pwned])).toEqual([0, undefined])
    // Only slide-in is waited for, because the flow animation repeats for ever and never finishes.
    await until(run.page, () => document.getElementById('text')!.getAnimations().every((a) => (a as CSSAnimation).animationName !== 'slide-in' || a.playState === 'finished'))
    await screenshot(run.page, 'colorfulText1-nasty', { backdrop: true })
    await run.done()
  })
})

describe('colourful-text page 2', () => {
  const open2 = (text: string, width: number, height: number) =>
    openPage(browser, server.page(writeTextValue(templatePage('colorfulText', 2), text)), { width, height })

  // Unlike page 1, each character counts as a whole cell here: "ABCD" gets 400 / 4 = 100, and
  // "ab\ncd" counts its line break, so 500 / 5 = 100.
  it.each([
    ['', 400, 300, 300],
    ['ABCD', 400, 300, 100],
    ['北京', 400, 300, 200],
    ['ab\ncd', 500, 400, 100],
  ])('%j at %d x %d gets font size and line height min(H, W / N) = %d', async (text, width, height, size) => {
    const run = await open2(text, width, height)
    const got = await run.page.evaluate(() => {
      const s = getComputedStyle(document.getElementById('text')!)
      return [document.getElementById('text')!.textContent, parseFloat(s.fontSize), s.lineHeight]
    })
    expect(got).toEqual([text, size, `${size}px`])
    await run.done()
  })

  it('runs from one block width right to one block width left in 8 s, without end, leaving the window before it comes back', async () => {
    const run = await open2('LED 北京', 600, 200)
    const timing = await run.page.evaluate(() => {
      const a = document.getElementById('text')!.getAnimations().find((x) => (x as CSSAnimation).animationName === 'run-across')!
      const t = (a.effect as KeyframeEffect).getComputedTiming()
      return { duration: t.duration, iterations: t.iterations, frames: (a.effect as KeyframeEffect).getKeyframes().map((k) => k.transform) }
    })
    expect(timing).toEqual({ duration: 8000, iterations: Infinity, frames: ['translateX(100%)', 'translateX(-100%)'] })
    // Where the letters stand at moments of the cycle: gone on the left just before the cycle ends, in on the right after.
    const at = (ms: number) => run.page.evaluate((t) => {
      const el = document.getElementById('text')!
      const a = el.getAnimations().find((x) => (x as CSSAnimation).animationName === 'run-across')!
      // Pausing before the seek holds the text at the chosen moment, so it can't move on between
      // setting the time and measuring.
      a.pause()
      a.currentTime = t
      // The #text block moves as a whole and is wider than its letters; a range around its
      // contents measures the letters themselves.
      const r = document.createRange()
      r.selectNodeContents(el)
      const b = r.getBoundingClientRect()
      return [Math.round(b.left), Math.round(b.right)]
    }, ms)
    // One cycle is 8000 ms, so 7990 is 10 ms before its end and 8010 is 10 ms into the next one.
    // The letters must be fully outside the window at both, or the restart would show as a jump.
    const [, rightBeforeEnd] = await at(7990)
    expect(rightBeforeEnd).toBeLessThanOrEqual(0)
    const [leftAtStart] = await at(8010)
    expect(leftAtStart).toBeGreaterThanOrEqual(600)
    const [left, right] = await at(4000)
    expect([left > 0, right < 600]).toEqual([true, true])
    await screenshot(run.page, 'colorfulText2-middle', { backdrop: true })
    await run.done()
  })
})
