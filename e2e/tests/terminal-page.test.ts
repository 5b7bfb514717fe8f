import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext, topRoute } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

const ADDRESS = '127.0.0.40'
let browser: Browser
let terminal: FakeTerminal

beforeAll(async () => {
  browser = await launchBrowser()
  terminal = await startFakeTerminal({ address: ADDRESS })
})
afterAll(async () => {
  await terminal?.close()
  await browser?.close()
})

/**
 * The version in this meta tag is what the choice between the two copies turns on; the rest of the
 * page is filler.
 */
const versionPage = (v: string) => `<!doctype html><html><head><meta name="version" content="${v}"><title>t</title></head><body>terminal copy</body></html>`

/**
 * The home page the app opens for each stored mode. With nothing stored it opens the same page as
 * for mode 3.
 */
const HOMES: Record<string, string> = {
  0: 'pages/device/device', 1: 'pages/deviceLite/deviceLite', 2: 'pages/devicePro/devicePro',
  3: 'pages/deviceCustom/deviceCustom', 4: 'pages/devicePancake/devicePancake', unset: 'pages/deviceCustom/deviceCustom',
}

/**
 * Starts a host with the given mode in its storage, opens the app and returns once the home page
 * of that mode is in the DOM. The caller must call done, which also runs the escape check on the
 * context before closing it.
 */
async function openApp(opts: { ownAddress?: string; mode?: number | 'unset' } = {}): Promise<{ host: RunningHost; page: Page; done: () => Promise<void> }> {
  // Whatever is left after taking out mode goes into the host settings unchanged, so ownAddress is
  // set only when a test passes it.
  const { mode = 0, ...settings } = opts
  const host = await startHost({
    storage: mode === 'unset' ? {} : { versionSwitch: mode },
    settings: {
      terminal: { commandPort: terminal.commandPort, webServerPort: terminal.webPort },
      timeouts: { requestMs: 3000, uploadMs: 3000, downloadMs: 3000 },
      ...settings,
    },
  })
  const ctx = await phoneContext(browser)
  const page = await ctx.newPage()
  await page.goto(host.url + '/')
  // The launch page's own 1500 ms and the home page's load, however busy the machine.
  await page.waitForSelector(`[data-page-route="${HOMES[mode]}"]`, { timeout: APP_START_MS })
  return { host, page, async done() { assertNoEscape(ctx); await ctx.close(); await host.close() } }
}

async function openPage(page: Page, url: string) {
  await frameMove(page, 'navigateTo', url)
}

/**
 * The query is appended exactly as written, including slashes and a trailing "#/program". Encoding
 * it for the frame is the page's job, which the src checks below verify.
 */
const openTerminalPage = (page: Page, query: string) => openPage(page, `/pages/terminal/terminal?${query}`)

/** Holds the first request the page makes that `match` picks, until the returned release is called. */
async function holdRequest(page: Page, match: (url: string, body: string) => boolean): Promise<{ arrived: Promise<void>; release: () => void }> {
  // The executor of a Promise runs synchronously, so release and arrive are both assigned before
  // anything can use them, which is what the "!" tells the type checker.
  let release!: () => void
  const released = new Promise<void>((r) => { release = r })
  let arrive!: () => void
  const arrived = new Promise<void>((r) => { arrive = r })
  let held = false
  await page.route('**/api/**', async (route) => {
    const req = route.request()
    if (!held && match(req.url(), req.postData() ?? '')) {
      // Set before waiting, so a second matching request passes straight through instead of being
      // held as well.
      held = true
      arrive()
      await released
    }
    // fallback hands the request to handlers registered earlier, whereas continue would send it to
    // the network and skip them. Requests that were not picked take this way too.
    await route.fallback()
  })
  return { arrived, release }
}

