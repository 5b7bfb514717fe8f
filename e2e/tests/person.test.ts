/*
 * Drives the personal centre page: language, app mode, update check, help page and agreement
 * documents. Each test calls openPerson, which starts a host with the wanted stored mode and
 * services, opens the app, moves to the person tab and waits for its version line. The fake update
 * service is shared by all tests and keeps its state between them, so a test sets the version,
 * help path or fault it needs. The run's done() then checks the context and closes it together
 * with its host.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeUpdateService, type FakeUpdateService } from '@velmorbox/fake-terminal'
import { APP_START_MS, assertNoEscape, frameMove, launchBrowser, phoneContext, topRoute } from '../support/browser.ts'
import { startHost, type RunningHost } from '../support/host.ts'

const SERVICE = '127.0.0.9'
let browser: Browser
let service: FakeUpdateService

beforeAll(async () => {
  browser = await launchBrowser()
  service = await startFakeUpdateService({ address: SERVICE })
})
afterAll(async () => {
  await service?.close()
  await browser?.close()
})

/**
 * The page sees this as the browser's user agent, which is what makes the app take its iPhone
 * path.
 */
const IOS = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'

interface Run { host: RunningHost; ctx: BrowserContext & { blocked: string[] }; page: Page; done(): Promise<void> }

async function openPerson(opts: { mode?: unknown; services?: Record<string, string>; locale?: string; userAgent?: string } = {}): Promise<Run> {
  // Without a mode, versionSwitch is left out of the storage altogether, which differs from
  // storing 0. The given services are spread after the default, so a test can replace the update
  // service's address.
  const host = await startHost({
    storage: opts.mode === undefined ? {} : { versionSwitch: opts.mode },
    settings: { services: { updateService: service.url, ...opts.services }, timeouts: { requestMs: 3000, uploadMs: 3000, downloadMs: 3000 } },
  })
  const ctx = await phoneContext(browser, { locale: opts.locale, userAgent: opts.userAgent })
  const page = await ctx.newPage()
  await page.goto(host.url + '/')
  // The frame object must exist before pages can be moved through it, and the launch page must
  // have gone, or its own move could follow ours. The null fills the argument slot, because the
  // options come third.
  await page.waitForFunction(() => (window as unknown as { velmorFrame?: unknown }).velmorFrame && !document.querySelector('[data-page-route="pages/launch/launch"]'), null, { timeout: APP_START_MS })
  await openPersonTab(page)
  // Version 1.0.83 is the 1083 that the update request sends, so the update tests can choose
  // versions above or equal to it.
  await page.getByTestId('app-version').getByText('V1.0.83').waitFor()
  return { host, ctx, page, async done() { assertNoEscape(ctx); await ctx.close(); await host.close() } }
}

/** As the tab bar and the device pages' menu do it. */
function openPersonTab(page: Page) {
  return frameMove(page, 'switchTab', '/pages/person/person')
}

function navigate(page: Page, url: string) {
  return frameMove(page, 'navigateTo', url)
}

/**
 * Narrows a selector to elements that are visible, so a match in a hidden page does not count.
 */
const shown = (page: Page, selector: string) => page.locator(`${selector}:visible`)

async function ticked(page: Page, popup: string): Promise<string[]> {
  // Reads the popup as it stands, without waiting for a tick to appear. An empty list means that
  // no choice is ticked.
  return page.getByTestId(popup).locator('[data-ticked="true"]').allTextContents()
}

