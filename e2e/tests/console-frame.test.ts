/*
 * Runs the built console in a browser against a fake terminal and checks the frame around its
 * views: title, routes, tab bar, history and the Back arrow. One browser and one terminal serve
 * the whole file, so the terminal's device fault and request log are reset before each test, while
 * the pages are opened and closed by the tests themselves. The later groups add small servers of
 * their own: one puts the console in an iframe and records the messages it posts, the other serves
 * the console from a second origin. Many checks count reads of /api/device, so a change in how
 * often the frame or a view reads it shows up here.
 */
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { launchBrowser } from '../support/browser.ts'
import { consoleDist, countOf, openConsoleAt, startConsoleTerminal, terminalCopy, type ConsoleTerminal, eventually } from '../support/console.ts'

let browser: Browser
let t: ConsoleTerminal
beforeAll(async () => {
  browser = await launchBrowser()
  // The name carries a tag and an ampersand so that a title inserted as HTML would differ from one
  // inserted as text.
  t = await startConsoleTerminal('127.0.0.1', { self: { deviceName: 'Hall <b>A</b> & Co', model: 'VX4K' } })
})
afterAll(async () => {
  await browser?.close()
  await t?.close()
})
// Stands outside the describe blocks and so applies to the three of them. Without the first line,
// the 500 set by one test would leave the following tests with the default title.
beforeEach(() => {
  t.fault('/api/device', null)
  t.requests.length = 0
})

const title = (page: Page) => page.locator('[data-testid="nav-bar"] .van-nav-bar__title')
const hash = (page: Page) => page.evaluate(() => location.hash)