/** No page opens later: after a wait longer than any of the page's own, the user is still where they went. */
async function staysOn(page: Page, route: string, ms: number) {
  await page.waitForTimeout(ms)
  expect(await topRoute(page)).toBe(route)
  // Looks at the whole DOM and not just the top page, so a terminal or upgrade page opened
  // underneath is caught too.
  expect(await page.locator('[data-page-route^="pages/terminal/"]').count()).toBe(0)
}

describe('the terminal page', () => {
  // The boundary lies between 1.0.9 and 1.1: from 1.1 upwards the terminal's copy is used. A
  // terminal that serves no page, or a page without a version tag, counts as too old.
  it.each([
    ['1.2.0', 'terminal'],
    ['1.1', 'terminal'],
    ['1.0.9', 'phone'],
    [null, 'phone'],
    ['<no tag>', 'phone'],
  ] as const)('with the terminal copy at %j opens the %s copy', async (version, copy) => {
    terminal.state.webConsoleHtml = version === null ? null : version === '<no tag>' ? '<html><body>old</body></html>' : versionPage(version)
    const run = await openApp()
    await openTerminalPage(run.page, `ip=${ADDRESS}&page=/pages/device/device&type=program#/program`)
    const frame = run.page.locator('iframe.web-view')
    await frame.waitFor({ timeout: 10000 })
    const src = (await frame.getAttribute('src'))!
    if (copy === 'terminal') {
      // The page parameter arrives percent-encoded, and there is no ip parameter because this copy
      // is loaded from the terminal itself.
      expect(src).toBe(`http://${ADDRESS}:${terminal.webPort}/web/m/index.html?langue=en&page=%2Fpages%2Fdevice%2Fdevice&type=program#/program`)
    } else {
      expect(src).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/loginSys/index\\.html\\?langue=en&page=%2Fpages%2Fdevice%2Fdevice&ip=${ADDRESS.replace(/\./g, '\\.')}&type=program#/program$`))
      // The phone's own copy really answers there.
      const served = await fetch(src.split('?')[0])
      expect(await served.text()).toMatch(/<meta name="version" content="1\.1\.0"/)
    }
    // Placed under the status bar, 200 ms after the choice.
    await run.page.waitForFunction(() => (document.querySelector('iframe.web-view') as HTMLElement).style.height === `${window.innerHeight}px`)
    await run.done()
  })

  it('goes back to the page it came from on the back key, and does nothing without one', async () => {
    terminal.state.webConsoleHtml = versionPage('2.0.0')
    const run = await openApp()
    // The page given here differs from the home page of mode 0, so landing on it shows that the
    // back key follows the parameter and not the mode.
    await openTerminalPage(run.page, `ip=${ADDRESS}&page=/pages/deviceLite/deviceLite&type=`)
    await run.page.locator('iframe.web-view').waitFor()
    // The app handles the back key itself, so Playwright may report no committed navigation. That
    // error is dropped, and the route reached afterwards decides the test.
    await run.page.goBack({ waitUntil: 'commit' }).catch(() => {})
    await run.page.waitForSelector('[data-page-route="pages/deviceLite/deviceLite"]')
    await openTerminalPage(run.page, `ip=${ADDRESS}&type=`)
    await run.page.locator('iframe.web-view').waitFor()
    await run.page.goBack({ waitUntil: 'commit' }).catch(() => {})
    // Nothing is expected to happen, so there is no event to wait for; a short pause gives a wrong
    // navigation the chance to show up.
    await run.page.waitForTimeout(300)
    expect(await topRoute(run.page)).toBe('pages/terminal/terminal')
    await run.done()
  })

  it('opens the console the terminal serves, which shows the terminal and its screen', async () => {
    // Needs the console already built under app/dist. It reuses the shared terminal's ports
    // because the host settings hold one pair of ports, and differs only in address.
    const consoled = await startFakeTerminal({
      address: '127.0.0.43', commandPort: terminal.commandPort, webPort: terminal.webPort,
      self: { deviceName: 'Hall <b>2</b>' },
      consoleDir: new URL('../../app/dist/static/Velmor/dist/', import.meta.url).pathname,
    })
    try {
      const run = await openApp()
      await openTerminalPage(run.page, 'ip=127.0.0.43&page=/pages/device/device&type=program#/program')
      const inside = run.page.frameLocator('iframe.web-view')
      // The tags must be visible as literal text. If the name were inserted as HTML, the page
      // would read "Hall 2" and this wait would time out.
      await inside.getByText('Hall <b>2</b>').first().waitFor({ timeout: 10000 })
      // The live picture comes from the terminal itself.
      for (let i = 0; i < 100 && !consoled.requests.some((r) => r.path === '/logoRaw'); i++) await run.page.waitForTimeout(50)
      expect(consoled.requests.some((r) => r.path === '/logoRaw')).toBe(true)
      await run.page.screenshot({ path: '/tmp/velmor-terminal-console.png' })
      await run.done()
    } finally {
      await consoled.close()
    }
  })

  it('opens the phone\'s own copy for a terminal without a console, as a working page', async () => {
    // The copy the phone serves reaches the terminal on its usual web port.
    const bare = await startFakeTerminal({ address: '127.0.0.141', commandPort: terminal.commandPort, webPort: 18080, self: { deviceName: 'Lobby west' } })
    try {
      const run = await openApp()
      const served: Array<{ url: string; type: string }> = []
      // Registered before the page opens, so that the first response, the HTML itself, is recorded
      // too.
      run.page.on('response', (r) => { if (r.url().includes('/loginSys/')) served.push({ url: r.url(), type: r.headers()['content-type'] ?? '' }) })
      await openTerminalPage(run.page, 'ip=127.0.0.141&page=/pages/device/device&type=program#/program')
      const inside = run.page.frameLocator('iframe.web-view')
      await inside.getByText('Lobby west').first().waitFor({ timeout: 10000 })
      expect(await run.page.locator('iframe.web-view').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/loginSys\/index\.html\?/)
      // Scripts and styles came as what they are, so the browser ran them.
      const kinds = new Set(served.map((r) => r.url.split('?')[0]!.split('.').pop()))
      // Other kinds of file may be served as well; only these three are required. The kind is the
      // text after the last dot once the query is removed, so "index.html?langue=en" gives "html".
      expect([...kinds]).toEqual(expect.arrayContaining(['html', 'js', 'css']))
      for (const r of served) {
        const ext = r.url.split('?')[0]!.split('.').pop()
        if (ext === 'js') expect(r.type).toMatch(/^text\/javascript/)
        if (ext === 'css') expect(r.type).toMatch(/^text\/css/)
      }
      await run.page.screenshot({ path: '/tmp/velmor-phone-console.png' })
      await run.done()
    } finally {
      await bare.close()
    }
  })

  // One case for each request the page waits on before it can choose a copy. Each matcher picks
  // that request by its URL, and for the two bridge calls also by the path named in the body.
  it.each([
    ['the local server start', (url: string) => url.endsWith('/api/local-server/start')],
    ['the phone\'s address', (url: string) => url.endsWith('/api/local-server/ip')],
    ['the terminal\'s copy', (url: string, body: string) => url.endsWith('/api/bridge/request') && body.includes('/web/m/index.html')],
    ['the phone\'s copy', (url: string, body: string) => url.endsWith('/api/bridge/request') && body.includes('/loginSys/')],
  ])('back during the wait for %s leaves the user where they went', async (_wait, match) => {
    // Neither copy answers, so a page that went on after back would open the upgrade page.
    terminal.state.webConsoleHtml = null
    const run = await openApp()
    await run.page.route('**/api/bridge/request', (route) => route.request().postData()?.includes('/loginSys/') ? route.abort() : route.fallback())
    // Has to come after the route above. Playwright runs the handler registered last first, so the
    // hold sees the request for the phone's copy before the other handler aborts it; in the
    // opposite order arrived would never resolve.
    const hold = await holdRequest(run.page, match)
    await openTerminalPage(run.page, `ip=${ADDRESS}&page=/pages/deviceLite/deviceLite&type=`)
    // Pressing back only after the request has arrived makes sure the page really is in the middle
    // of that wait.
    await hold.arrived
    await run.page.goBack({ waitUntil: 'commit' }).catch(() => {})
    await run.page.waitForSelector('[data-page-route="pages/deviceLite/deviceLite"]')
    // Released only once the user is on the other page, so the reply reaches a terminal page that
    // has already been left.
    hold.release()
    await staysOn(run.page, 'pages/deviceLite/deviceLite', 1500)
    await run.done()
  })

  it('lets the console ask only to go back or to switch to the device tab', async () => {
    // Version 9.0 makes the app choose this copy. Its two buttons post messages of the same shape:
    // one asks for a relaunch to another page, which must be ignored, and one for the device tab,
    // which must be followed.
    terminal.state.webConsoleHtml = `<!doctype html><html><head><meta name="version" content="9.0"></head><body>
      <button id="other" onclick="parent.postMessage({source:'velmor-console',request:'reLaunch',url:'/pages/person/person'},'*')">other</button>
      <button id="home" onclick="parent.postMessage({source:'velmor-console',request:'switchTab',url:'/pages/device/device'},'*')">home</button>
      </body></html>`
    const run = await openApp()
    await openTerminalPage(run.page, `ip=${ADDRESS}&page=/pages/device/device&type=`)
    const console_ = run.page.frameLocator('iframe.web-view')
    await console_.locator('#other').tap()
    await run.page.waitForTimeout(300)
    expect(await topRoute(run.page)).toBe('pages/terminal/terminal')
    await console_.locator('#home').tap()
    // Waits until the terminal page is gone from the DOM, since a switch to a tab has to close it
    // and not just cover it.
    await run.page.waitForFunction(() => !document.querySelector('[data-page-route="pages/terminal/terminal"]'))
    expect(await topRoute(run.page)).toBe('pages/device/device')
    await run.done()
  })
})

