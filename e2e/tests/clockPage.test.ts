/*
 * Opens the ten clock templates in a browser at a fixed UTC instant and checks the time each one
 * draws. A test takes a template, writes a zone into it where the case needs one, has the server
 * serve it and opens it with a window size and sometimes a device zone. Style 1 is read by the
 * turn of its hands and compared with angles worked out here, the others by a reader that turns
 * the drawing back into "HH:MM:SS". Each opened run ends with done().
 */
import type { Browser, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { templatePage, writeTimeFlag } from '../../app/src/utils/webView/index.ts'
import { expectAllDistinct, openPage, pixelDifference, withTemplatePages, screenshot, until, type PageServer } from '../support/templatePage.ts'

let browser: Browser
let server: PageServer
let page1: string

// The callback fills the three variables above, so read them inside a test or a function it calls,
// not in an it.each table.
withTemplatePages('clock', (f) => ({ browser, server, page1 } = f))

/**
 * This runs inside the page, so it can use nothing from the test's scope. every() is also true for
 * an empty list, so the hands must already be in the document.
 */
const handsReady = () => [...document.querySelectorAll<HTMLElement>('.hand')].every((h) => getComputedStyle(h).visibility === 'visible')

/** Each hand's turn in degrees (-180 to 180), read from the computed transform. */
function angles(page: Page) {
  return page.evaluate(() => Object.fromEntries(['hour', 'minute', 'second'].map((id) => {
    // The computed transform is a matrix whose a and b are the cosine and sine of the turn, both
    // times the same scale, so atan2 finds the angle whatever that scale is.
    const m = new DOMMatrix(getComputedStyle(document.getElementById(id)!).transform)
    // Tenths of a degree keep the hour hand's half-degree steps and drop floating-point noise.
    return [id, Math.round(Math.atan2(m.b, m.a) * 180 / Math.PI * 10) / 10]
  })))
}

/** Normalises a turn to the range atan2 gives. */
function turn(deg: number) {
  // % keeps the sign in JavaScript, so 540 is added to stay positive. 270 gives 810 % 360 - 180 =
  // -90; 180 gives -180, which the next line makes 180.
  const d = ((deg % 360) + 540) % 360 - 180
  return d === -180 ? 180 : d
}

/**
 * The - 90 makes a hand with no turn point at three o'clock. Seconds move neither of the other
 * hands: 9:59:58 gives 270 + 29.5 - 90 = 209.5 for the hour hand, which turn() makes -150.5.
 */
function hands(h: number, m: number, s: number) {
  return { hour: turn((h % 12) * 30 + m * 0.5 - 90), minute: turn(m * 6 - 90), second: turn(s * 6 - 90) }
}

describe('clock page 1', () => {
  // The date is in January, so Santiago is on summer time at UTC-3 and 9:20 becomes 6:20. The last
  // row names no real zone and must fall back to UTC+8.
  it.each([
    // zone written, UTC time, the zone's wall time shown
    ['Asia/Shanghai', [7, 0, 0], [15, 0, 0]],
    ['Asia/Shanghai', [16, 0, 0], [0, 0, 0]],
    ['Asia/Tokyo', [0, 30, 15], [9, 30, 15]],
    // Half-hour zones and summer time come from the zone rules.
    ['Asia/Calcutta', [0, 0, 0], [5, 30, 0]],
    ['Pacific/Honolulu', [12, 0, 0], [2, 0, 0]],
    ['Pacific/Tongatapu', [0, 0, 0], [13, 0, 0]],
    ['America/Santiago', [9, 20, 0], [6, 20, 0]],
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
    // No zone is written here and the template shows UTC+8, so the page starts at 9:59:58, two
    // seconds before minute and hour change together.
    const run = await openPage(browser, server.page(page1), { width: 400, height: 400, time: Date.UTC(2026, 0, 4, 1, 59, 58) })
    await until(run.page, handsReady)
    expect(await angles(run.page)).toEqual(hands(9, 59, 58))
    // The page runs on Playwright's clock, so runFor fires its timers without waiting in real
    // time.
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
      // naturalWidth is 0 until the picture has loaded, and the scale below divides by it.
      await dial.decode()
      const scale = box(f).width / dial.naturalWidth
      const hands = ['hour', 'minute', 'second'].map((id) => {
        const el = document.getElementById(id) as HTMLImageElement
        // The bounding box of a turned hand grows but keeps its centre, so it serves for the
        // position. The size comes from offsetWidth and offsetHeight, which ignore transforms.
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
    // The wait ends when both face and minute hand have moved: side 500, top (900 - 500) / 2 =
    // 200, centre 200 + 250 = 450.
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

/** What each style shows, read back from its own elements as "HH:MM:SS". */
const readers: Record<number, () => string> = {
  // The readers run inside the page, so each has to be complete in itself.
  2: () => {
    const d = [...document.querySelectorAll('.digit')].map((e) => /n(\d)/.exec(e.className)![1]).join('')
    return `${d.slice(0, 2)}:${d.slice(2, 4)}:${d.slice(4)}`
  },
  3: () => document.getElementById('time')!.textContent!,
  4: () => {
    const deg = (id: string) => Number(/rotate\(([-\d.]+)/.exec(document.getElementById(id)!.getAttribute('transform')!)![1])
    // The minutes' share comes off the hour hand before dividing: at 10:02 it stands at 301, and
    // (301 - 2 * 0.5) / 30 = 10.
    const m = Math.floor(deg('minute') / 6)
    const h = Math.round((deg('hour') - m * 0.5) / 30)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${p(h)}:${p(m)}:${p(Math.round(deg('second') / 6))}`
  },
  5: () => ['hh', 'mm', 'sec'].map((id) => document.getElementById(id)!.textContent).join(':'),
  6: () => `${document.getElementById('hm')!.textContent}:${document.getElementById('ss')!.textContent}`,
  7: () => [...document.querySelectorAll('.num')].map((e) => e.textContent).join(':'),
  8: () => document.getElementById('time')!.textContent!,
  9: () => [...document.querySelectorAll('.value')].map((e) => e.textContent).join(':'),
  10: () => {
    // The window's eval runs in global scope, so it finds FONT even if a top-level const declares
    // it, which would not make it a property of window.
    const font = (window as unknown as { eval(s: string): number[][] }).eval('FONT')
    const dots = [...document.querySelectorAll('#panel circle')]
    // Six digits of 35 dots, with the colon dots after the second and fourth.
    const digit = (i: number) => {
      // The colon dots shift what follows them: digit 1 starts at dot 35, digit 2 at 70 + 2 = 72,
      // digit 4 at 140 + 4 = 144.
      const start = i * 35 + (i >= 2 ? 2 : 0) + (i >= 4 ? 2 : 0)
      const lit = dots.slice(start, start + 35).map((d) => d.getAttribute('class') === 'on')
      // Bit 16 is the leftmost dot of a row, so a row of 17 lights columns 0 and 4. A pattern that
      // fits no glyph gives -1, which spoils the string and fails the test.
      return font.findIndex((rows) => rows.every((row, r) => [0, 1, 2, 3, 4].every((c) => Boolean(row & (16 >> c)) === lit[r * 5 + c])))
    }
    const d = [0, 1, 2, 3, 4, 5].map(digit).join('')
    return `${d.slice(0, 2)}:${d.slice(2, 4)}:${d.slice(4)}`
  },
}
const styles = [2, 3, 4, 5, 6, 7, 8, 9, 10]

describe('clock page 2, seven segments', () => {
  const open = (utc: number, size = { width: 1000, height: 300 }) =>
    openPage(browser, server.page(templatePage('clock', 2)), { ...size, time: utc })

  // The day and the marker follow the zone's date, not the UTC one: 16:30:05 on Sunday in UTC is
  // 00:30:05 on Monday in Shanghai.
  it.each([
    [Date.UTC(2026, 0, 5, 4, 30, 0), '12:30:00', 'PM', 'MON'],
    [Date.UTC(2026, 0, 4, 16, 30, 5), '00:30:05', 'AM', 'MON'],
    [Date.UTC(2026, 0, 4, 3, 59, 59), '11:59:59', 'AM', 'SUN'],
    [Date.UTC(2026, 0, 10, 15, 7, 48), '23:07:48', 'PM', 'SAT'],
  ])('at %d (Shanghai) it shows %s %s and lights only %s', async (utc, time, marker, day) => {
    const run = await open(utc)
    expect(await run.page.evaluate(readers[2])).toBe(time)
    expect(await run.page.locator('#ampm').textContent()).toBe(marker)
    const lit = await run.page.locator('#days span').evaluateAll((els) => els.filter((e) => getComputedStyle(e).opacity === '1').map((e) => e.textContent))
    expect(lit).toEqual([day])
    await run.done()
  })

  it('lights the segments of each digit black and leaves the others clear', async () => {
    const run = await open(Date.UTC(2026, 0, 4, 2, 34, 56))
    // The segments fade in over 0.2 s of real time.
    const lit = await until(run.page, () => {
      const got = [...document.querySelectorAll('.digit')].map((d) =>
        [...d.querySelectorAll('.seg')].filter((s) => getComputedStyle(s).backgroundColor === 'rgb(0, 0, 0)').map((s) => s.classList[1]).sort().join(''))
      // A segment in mid-fade is not exactly black, so a reading counts only when no animation is
      // left and each digit has a black segment.
      return got.every(Boolean) && !document.getAnimations().length ? got : null
    })
    // 10:34:56: 1 = b c; 0 = all but g; 3 = a b c d g; 4 = b c f g; 5 = a c d f g; 6 = all but b.
    expect(lit).toEqual(['bc', 'abcdef', 'abcdg', 'bcfg', 'acdfg', 'acdefg'])
    await screenshot(run.page, 'clock2-segments', { backdrop: true })
    await run.done()
  })

  // The box keeps a ratio of 10 to 3 at the largest size that fits: 200 high gives 666.7 wide,
  // with (1920 - 666.7) / 2 = 626.7 on its left.
  it.each([
    [1920, 200, { w: 667, h: 200, x: 627, y: 0 }],
    [1000, 800, { w: 1000, h: 300, x: 0, y: 250 }],
  ])('in a window of %d x %d the box is %j, centred', async (width, height, want) => {
    const run = await open(Date.UTC(2026, 0, 4), { width, height })
    const box = await run.page.locator('#box').evaluate((e) => {
      const b = e.getBoundingClientRect()
      return { w: Math.round(b.width), h: Math.round(b.height), x: Math.round(b.x), y: Math.round(b.y) }
    })
    expect(box).toEqual(want)
    await run.done()
  })
})

describe('clock pages 2 to 10', () => {
  it.each(styles)('style %d shows the zone time, UTC+8 for an unknown zone, whatever the device zone', async (style) => {
    const utc = Date.UTC(2026, 6, 1, 1, 2, 3)
    // In each row the device's offset differs from the expected one, so a page that followed the
    // device would show another time.
    const cases = [
      ['Asia/Tokyo', 'America/New_York', '10:02:03'],
      ['Asia/Tokyo', 'Asia/Kolkata', '10:02:03'],
      ['Mars/Olympus_Mons', 'UTC', '09:02:03'],
      ['Asia/Calcutta', 'Asia/Tokyo', '06:32:03'],
    ] as const
    for (const [zone, device, shown] of cases) {
      const run = await openPage(browser, server.page(writeTimeFlag(templatePage('clock', style), zone)), { width: 800, height: 400, time: utc, timezoneId: device })
      expect(await run.page.evaluate(readers[style]), `${zone} on a device in ${device}`).toBe(shown)
      await run.done()
    }
  })

  it('every style is its own face, fills its window and moves on with the clock', async () => {
    const shots = []
    for (const style of [1, ...styles]) {
      const run = await openPage(browser, server.page(templatePage('clock', style)), { width: 960, height: 540, time: Date.UTC(2026, 0, 4, 2, 10, 30) })
      if (style === 1) await until(run.page, handsReady)
      // This leaves the clock between two ticks, at 30.3 s, so the 1000 ms run below crosses one
      // change of second.
      await run.page.clock.runFor(300)
      // Style 2 fades its segments over 0.2 s of real time: both pictures show the faces settled.
      const png = await screenshot(run.page, `clock${style}`, { backdrop: true, settled: true })
      shots.push({ name: `clock ${style}`, png })
      if (style > 1) {
        // The drawing spans the window's width or its height.
        const reach = await run.page.evaluate(() => {
          let w = 0
          let h = 0
          for (const el of document.body.querySelectorAll('body > *:not(script)')) {
            const b = el.getBoundingClientRect()
            w = Math.max(w, b.width)
            h = Math.max(h, b.height)
          }
          return Math.max(w / innerWidth, h / innerHeight)
        })
        expect(reach, `style ${style}`).toBeGreaterThan(0.85)
        await run.page.clock.runFor(1000)
        // With animations disabled Playwright jumps finite ones to their end, so a half-done fade
        // is not taken for the passing of time.
        const later = await run.page.screenshot({ animations: 'disabled' })
        expect(await pixelDifference(browser, png, later), `style ${style} a second later`).toBeGreaterThan(0)
      }
      await run.done()
    }
    await expectAllDistinct(browser, shots)
  })
})
