/*
 * Mounts the whole progress page in a test frame with given storage, query and language, then
 * checks the drawn rows, the storage reads and the moves made on leaving. `open` must come first
 * in each case, since it sets the shared `opened` and `i18n` that the helpers read. After that a
 * case writes to storage, moves the faked clock with `advance`, and looks at the page again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadTable, useLocale, type Translation } from '../../messages/i18n.ts'
import { appConfig } from '../../messages/pages.ts'
import { storage } from '../../platform/storage/index.ts'
import { mountPage, settle, type MountedPage } from '../../testing/mountPage.ts'
import { setProgressField, setTimingProgressField, type ProgressEntry } from '../../utils/progress.ts'
import ReleaseProgress from './releaseProgress.vue'

const ROUTE = 'pages/releaseProgress/releaseProgress'
const entry = (id: string, status: string, size: number): ProgressEntry =>
  ({ id, name: `Program ${id}`, device: `Hall ${id}`, ip: '127.0.0.2', time: '2024.01.02 03:04:05', status, size, totalSize: 0 })

let opened: MountedPage
let i18n: Translation

async function open(values: Record<string, unknown>, query = '', locale = 'en') {
  opened = await mountPage(ReleaseProgress, { route: ROUTE, query, storage: values, locale, from: '/pages/program/program' })
  i18n = opened.i18n
  return opened.frame
}

const page = () => opened.page()
/**
 * Reads the page afresh on each call, so a result taken before a tick does not follow later
 * changes.
 */
const shownRows = () => page().findAll('[data-testid="progress-row"]').map((r) => ({
  name: r.find('[data-testid="progress-name"]').text(),
  device: r.find('[data-testid="progress-device"]').text(),
  time: r.find('[data-testid="progress-time"]').text(),
  status: r.find('[data-testid="progress-status"]').text(),
  bar: r.find('[data-testid="progress-bar"]').attributes('style'),
  statusStyle: r.find('[data-testid="progress-status"]').attributes('style'),
}))
const advance = (ms: number) => opened.advance(ms)