describe('the console upgrade page', () => {
  it('opens when neither copy answers, uploads the packaged console, and comes back 5000 ms after the reply', async () => {
    terminal.state.webConsoleHtml = null
    terminal.fault('/uploadWebZip', null)
    // No address of its own: the phone has no copy to offer.
    const run = await openApp({ ownAddress: '0.0.0.0' })
    await openTerminalPage(run.page, `ip=${ADDRESS}&page=/pages/device/device&type=`)
    await run.page.waitForSelector('[data-page-route="pages/terminal/upgrade"]', { timeout: 10000 })
    await run.page.getByTestId('upgrade-tip').getByText('version').waitFor()
    // The terminal is shared with the other tests, so the upload is measured as an increase of one
    // and not as a total.
    const before = terminal.state.packages.length
    // Times are taken inside the page, so a busy test machine cannot skew them.
    await run.page.evaluate(() => {
      const w = window as unknown as { answeredAt?: number; reopenedAt?: number }
      new MutationObserver(() => {
        if (w.answeredAt === undefined && document.querySelector('[data-testid="upgrade-tip"]')?.textContent?.includes('5秒后将自动跳转')) w.answeredAt = performance.now()
        // The first terminal page stays in the DOM beneath the upgrade page, so the reopened one
        // is recognised by there being two.
        if (w.reopenedAt === undefined && document.querySelectorAll('[data-page-route="pages/terminal/terminal"]').length === 2) w.reopenedAt = performance.now()
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await run.page.getByTestId('upgrade-button').tap()
    await run.page.getByText('5秒后将自动跳转').waitFor({ timeout: 10000 })
    expect(terminal.state.packages.length).toBe(before + 1)
    const zip = terminal.requests.filter((r) => r.path === '/uploadWebZip').at(-1)!
    expect(zip.multipart!.files[0]).toMatchObject({ fieldName: 'file', fileName: 'build.zip' })
    // Once the upload has succeeded the exit button is gone, and the page moves on by itself.
    expect(await run.page.getByTestId('upgrade-exit').count()).toBe(0)
    await run.page.waitForFunction(() => document.querySelectorAll('[data-page-route="pages/terminal/terminal"]').length === 2, null, { timeout: 10000 })
    const { answeredAt, reopenedAt } = await run.page.evaluate(() => {
      const w = window as unknown as { answeredAt: number; reopenedAt: number }
      return { answeredAt: w.answeredAt, reopenedAt: w.reopenedAt }
    })
    // The page waits 5000 ms from the reply, but the tip is noticed only after it has been drawn,
    // which shortens the measured span. The 500 ms of slack covers that.
    expect(reopenedAt - answeredAt).toBeGreaterThanOrEqual(4500)
    await run.done()
  })

  it('back during the 5 s wait after the upload leaves the user on the home page', async () => {
    terminal.fault('/uploadWebZip', null)
    const run = await openApp({ mode: 4 })
    await openPage(run.page, `/pages/terminal/upgrade?ip=${ADDRESS}&page=/pages/devicePancake/devicePancake`)
    await run.page.getByTestId('upgrade-button').tap()
    await run.page.getByText('5秒后将自动跳转').waitFor({ timeout: 10000 })
    await run.page.goBack({ waitUntil: 'commit' }).catch(() => {})
    await run.page.waitForSelector('[data-page-route="pages/devicePancake/devicePancake"]')
    // 6000 ms outlasts the 5000 ms countdown, so a timer that survived the back key would fire
    // within this wait and open the terminal page.
    await staysOn(run.page, 'pages/devicePancake/devicePancake', 6000)
    await run.done()
  })

  // Covers each stored mode and the case with none stored, where the exit has to lead to the same
  // page as mode 3.
  it.each([0, 1, 2, 3, 4, 'unset'] as const)('Exit in mode %j opens the home page of the mode', async (mode) => {
    const run = await openApp({ mode })
    await openPage(run.page, `/pages/terminal/upgrade?ip=${ADDRESS}&page=/${HOMES[mode]}`)
    await run.page.getByTestId('upgrade-exit').tap()
    await run.page.waitForFunction(() => !document.querySelector('[data-page-route="pages/terminal/upgrade"]'))
    expect(await topRoute(run.page)).toBe(HOMES[mode])
    await run.done()
  })

  it('returns to idle with the button enabled when the terminal refuses the archive', async () => {
    terminal.state.webConsoleHtml = null
    terminal.fault('/uploadWebZip', { status: 500 })
    const run = await openApp({ ownAddress: '0.0.0.0' })
    await openTerminalPage(run.page, `ip=${ADDRESS}&page=/pages/device/device&type=`)
    await run.page.waitForSelector('[data-page-route="pages/terminal/upgrade"]', { timeout: 10000 })
    // Counts over the whole life of the shared terminal, hence the comparison with the count taken
    // before the tap.
    const sent = () => terminal.requests.filter((r) => r.path === '/uploadWebZip').length
    const before = sent()
    await run.page.getByTestId('upgrade-button').tap()
    // Idle again once the refusal has come back, however long the upload took.
    await expect.poll(sent).toBe(before + 1)
    // The button is enabled before the tap as well, so this check means something only after the
    // request has been counted above.
    await expect.poll(() => run.page.getByTestId('upgrade-button').isEnabled()).toBe(true)
    expect(await run.page.getByTestId('upgrade-exit').count()).toBe(1)
    await run.page.getByTestId('upgrade-exit').tap()
    // The device page may already be in the DOM beneath the others, so the selector asks for one
    // that does not carry the hidden class.
    await run.page.waitForSelector('[data-page-route="pages/device/device"]:not(.hidden)')
    // The fault belongs to the shared terminal and would otherwise refuse uploads in any test
    // added after this one.
    terminal.fault('/uploadWebZip', null)
    await run.done()
  })
})