describe('console frame', () => {
  it('opens the settings face with the terminal\'s name as text, and keeps its id and model for the tab', async () => {
    const c = await openConsoleAt(browser, terminalCopy(t))
    const { page } = c
    await page.getByTestId('setting-intro').waitFor()
    expect(await hash(page)).toBe('#/terminal')
    await eventually(() => title(page).textContent()).toBe('Hall <b>A</b> & Co')
    // The text alone does not settle it, so this also makes sure that the tag in the name did not
    // become an element.
    expect(await title(page).locator('b').count()).toBe(0)
    // Read after the name has appeared, when the device reply is known to have arrived. Session
    // storage belongs to the tab, so two tabs can hold different terminals.
    expect(await page.evaluate(() => [sessionStorage.getItem('deviceId'), sessionStorage.getItem('model')])).toEqual([t.console.deviceId, 'VX4K'])
    expect(await page.getByTestId('tab-bar').count()).toBe(0)
    // Display order, not the order of the ids.
    expect(await page.locator('.tile').evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.id)))).toEqual([1, 2, 3, 13, 5, 6, 7, 8, 10, 4, 14, 9, 12, 11])
    // Positions match the ids above: the fourth tile is id 13, Signal Selection, and the tenth is
    // id 4, Device Information. Moving a tile means changing both lists.
    expect(await page.locator('.tile .name').allTextContents()).toEqual([
      'Network Settings', 'Time Calibration', 'USB Play', 'Signal Selection', 'Screen Settings', 'Terminal Upgrade', 'Power Control',
      'Cloud', 'Central Control', 'Device Information', 'Sync & Stitching', 'Restore Factory Settings', 'Timing instruction', 'Other Settings',
    ])
    // The tile pictures ride in the script; nothing but the page's own files and the terminal's /api is fetched.
    expect(await page.locator('.tile img').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).src.startsWith('data:image/png;base64,')))).toBe(true)
    await page.screenshot({ path: join(tmpdir(), 'velmor-console-terminal.png') })
    await c.close()
  })

  it('keeps "Terminal Device" as its title when the terminal does not answer the device read', async () => {
    t.fault('/api/device', { code: 500 })
    const c = await openConsoleAt(browser, terminalCopy(t, '', '#/terminal'))
    await c.page.getByTestId('setting-intro').waitFor()
    // The default title is also what shows before any reply, so the test first waits for the read
    // to reach the terminal and then gives the page a moment to handle the refusal.
    await eventually(() => countOf(t, '/api/device')).toBe(1)
    await c.page.waitForTimeout(200)
    expect(await title(c.page).textContent()).toBe('Terminal Device')
    await c.close()
  })

  // Columns are query, fragment, resulting route, test id of the body, and whether the tab bar
  // shows. The fragment picks the face and the type affects just the bar: type=program at
  // #/terminal still opens the settings, but with the bar. With no type the bar shows on the media
  // and program faces; an unknown type such as "other" hides it even there.
  it.each([
    ['', '', '#/terminal', 'setting-intro', false],
    ['', '#/media', '#/media', 'media-tabs', true],
    ['', '#/program', '#/program', 'program-tabs', true],
    ['type=terminal', '#/program', '#/program', 'program-tabs', false],
    ['type=program', '#/terminal', '#/terminal', 'setting-intro', true],
    ['type=media', '#/program', '#/program', 'program-tabs', true],
    ['type=other', '#/media', '#/media', 'media-tabs', false],
  ])('query %j at %j shows %s with %s, tab bar %s', async (query, fragment, route, body, bar) => {
    const c = await openConsoleAt(browser, terminalCopy(t, query, fragment))
    await c.page.getByTestId(body).waitFor()
    expect(await hash(c.page)).toBe(route)
    // The bar's code comes on its own, once the face asks for it.
    if (bar) await c.page.getByTestId('tab-bar').waitFor()
    else await c.page.waitForLoadState('networkidle')
    // For the rows without a bar there is no element to wait for, so the quiet network above is
    // the sign that late code would have loaded by now.
    expect(await c.page.getByTestId('tab-bar').count()).toBe(bar ? 1 : 0)
    if (bar) {
      // The bar covers nothing of the page body.
      const reserved = await c.page.getByTestId('frame-body').evaluate((e) => getComputedStyle(e).paddingBottom)
      expect(reserved).toBe('52px')
    }
    expect(c.errors).toEqual([])
    await c.close()
  })

  // An unmatched route must neither redirect nor raise an error, so both the empty text and the
  // empty error list are checked.
  it('shows an empty page for a fragment that names no route', async () => {
    const c = await openConsoleAt(browser, terminalCopy(t, '', '#/nowhere'))
    await c.page.waitForLoadState('networkidle')
    expect(await c.page.locator('#app').evaluate((e) => e.textContent)).toBe('')
    expect(c.errors).toEqual([])
    await c.close()
  })

  it('switches between the program faces without lengthening the history', async () => {
    const c = await openConsoleAt(browser, terminalCopy(t, 'type=program', '#/program'))
    const { page } = c
    await page.getByTestId('program-tabs').waitFor()
    // Taken once the first face is up, so that entries added while loading do not count. Two
    // switches that pushed would end at length + 2; equal lengths mean that the entry was
    // replaced.
    const length = await page.evaluate(() => history.length)
    // allTextContents does not wait for elements, and the bar loads separately from the face, so
    // its first item is awaited here.
    await page.locator('.van-tabbar-item').first().waitFor()
    expect(await page.locator('.van-tabbar-item').allTextContents()).toEqual(['Broadcast control', 'Click to play'])
    expect(await page.locator('.van-tabbar-item--active').textContent()).toBe('Broadcast control')
    await page.locator('.van-tabbar-item').nth(1).tap()
    await page.getByTestId('media-tabs').waitFor()
    expect(await hash(page)).toBe('#/media')
    expect(await page.locator('.van-tabbar-item--active').textContent()).toBe('Click to play')
    await page.locator('.van-tabbar-item').nth(0).tap()
    await page.getByTestId('program-tabs').waitFor()
    expect(await page.evaluate(() => history.length)).toBe(length)
    // The launch query stays in front of the fragment.
    expect(await page.evaluate(() => location.search)).toBe('?type=program')
    await c.close()
  })

  it('opens a settings entry by its id in the history state, keeps it over a reload, and Back returns to the grid', async () => {
    const c = await openConsoleAt(browser, terminalCopy(t, 'langue=en', '#/terminal'))
    const { page } = c
    await page.locator('.tile[data-id="8"]').tap()
    await page.getByTestId('fentor-cloud').waitFor()
    // The address says no more than #/setting; which entry is open is held in the state of the
    // history entry, here 8. The browser keeps that state over a reload, which is why the Cloud
    // view comes back below.
    expect(await page.evaluate(() => [location.hash, location.search, history.state?.value])).toEqual(['#/setting', '?langue=en', 8])
    expect(await page.getByTestId('fentor-cloud').locator('.section-title').first().textContent()).toContain('Cloud Platform')
    expect(await page.getByTestId('setting-view').getAttribute('data-id')).toBe('8')
    expect(await page.getByTestId('tab-bar').count()).toBe(0)
    expect(await page.getByTestId('live-screenshot').count()).toBe(0)
    // The counts build on each other: with n reads here, the reload brings n + 2 and Back n + 3.
    // The second baseline is taken after the reload's two reads have arrived, since a late one
    // would be mistaken for the grid's.
    const beforeReload = countOf(t, '/api/device')
    await page.reload()
    await page.getByTestId('fentor-cloud').waitFor()
    expect(await page.getByTestId('fentor-cloud').locator('.section-title').first().textContent()).toContain('Cloud Platform')
    // The reloaded page reads the terminal twice, for its frame and for the view; both first.
    await eventually(() => countOf(t, '/api/device')).toBe(beforeReload + 2)
    const reads = countOf(t, '/api/device')
    await page.locator('.van-nav-bar__left').tap()
    await page.getByTestId('setting-intro').waitFor()
    expect(await hash(page)).toBe('#/terminal')
    // The grid's page built its frame again.
    await eventually(() => countOf(t, '/api/device')).toBe(reads + 1)
    await c.close()
  })

  // A typed address has no history state and therefore no entry id to open, unlike the reload in
  // the test above.
  it('sends a settings page opened by its address alone back to the grid', async () => {
    const c = await openConsoleAt(browser, terminalCopy(t, '', '#/setting'))
    await c.page.getByTestId('setting-intro').waitFor()
    expect(await hash(c.page)).toBe('#/terminal')
    await c.close()
  })

  it('does nothing on Back in an ordinary browser', async () => {
    // The query names a host page as the app would, to show that the parameter by itself does not
    // make Back act; here the console is the top window, with no host around it.
    const c = await openConsoleAt(browser, terminalCopy(t, 'page=%2Fpages%2FdeviceLite%2FdeviceLite', '#/terminal'))
    await c.page.getByTestId('setting-intro').waitFor()
    const before = await c.page.evaluate(() => [location.href, history.length])
    await c.page.locator('.van-nav-bar__left').tap()
    // Nothing is expected to happen, so there is nothing to wait for; the pause gives an unwanted
    // navigation time to show in the address or the history length.
    await c.page.waitForTimeout(300)
    expect(await c.page.evaluate(() => [location.href, history.length])).toEqual(before)
    expect(c.errors).toEqual([])
    await c.close()
  })
})

