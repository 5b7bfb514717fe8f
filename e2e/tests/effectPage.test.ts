/*
 * Opens the special-effect pages in a browser and checks what they compute or draw, mostly as
 * numbers. Pages 1 and 2 are CSS animations, read through computed styles and getAnimations().
 * Pages 3 to 8 draw on a surface frame by frame: openEffect() loads them with a stepped clock,
 * frames() advances it and returns the recorded drawing calls, and starts() extracts shape
 * positions from a recorded path. The browser and server are shared, while each run has a page of
 * its own that must be ended with done(). The last test compares screenshots of all eight.
 */
import type { Browser } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { templatePage } from '../../app/src/utils/webView/index.ts'
import { expectAllDistinct, openPage, withTemplatePages, screenshot, steppedFrames, type PageServer } from '../support/templatePage.ts'

let browser: Browser
let server: PageServer
let page1: string

// The helper hands the values over through this callback, so they can be read inside tests but not
// while the describe blocks are being collected.
withTemplatePages('specialEffect', (f) => ({ browser, server, page1 } = f))

describe('special-effect page 1', () => {
  it('fills the window with a four-colour gradient at four times its size, drifting there and back every 5 s', async () => {
    const run = await openPage(browser, server.page(page1), { width: 480, height: 270 })
    // Everything is gathered in one call in the page, as plain values, because animations and
    // style objects cannot be passed back to the test.
    const look = await run.page.evaluate(() => {
      const s = getComputedStyle(document.body)
      const b = document.body.getBoundingClientRect()
      const [anim] = document.body.getAnimations()
      const timing = (anim.effect as KeyframeEffect).getComputedTiming()
      return {
        image: s.backgroundImage, size: s.backgroundSize, margin: s.margin, box: [b.width, b.height],
        name: (anim as CSSAnimation).animationName, duration: timing.duration, iterations: timing.iterations,
        frames: (anim.effect as KeyframeEffect).getKeyframes().map((k) => [k.offset, `${k.backgroundPositionX} ${k.backgroundPositionY}`, k.easing]),
      }
    })
    // The browser reports computed forms: colours as rgb() and the 5 s as 5000 ms. The first and
    // last keyframes are equal, so the endless loop has no jump.
    expect(look).toEqual({
      image: 'linear-gradient(-45deg, rgb(238, 119, 82), rgb(231, 60, 126), rgb(35, 166, 213), rgb(35, 213, 171))',
      size: '400% 400%', margin: '0px', box: [480, 270],
      name: 'drift', duration: 5000, iterations: Infinity,
      // Each half on the curve "ease".
      frames: [[0, '0% 50%', 'ease'], [0.5, '100% 50%', 'ease'], [1, '0% 50%', 'ease']],
    })
    await screenshot(run.page, 'specialEffect1-start')
    // Half a cycle on, the other end of the gradient shows.
    await run.page.evaluate(() => { document.body.getAnimations()[0].currentTime = 2500 })
    await screenshot(run.page, 'specialEffect1-half')
    await run.done()
  })
})

/**
 * One recorded drawing call. For a stroke or a fill, style is the colour; for the op "path" it
 * holds the path's text, which starts() parses.
 */
type Draw = { frame: number; op: string; style: string; args: number[] }

function openEffect(style: number, width: number, height: number) {
  return openPage(browser, server.page(templatePage('specialEffect', style)), { width, height, init: steppedFrames })
}

/** Runs `n` frames and gives what they drew, by frame. */
async function frames(page: Page, n: number): Promise<Draw[][]> {
  return page.evaluate((count) => {
    const w = window as unknown as { __frames(n: number): void; __draws: Draw[] }
    // Numbering continues after the last recorded draw: if that was in frame 2, the next call's
    // first row is frame 3. The rows line up only if the last frame run before this call drew
    // something.
    const from = w.__draws.length ? w.__draws[w.__draws.length - 1].frame + 1 : 0
    const start = w.__draws.length
    w.__frames(count)
    // Every frame gets a row, even one that drew nothing, so callers can index by frame number
    // without checking.
    const out: Draw[][] = Array.from({ length: count }, () => [])
    for (const d of w.__draws.slice(start)) if (d.frame - from >= 0 && d.frame - from < count) out[d.frame - from].push(d)
    return out
  }, n)
}