beforeEach(() => {
  // Only timeouts and intervals are faked. Everything else, such as the date and promises, runs as
  // usual, so loading and navigation still need `settle`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  // Removes the spies on storage even when a case fails halfway, so their counts don't leak into
  // the next one.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the publishing progress page', () => {
  it('shows no rows until the first tick, then the list newest first, and each write within 200 ms', async () => {
    await open({ progressList: [entry('2', '发布中...', 0), entry('1', 'Published Successfully', 100)] })
    // Opening the page draws nothing from the list; the first read comes with the first tick, 200
    // ms later.
    expect(shownRows()).toEqual([])
    await advance(200)
    expect(shownRows()).toEqual([
      { name: 'Program 2', device: 'Hall 2', time: 'Time：2024.01.02 03:04:05', status: '发布中...', bar: expect.stringContaining('width: 0%'), statusStyle: expect.stringMatching(/color: (#ff0000|rgb\(255, 0, 0\))/) },
      { name: 'Program 1', device: 'Hall 1', time: 'Time：2024.01.02 03:04:05', status: 'Published Successfully', bar: expect.stringContaining('width: 100%'), statusStyle: expect.stringMatching(/color: (#0f0|rgb\(0, 255, 0\))/) },
    ])
    // A colour may come back in hex or as rgb depending on how the DOM writes styles, so both
    // forms are accepted.
    expect(shownRows()[0].bar).toMatch(/#ffbe4c|rgb\(255, 190, 76\)/i)
    expect(shownRows()[1].bar).toMatch(/#10AEFF|rgb\(16, 174, 255\)/i)
    // Two writes between ticks are picked up together by the next one.
    setProgressField('2', 'size', 45)
    setProgressField('2', 'status', 'Material Uploaded')
    await advance(200)
    expect(shownRows()[0]).toMatchObject({ status: 'Material Uploaded', bar: expect.stringContaining('width: 45%') })
  })

  it('counts a success written in any language as published, in whatever language the app is now', async () => {
    // The other languages' tables load as files do, which a busy machine takes its time over.
    await Promise.all(appConfig.locales.map((l) => loadTable(l)))
    await open({ progressList: [entry('en', 'Published Successfully', 20), entry('tr', 'Başarıyla Yayınlandı', 20), entry('ja', '発行成功', 20), entry('zh', '发布成功', 20), entry('no', 'Publish Failed, Please Republish', 20)] }, '', 'zh-Hans')
    // Takes the bare number out of the width style. All entries store size 20, so '100' can only
    // come from a recognised success text.
    const bars = () => shownRows().map((r) => (r.bar ?? '').match(/width: (\d+)%/)?.[1])
    // The success texts load outside the faked clock, so the number of ticks needed is not fixed.
    // Each try advances one more tick until the rows have been counted with the full set.
    await vi.waitFor(async () => {
      await advance(200)
      expect(bars()).toEqual(['100', '100', '100', '100', '20'])
    })
    expect(page().find('.van-nav-bar__title').text()).toBe('发布进度')
    // The stored statuses keep their original languages, so switching the app's language must not
    // change any bar.
    await useLocale(i18n, 'tr')
    await advance(200)
    expect(bars()).toEqual(['100', '100', '100', '100', '20'])
  })

  it('re-reads only while shown, and with one timer however often it is shown', async () => {
    const frame = await open({ progressList: [entry('1', '发布中...', 0)] })
    const reads = vi.spyOn(storage, 'peek')
    // Counts reads of this list only, since other code may look at other keys.
    const readsOf = () => reads.mock.calls.filter(([k]) => k === 'progressList').length
    await advance(200)
    for (let i = 0; i < 3; i++) {
      await frame.navigateTo({ url: '/pages/terminal/terminal' })
      await settle()
      setProgressField('1', 'status', `hidden ${i}`)
      const hiddenAt = readsOf()
      await advance(1000)
      // A timer left running would have read the list five times in these 1000 ms.
      expect(readsOf()).toBe(hiddenAt)
      // The row keeps the status it was last drawn with while the page is hidden; the first tick
      // after coming back catches up.
      expect(shownRows()[0].status).not.toBe(`hidden ${i}`)
      await frame.navigateBack()
      await settle()
      await advance(200)
      expect(shownRows()[0].status).toBe(`hidden ${i}`)
    }
    const before = readsOf()
    await advance(1000)
    // One timer gives 1000 / 200 = 5 reads. If each of the three returns had added a timer to the
    // first, there would be 20.
    expect(readsOf() - before).toBe(5)
  })

  it('clears its own list after asking, and later writes of running jobs change nothing', async () => {
    // Type 1 shows the timing list; the program list is there to prove that clearing leaves it
    // alone.
    await open({ timingProgressList: [entry('t', 'Publishing...', 30)], progressList: [entry('p', 'Publishing...', 30)] }, '?type=1')
    await advance(200)
    expect(shownRows().map((r) => r.name)).toEqual(['Program t'])
    await page().find('.van-nav-bar__right').trigger('click')
    await settle()
    expect(page().find('[data-testid="confirm-title"]').text()).toBe('Clear Progress')
    expect(page().find('[data-testid="confirm-text"]').text()).toBe('Confirm clearing all publish records？')
    await page().find('[data-testid="confirm-close"]').trigger('click')
    // A tick after closing the dialog proves that the stored list survived as well as the drawn
    // rows.
    await advance(200)
    expect(shownRows()).toHaveLength(1)
    await page().find('.van-nav-bar__right').trigger('click')
    await settle()
    await page().find('[data-testid="confirm-ok"]').trigger('click')
    await settle()
    expect(shownRows()).toEqual([])
    // The entry with this id is gone, so the late write has nothing to update and must not bring
    // the row back.
    setTimingProgressField('t', 'status', 'Published Successfully')
    await advance(400)
    expect(shownRows()).toEqual([])
    expect(storage.get('timingProgressList')).toEqual([])
    expect(storage.get('progressList')).toHaveLength(1)
  })

  // The stored mode decides first: 1 and 3 lead to their own pages whatever the type. Otherwise
  // types 0, 1 and 2 return to the senior release page and the rest, such as 7, to the program
  // page. The `lite` query changes nothing.
  it.each([
    ['', undefined, 'switchTab /pages/program/program'],
    ['', 0, 'switchTab /pages/program/program'],
    ['?type=1', 0, 'switchTab /pages/seniorRelease/seniorRelease'],
    ['?type=0', '', 'switchTab /pages/seniorRelease/seniorRelease'],
    ['?type=2&lite=lite', 0, 'switchTab /pages/seniorRelease/seniorRelease'],
    ['?type=7', 0, 'switchTab /pages/program/program'],
    ['?type=1', 1, 'reLaunch /pages/deviceLite/deviceLite'],
    ['', 1, 'reLaunch /pages/deviceLite/deviceLite'],
    ['?type=2', 3, 'switchTab /pages/deviceCustom/deviceCustom?tabIndex=1'],
    ['?lite=lite', 3, 'switchTab /pages/deviceCustom/deviceCustom?tabIndex=1'],
  ])('with query %j and versionSwitch %j, leaving goes to %s, by the arrow and by the back key', async (query, mode, move) => {
    // Leaving ends the page's use, so each way out gets its own freshly opened page, unmounted at
    // the end of the round.
    for (const how of ['arrow', 'key']) {
      const frame = await open(mode === undefined ? {} : { versionSwitch: mode }, query)
      if (how === 'arrow') await page().find('.van-nav-bar__left').trigger('click')
      else expect(await frame.pressBack()).toBe('consumed')
      await settle()
      expect(opened.moves).toEqual([move])
      // Spying starts only after the page was left, so a single read of any key means that a timer
      // outlived it.
      const reads = vi.spyOn(storage, 'peek')
      await advance(1000)
      expect(reads).not.toHaveBeenCalled()
      reads.mockRestore()
      opened.unmount()
    }
  })
})