describe('the console inside the host app\'s web view', () => {
  let host: FastifyInstance
  let hostUrl: string
  beforeAll(async () => {
    host = Fastify()
    // A stand-in for the app's web view: the console in a frame, and every message it posts kept.
    host.get('/host.html', async (req, reply) => {
      const src = (req.query as { src?: string }).src ?? ''
      // Double quotes in the address are escaped so that it cannot end the src attribute early.
      // The listener belongs to the outer page and keeps the raw data of each message in order of
      // arrival.
      return reply.type('text/html').send(`<!doctype html><body style="margin:0">
        <iframe id="view" src="${src.replace(/"/g, '&quot;')}" style="width:390px;height:800px;border:0"></iframe>
        <script>window.received = []; addEventListener('message', (e) => received.push(e.data))</script></body>`)
    })
    // Port 0 lets the system choose a free port, and listen returns the full address, so the tests
    // do not depend on a fixed one.
    hostUrl = await host.listen({ host: '127.0.0.1', port: 0 })
  })
  afterAll(() => host?.close())

  // The console's address travels inside the host's own query, so it is encoded whole; otherwise
  // its #/media would become the host page's fragment and its &type=program a parameter of the
  // host. The wait for the Back arrow means the console is mounted in the frame before a test taps
  // anything. received copies the messages out of the outer page at the moment it is called.
  async function hosted(query: string, fragment: string) {
    const c = await openConsoleAt(browser, `${hostUrl}/host.html?src=${encodeURIComponent(terminalCopy(t, query, fragment))}`)
    const frame = c.page.frameLocator('#view')
    await frame.locator('.van-nav-bar__left').waitFor()
    const received = () => c.page.evaluate(() => (window as unknown as { received: unknown[] }).received)
    return { c, frame, received }
  }

  // The page parameter decides both the address and the kind of request:
  // %2Fpages%2FdeviceLite%2FdeviceLite decodes to /pages/deviceLite/deviceLite and asks for
  // navigateBack, while /pages/device/device asks for switchTab and is also the fallback when no
  // page is given. The face and the type have no influence.
  it.each([
    ['', '#/terminal', { source: 'velmor-console', request: 'switchTab', url: '/pages/device/device' }],
    ['page=%2Fpages%2Fdevice%2Fdevice', '#/program', { source: 'velmor-console', request: 'switchTab', url: '/pages/device/device' }],
    ['page=%2Fpages%2FdeviceLite%2FdeviceLite&type=program', '#/media', { source: 'velmor-console', request: 'navigateBack', url: '/pages/deviceLite/deviceLite' }],
    ['page=%2Fpages%2FdevicePro%2FdevicePro', '#/terminal', { source: 'velmor-console', request: 'navigateBack', url: '/pages/devicePro/devicePro' }],
  ])('Back with query %j at %s asks the host %j', async (query, fragment, message) => {
    const { c, frame, received } = await hosted(query, fragment)
    await frame.locator('.van-nav-bar__left').tap()
    // Compares the whole list, so a message posted while loading, or a second one already there,
    // would fail as well.
    await eventually(received).toEqual([message])
    await c.close()
  })

  it('asks nothing of the host on the settings page: Back returns to the grid', async () => {
    const { c, frame, received } = await hosted('', '#/terminal')
    await frame.locator('.tile[data-id="3"]').tap()
    await frame.getByTestId('udisk-play').waitFor()
    await frame.locator('.van-nav-bar__left').tap()
    await frame.getByTestId('setting-intro').waitFor()
    // Back from an entry is handled inside the console; the pause leaves time for a message to the
    // host to arrive before the list is found empty.
    await c.page.waitForTimeout(200)
    expect(await received()).toEqual([])
    await c.close()
  })
})

