import type { Browser } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openPage, withTemplatePages, screenshot, type PageServer } from '../support/templatePage.ts'

let browser: Browser
let server: PageServer
let page1: string

withTemplatePages('specialEffect', (f) => ({ browser, server, page1 } = f))

describe('special-effect page 1', () => {
  it('fills the window with a four-colour gradient at four times its size, drifting there and back every 5 s', async () => {
    const run = await openPage(browser, server.page(page1), { width: 480, height: 270 })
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
