import type { Browser, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { writeTimeFlag } from '../../app/src/utils/webView/index.ts'
import { openPage, withTemplatePages, screenshot, until, type PageServer } from '../support/templatePage.ts'

let browser: Browser
let server: PageServer
let page1: string

withTemplatePages('clock', (f) => ({ browser, server, page1 } = f))

const handsReady = () => [...document.querySelectorAll<HTMLElement>('.hand')].every((h) => getComputedStyle(h).visibility === 'visible')

/** Each hand's turn in degrees (-180 to 180), read from the computed transform. */
function angles(page: Page) {
  return page.evaluate(() => Object.fromEntries(['hour', 'minute', 'second'].map((id) => {
    const m = new DOMMatrix(getComputedStyle(document.getElementById(id)!).transform)
    return [id, Math.round(Math.atan2(m.b, m.a) * 180 / Math.PI * 10) / 10]
  })))
}

/** Normalises a turn to the range atan2 gives. */
function turn(deg: number) {
  const d = ((deg % 360) + 540) % 360 - 180
  return d === -180 ? 180 : d
}

function hands(h: number, m: number, s: number) {
  return { hour: turn((h % 12) * 30 + m * 0.5 - 90), minute: turn(m * 6 - 90), second: turn(s * 6 - 90) }
}

describe('clock page 1', () => {
  it.each([
    // zone written, UTC time, the zone's wall time shown
    ['Asia/Shanghai', [7, 0, 0], [15, 0, 0]],
    ['Asia/Shanghai', [16, 0, 0], [0, 0, 0]],
    ['Asia/Tokyo', [0, 30, 15], [9, 30, 15]],
    ['Asia/Calcutta', [0, 0, 0], [5, 0, 0]],
    ['Pacific/Honolulu', [12, 0, 0], [2, 0, 0]],
    ['Pacific/Tongatapu', [0, 0, 0], [13, 0, 0]],
    ['America/Santiago', [9, 20, 0], [5, 20, 0]],
    ['America/Argentina/Buenos_Aires', [3, 0, 0], [0, 0, 0]],
    ['Mars/Olympus_Mons', [0, 0, 0], [8, 0, 0]],
  ] as const)('in %s at UTC %j it shows %j', async (zone, [uh, um, us], [h, m, s]) => {
    const run = await openPage(browser, server.page(writeTimeFlag(page1, zone)), { width: 400, height: 400, time: Date.UTC(2026, 0, 4, uh, um, us) })
    await until(run.page, handsReady)
    expect(await angles(run.page)).toEqual(hands(h, m, s))
    await run.done()
  })

  it('the device zone plays no part', async () => {
    const page = server.page(writeTimeFlag(page1, 'Asia/Tokyo'))
    const seen = []
    for (const timezoneId of ['America/New_York', 'Asia/Kolkata', 'UTC']) {
      const run = await openPage(browser, page, { width: 300, height: 300, time: Date.UTC(2026, 6, 1, 1, 2, 3), timezoneId })
      seen.push(await angles(run.page))
      await run.done()
    }
    expect(seen).toEqual(Array(3).fill(hands(10, 2, 3)))
  })

  it('the hands move in steps: the second hand each second, the hour hand half a degree each minute', async () => {
    const run = await openPage(browser, server.page(page1), { width: 400, height: 400, time: Date.UTC(2026, 0, 4, 1, 59, 58) })
    await until(run.page, handsReady)
    expect(await angles(run.page)).toEqual(hands(9, 59, 58))
    await run.page.clock.runFor(1000)
    expect(await angles(run.page)).toEqual(hands(9, 59, 59))
    await run.page.clock.runFor(1000)
    expect(await angles(run.page)).toEqual(hands(10, 0, 0))
    await run.page.clock.runFor(60_000)
    expect(await angles(run.page)).toEqual(hands(10, 1, 0))
    await run.done()
  })

  it.each([
    [800, 400, { left: 200, top: 0, side: 400 }],
    [300, 600, { left: 0, top: 150, side: 300 }],
  ])('in a window of %d x %d the face is the centred square %j, its hands scaled with the dial and centred on it', async (width, height, face) => {
    const run = await openPage(browser, server.page(page1), { width, height, time: Date.UTC(2026, 0, 4, 2, 10, 30) })
    await until(run.page, handsReady)
    const got = await run.page.evaluate(async () => {
      const box = (el: Element) => el.getBoundingClientRect()
      const f = document.getElementById('face')!
      const dial = new Image()
      dial.src = getComputedStyle(f).backgroundImage.slice(5, -2)
      await dial.decode()
      const scale = box(f).width / dial.naturalWidth
      const hands = ['hour', 'minute', 'second'].map((id) => {
        const el = document.getElementById(id) as HTMLImageElement
        const b = box(el)
        return {
          id,
          centre: [Math.round(b.x + b.width / 2), Math.round(b.y + b.height / 2)],
          size: [Math.round(el.offsetWidth), Math.round(el.offsetHeight)],
          natural: [Math.round(el.naturalWidth * scale), Math.round(el.naturalHeight * scale)],
          z: getComputedStyle(el).zIndex,
        }
      })
      const s = getComputedStyle(f)
      return { face: { left: box(f).x, top: box(f).y, side: box(f).width, height: box(f).height, radius: s.borderTopLeftRadius, size: s.backgroundSize }, hands }
    })
    expect(got.face).toEqual({ ...face, height: face.side, radius: '5%', size: '100% 100%' })
    for (const hand of got.hands) {
      expect(hand.centre, hand.id).toEqual([face.left + face.side / 2, face.top + face.side / 2])
      expect(hand.size, hand.id).toEqual(hand.natural)
    }
    // The second hand on top, then the hour hand, the minute hand lowest.
    expect(got.hands.map((h) => h.z)).toEqual(['2', '1', '3'])
    await screenshot(run.page, `clock1-${width}x${height}`, { backdrop: true })
    await run.done()
  })

  it('lays itself out again after a resize', async () => {
    const run = await openPage(browser, server.page(page1), { width: 600, height: 400, time: Date.UTC(2026, 0, 4, 2, 10, 30) })
    await until(run.page, handsReady)
    await run.page.setViewportSize({ width: 500, height: 900 })
    const face = await until(run.page, () => {
      const f = document.getElementById('face')!.getBoundingClientRect()
      const h = document.getElementById('minute')!.getBoundingClientRect()
      return f.width === 500 && Math.round(h.y + h.height / 2) === 450 ? [f.x, f.y, f.width] : null
    })
    expect(face).toEqual([0, 200, 500])
    await run.done()
  })

  it('refuses to write anything but a zone id, so no text reaches the page', () => {
    expect(() => writeTimeFlag(page1, '</script>"$&\u2028')).toThrow(RangeError)
  })
})