/** Where each shape of a frame's path begins: the "M" points of the path text the frame stroked. */
function starts(frame: Draw[]): number[][] {
  // A frame without a path gives an empty text and so an empty list. The pattern accepts signs,
  // decimals and exponents: "M24 5.1" becomes [24, 5.1].
  const text = frame.find((d) => d.op === 'path')?.style ?? ''
  return [...text.matchAll(/M([-\d.e]+) ([-\d.e]+)/g)].map((m) => [Number(m[1]), Number(m[2])])
}

const COLOURS = ['#30ff30', '#ffff30', '#ff3030', '#ff30ff', '#3030ff', '#30ffff', '#ffffff']

describe('special-effect page 2, star field', () => {
  it('lays 700 dots of 1 px over 50 s and 200 dots of 2 px over 100 s on the night gradient, each layer repeated 2000 px lower', async () => {
    const run = await openPage(browser, server.page(templatePage('specialEffect', 2)), { width: 960, height: 540 })
    const look = await run.page.evaluate(() => {
      // The animated element's own box shadows are the dots, and its ::after carries the second
      // copy. The top of 2000px with an identical shadow is what lets the layer scroll without a
      // gap.
      const layer = (id: string) => {
        const el = document.getElementById(id)!
        const s = getComputedStyle(el)
        const after = getComputedStyle(el, '::after')
        const timing = el.getAnimations()[0].effect!.getComputedTiming()
        // The dots are counted by splitting at commas, except those inside rgb(...): the lookahead
        // skips a comma that meets a closing bracket before an opening one.
        return {
          size: [s.width, s.height], dots: s.boxShadow.split(/,(?![^(]*\))/).length, copy: [after.top, after.boxShadow === s.boxShadow],
          anim: [(el.getAnimations()[0] as CSSAnimation).animationName, timing.duration, timing.iterations],
        }
      }
      return { background: getComputedStyle(document.body).backgroundImage, small: layer('small'), large: layer('large') }
    })
    expect(look).toEqual({
      background: 'radial-gradient(at 50% 100%, rgb(27, 39, 53) 0%, rgb(9, 10, 15) 100%)',
      small: { size: ['1px', '1px'], dots: 700, copy: ['2000px', true], anim: ['animStar', 50_000, Infinity] },
      large: { size: ['2px', '2px'], dots: 200, copy: ['2000px', true], anim: ['animStar', 100_000, Infinity] },
    })
    await run.done()
  })

  it('is the same scatter at every build', async () => {
    // The first two dots are pinned to fixed positions, so a scatter drawn at random on each build
    // would fail.
    expect(templatePage('specialEffect', 2)).toContain('box-shadow: 1254px 5px #fff, 1054px 1962px #fff')
  })
})

describe('special-effect pages 3 to 6, the pulsing grid', () => {
  // Partial cells count as whole ones: 100 / 48 and 50 / 48 round up to 3 x 2 = 6, 1920 x 1080
  // gives 40 x 23, and 97 x 48 gives 3 x 1.
  it.each([
    [3, 100, 50, 6],
    [4, 1920, 1080, 40 * 23],
    [5, 30, 30, 1],
    [6, 97, 48, 3],
  ])('page %d at %d x %d traces one shape per cell of ceil(W / 48) x ceil(H / 48): %d', async (style, width, height, cells) => {
    const run = await openEffect(style, width, height)
    const [first] = await frames(run.page, 1)
    expect(starts(first)).toHaveLength(cells)
    // All the shapes share one path and a single stroke, so the number of cells does not raise the
    // number of strokes.
    expect(first.filter((d) => d.op === 'stroke')).toHaveLength(1)
    await run.done()
  })

  it('changes colour every 42 frames, at the peaks, starting with the first frame', async () => {
    const run = await openEffect(3, 200, 100)
    const seen = (await frames(run.page, 130)).map((f) => f.find((d) => d.op === 'stroke')!.style)
    // Keeps the index of each frame whose colour differs from the one before, counting frame 0 as
    // a change. Two neighbouring periods must therefore differ in colour, and 130 frames are
    // enough to see the fourth start at 126.
    const changes = seen.flatMap((c, i) => (i === 0 || c !== seen[i - 1] ? [i] : []))
    expect(changes).toEqual([0, 42, 84, 126])
    expect(seen.every((c) => COLOURS.includes(c))).toBe(true)
    await run.done()
  })

  it('star: outer radius 0.3 s turning with s; circle: radius floor(s / 3) touching the top-left edges', async () => {
    // A window of 48 x 48 holds exactly one cell, so the first start point belongs to the only
    // shape.
    let run = await openEffect(3, 48, 48)
    // First frame: s = 63; the first outer point at 18 - 63 degrees, 18.9 px from the centre (24, 24).
    const [star] = await frames(run.page, 1)
    // 18 - 63 is -45 degrees and 0.3 x 63 is 18.9, so the point lies near (37.36, 37.36). The sine
    // is subtracted because y grows downwards on the surface.
    const a = (18 - 63) * Math.PI / 180
    expect(starts(star)[0].map((v) => Math.round(v * 100) / 100))
      .toEqual([24 + 18.9 * Math.cos(a), 24 - 18.9 * Math.sin(a)].map((v) => Math.round(v * 100) / 100))
    await run.done()
    run = await openEffect(6, 48, 48)
    const circles = (await frames(run.page, 2)).map((f) => starts(f)[0])
    // s = 63 then 60: r = 21 then 20, the circle's rightmost point at (2r, r).
    expect(circles).toEqual([[42, 21], [40, 20]])
    await run.done()
  })
})