describe('the personal centre', () => {
  it('keeps English when Türkçe is closed by a tap outside, and switches everything to Japanese on Save, across a reload', async () => {
    const run = await openPerson({ mode: 0 })
    const { page } = run
    await page.getByTestId('open-language').tap()
    await page.getByTestId('language-popup').locator('[data-locale="tr"]').tap()
    // The point lies outside the popup, so this closes it without Save and must throw the choice
    // of Türkçe away.
    await page.mouse.click(20, 20)
    await page.getByTestId('language-popup').waitFor({ state: 'hidden' })
    await page.getByTestId('open-language').getByText('English').waitFor()
    // The popup is opened again because it could still hold the abandoned choice, even when the
    // line on the page already reads English.
    await page.getByTestId('open-language').tap()
    expect(await ticked(page, 'language-popup')).toEqual(['English'])
    await page.getByTestId('language-popup').locator('[data-locale="ja"]').tap()
    await page.getByTestId('language-save').tap()
    // The expected texts come from the app's own message table, so rewording a translation does
    // not break the test. The cast is needed because personCenter is a plain string among the
    // nested groups.
    const ja = (await import('../../app/src/messages/ja.ts')).default as unknown as Record<string, Record<string, string>>
    await page.getByText(ja.person.language).waitFor()
    await page.locator('.tab-bar').getByText(ja.personCenter as unknown as string).waitFor()
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja')
    await page.screenshot({ path: '/tmp/velmor-person-ja.png' })
    // The reload drops everything held in memory, so what follows shows that the language was
    // stored.
    await page.reload()
    await page.waitForFunction(() => (window as unknown as { velmorFrame?: unknown }).velmorFrame && !document.querySelector('[data-page-route="pages/launch/launch"]'), null, { timeout: APP_START_MS })
    // The app starts anew after a reload, so the person tab has to be opened again.
    await openPersonTab(page)
    await page.getByText(ja.person.language).waitFor()
    await page.getByTestId('open-language').getByText('日本語').waitFor()
    // The kit's own controls speak Japanese too.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja')
    await run.done()
  })

  it('stores Lite Mode and opens the lite page without the tab bar; in mode 2 ticks none and reopens the central-control page', async () => {
    const run = await openPerson({ mode: 0 })
    await run.page.getByTestId('open-mode').tap()
    expect(await ticked(run.page, 'mode-popup')).toEqual(['Professional Mode'])
    await run.page.getByTestId('mode-popup').locator('[data-mode="1"]').tap()
    await run.page.getByTestId('mode-save').tap()
    await run.page.waitForFunction(() => document.querySelector('[data-page-route="pages/deviceLite/deviceLite"]'))
    expect(await topRoute(run.page)).toBe('pages/deviceLite/deviceLite')
    expect(await run.page.locator('.tab-bar:visible').count()).toBe(0)
    // The stored value is the number 1, not the text "1" that the data-mode attribute carries.
    expect(JSON.parse(readFileSync(join(run.host.dataDir, 'storage', 'versionSwitch.json'), 'utf8'))).toBe(1)
    await run.done()

    // A second host with mode 2 stored, so nothing of the first half's change to Lite Mode carries
    // over.
    const two = await openPerson({ mode: 2 })
    await two.page.getByTestId('open-mode').tap()
    // Mode 2 is none of the choices offered, so nothing is ticked. Saving without a choice must
    // then keep that mode and not fall back to another.
    expect(await ticked(two.page, 'mode-popup')).toEqual([])
    await two.page.getByTestId('mode-save').tap()
    await two.page.waitForFunction(() => document.querySelector('[data-page-route="pages/devicePro/devicePro"]'))
    expect(await topRoute(two.page)).toBe('pages/devicePro/devicePro')
    await two.done()
  })

  it('offers a newer version with its changelog as text, and opens the package in a new tab', async () => {
    // One above the app's own 1083, the smallest step that counts as newer.
    service.state.latestVersion = 1084
    service.state.appUpdate = { des: '<b>new</b>', path: '' }
    const run = await openPerson({ mode: 0 })
    // The service's log goes on across tests. Its length at this point marks where the requests of
    // this tap begin.
    const before = service.requests.length
    await run.page.getByTestId('check-update').tap()
    const dialog = run.page.locator('.app-update-dialog')
    await dialog.getByText('<b>new</b>').waitFor()
    // The visible tags above and the lack of a bold element here together show that the changelog
    // is inserted as text and not as markup.
    expect(await dialog.locator('b').count()).toBe(0)
    const asked = service.requests.slice(before).find((r) => r.path === '/update/getAppUpdateInfo')!
    expect(asked.url).toBe('/update/getAppUpdateInfo?model=Quillon2.0_app&version=1083')
    await run.page.screenshot({ path: '/tmp/velmor-person-update.png' })
    // Listening starts before the tap, since the new tab could open before a later wait is in
    // place.
    const opened = run.ctx.waitForEvent('page')
    await dialog.getByText('Update Now').tap()
    const tab = await opened
    expect(tab.url()).toBe(`${service.url}/app/velmorbox.apk`)
    await tab.close()
    await run.done()
  })

  it.each([
    ['no update', () => { service.state.latestVersion = 1083 }, 'Already the Latest Version'],
    ['HTTP 500', () => service.fault('/update/getAppUpdateInfo', { status: 500 }), 'Could not check for updates, please try again later'],
    ['a non-JSON body', () => service.fault('/update/getAppUpdateInfo', { nonJson: '<html>busy</html>' }), 'Could not check for updates, please try again later'],
  ])('with %s says so', async (_name, arrange, text) => {
    // Runs before the app opens, so the service is already in the wanted state. The first case has
    // to set 1083 again because the previous test left 1084 behind.
    arrange()
    const run = await openPerson({ mode: 0 })
    await run.page.getByTestId('check-update').tap()
    await run.page.getByText(text).waitFor()
    // The fault sits on the shared service and would otherwise reach the following tests.
    service.fault('/update/getAppUpdateInfo', null)
    await run.done()
  })

  it.each([
    ['the service stopped', { updateService: 'http://127.0.0.9:1' }],
    ['an empty setting', { updateService: '' }],
  ])('with %s says the check failed', async (_name, services) => {
    const run = await openPerson({ mode: 0, services })
    await run.page.getByTestId('check-update').tap()
    await run.page.getByText('Could not check for updates, please try again later').waitFor()
    // A check that failed must not also claim that the app is up to date.
    expect(await run.page.getByText('Already the Latest Version').count()).toBe(0)
    await run.done()
  })

  it('on iOS asks nothing and opens the store page', async () => {
    const run = await openPerson({ mode: 0, userAgent: IOS, services: { storePage: `${service.url}/store` } })
    const before = service.requests.length
    const opened = run.ctx.waitForEvent('page')
    await run.page.getByTestId('check-update').tap()
    const tab = await opened
    expect(tab.url()).toBe(`${service.url}/store`)
    // Looks just at requests made since the tap, and of those at the update paths, because opening
    // the store page is itself a request to this service.
    expect(service.requests.slice(before).filter((r) => r.path.startsWith('/update/'))).toEqual([])
    await tab.close()
    await run.done()
  })

  it('shows the help page of the service, and nothing for a javascript: address', async () => {
    service.state.helpPath = null
    const run = await openPerson({ mode: 0 })
    await run.page.getByTestId('open-help').tap()
    // The text is looked up inside the frame, so the help page must have been loaded there and not
    // just been given an address.
    await run.page.frameLocator('iframe.web-view').getByText('VelmorBox help').waitFor()
    await run.page.screenshot({ path: '/tmp/velmor-help.png' })
    service.state.helpPath = 'javascript:alert(1)'
    // Going back inside the app need not finish as a normal page load, so an error from the call
    // is ignored. The next line checks the real result, that the help page has gone.
    await run.page.goBack({ waitUntil: 'commit' }).catch(() => {})
    await run.page.waitForFunction(() => !document.querySelector('[data-page-route="pages/helpDocement/helpDocement"]'))
    await run.page.getByTestId('open-help').tap()
    await run.page.waitForSelector('[data-page-route="pages/helpDocement/helpDocement"]')
    // Gives a frame time to appear, because checking for its absence at once would pass even if it
    // came a moment later.
    await run.page.waitForTimeout(500)
    expect(await shown(run.page, 'iframe.web-view').count()).toBe(0)
    // Puts the shared service back, so that later tests do not meet the javascript: address.
    service.state.helpPath = null
    await run.done()
  })

  // Simplified Chinese gets the Chinese documents and the other three languages listed here get
  // the English ones, so Turkish and Japanese test the fallback.
  it.each([
    ['zh-Hans', '_zh'],
    ['en', '_en'],
    ['tr', '_en'],
    ['ja', '_en'],
  ])('in %s shows the %s agreement documents', async (locale, suffix) => {
    const run = await openPerson({ mode: 0 })
    // Writes the language straight into the browser's storage, without the popup. The reload is
    // needed for the app to start with it.
    await run.page.evaluate((l) => localStorage.setItem('velmorbox.locale', l), locale)
    await run.page.reload()
    await run.page.waitForFunction(() => (window as unknown as { velmorFrame?: unknown }).velmorFrame && !document.querySelector('[data-page-route="pages/launch/launch"]'), null, { timeout: APP_START_MS })
    for (const [route, file] of [['/pages/privacyPolicy/privacyPolicy', 'yinsizhengce'], ['/pages/userAgreement/userAgreement', 'fuwuxieyi']]) {
      await navigate(run.page, route)
      const frame = shown(run.page, 'iframe.web-view')
      await frame.waitFor()
      // For Turkish and the privacy page this gives "/static/html/yinsizhengce_en.htm".
      expect(await frame.getAttribute('src')).toBe(`/static/html/${file}${suffix}.htm`)
      // The src alone would match even if the file did not exist. A heading inside the frame shows
      // that the document was served.
      await run.page.frameLocator('iframe.web-view:visible').locator('h1').waitFor()
      await run.page.goBack({ waitUntil: 'commit' }).catch(() => {})
      // The slice drops the leading slash, as data-page-route has none. Waiting for the page to go
      // keeps its frame out of the next round's lookup.
      await run.page.waitForFunction((r) => !document.querySelector(`[data-page-route="${r.slice(1)}"]`), route)
    }
    await run.done()
  })
})