describe('the phone\'s copy of the console', () => {
  let phone: FastifyInstance
  let phoneUrl: string
  beforeAll(async () => {
    phone = Fastify()
    // This server has the console's files and no /api, so the page cannot fill its title unless it
    // sends its reads to the address in the ip parameter.
    await phone.register(fastifyStatic, { root: consoleDist, prefix: '/loginSys/' })
    phoneUrl = await phone.listen({ host: '127.0.0.1', port: 0 })
  })
  afterAll(() => phone?.close())

  it('controls the terminal named by ip, across origins', async () => {
    const c = await openConsoleAt(browser, `${phoneUrl}/loginSys/index.html?langue=en&page=%2Fpages%2Fdevice%2Fdevice&ip=127.0.0.1:${t.webPort}&type=program#/program`)
    const { page } = c
    await eventually(() => title(page).textContent()).toBe('Hall <b>A</b> & Co')
    // The title has already come from this reply, so the request is in the log and the lookup
    // finds it.
    const read = t.requests.find((r) => r.path === '/api/device')!
    expect(read.headers.origin).toBe(phoneUrl)
    await page.locator('[data-testid="live-picture"] img').waitFor()
    // getAttribute returns the attribute as written, not resolved, so a relative /logoRaw, which
    // would be fetched from the phone's server, fails here.
    expect(await page.locator('[data-testid="live-picture"] img').getAttribute('src')).toBe(`http://127.0.0.1:${t.webPort}/logoRaw`)
    expect(c.errors).toEqual([])
    await c.close()
  })
})