describe('special-effect page 7, fireworks', () => {
  it('starts a burst every tenth frame and each lives 67 frames; a resize clears them', async () => {
    const run = await openEffect(7, 800, 600)
    // The first burst shows from frame 1 to frame 67, so 70 frames also cover its disappearance.
    // It is followed by its colour, which the later bursts must not share.
    const all = await frames(run.page, 70)
    const firstColour = all[1].find((d) => d.op === 'stroke')!.style
    expect(all[0].filter((d) => d.op === 'stroke')).toHaveLength(0)
    const lived = all.filter((f) => f.some((d) => d.op === 'stroke' && d.style === firstColour)).length
    expect(lived).toBe(67)
    // Ten rays per burst, in one path.
    expect(all[1].filter((d) => d.op === 'moveTo')).toHaveLength(10)
    // By frame 25 the bursts first seen at frames 1, 11 and 21 are all alive, with one stroke
    // each.
    expect(all[25].filter((d) => d.op === 'stroke')).toHaveLength(3)
    await run.page.setViewportSize({ width: 640, height: 480 })
    // Waits until the page itself has the new width; a frame stepped earlier could still draw the
    // old state.
    await run.page.waitForFunction(() => document.getElementById('surface')!.clientWidth === 640)
    const [after] = await frames(run.page, 1)
    expect(after.filter((d) => d.op === 'stroke')).toHaveLength(0)
    await run.done()
  })
})

describe('special-effect page 8, level bars', () => {
  it('fills 36 bars from the bottom, rising by 3 % of the height a frame; a resize restarts them', async () => {
    const run = await openEffect(8, 720, 400)
    const all = await frames(run.page, 3)
    const rects = all.map((f) => f.filter((d) => d.op === 'fillRect').map((d) => d.args))
    expect(rects[0]).toHaveLength(36)
    // Each bar is 720 / 36 = 20 px wide, so bar 5 starts at 100. It begins with height 0 on the
    // bottom edge.
    expect(rects[0][5]).toEqual([100, 400, 20, 0])
    // 3 % of 400 is 12 px a frame, so two frames later the height is 24 and the top has moved up
    // by as much.
    expect(rects[2][5]).toEqual([100, 400 - 24, 20, 24])
    expect(new Set(all[0].map((d) => d.style)).size).toBeGreaterThan(1)
    // More frames raise the bars first, so the zero heights after the resize show a restart.
    await frames(run.page, 20)
    await run.page.setViewportSize({ width: 360, height: 200 })
    await run.page.waitForFunction(() => document.getElementById('surface')!.clientWidth === 360)
    const [after] = await frames(run.page, 1)
    expect(after.filter((d) => d.op === 'fillRect').map((d) => d.args[3])).toEqual(Array(36).fill(0))
    await run.done()
  })
})

describe('special-effect pages', () => {
  it('every page is its own face', async () => {
    const shots = []
    for (let style = 1; style <= 8; style++) {
      const run = await openEffect(style, 960, 540)
      // Pages 1 and 2 run on CSS and need no stepping. Page 7 gets 45 frames, by which time
      // several bursts overlap.
      if (style > 2) await frames(run.page, style === 7 ? 45 : 12)
      shots.push({ name: `effect ${style}`, png: await screenshot(run.page, `effect${style}`, { backdrop: true }) })
      await run.done()
    }
    await expectAllDistinct(browser, shots)
  })
})
