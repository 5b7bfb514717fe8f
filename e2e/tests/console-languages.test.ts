/*
 * Opens the console against one mock terminal in real browser pages, once per language setting,
 * and compares what the pages show with the console's own message table. The expected words come
 * from that table by key, so a changed translation needs no edit here, while a text that the page
 * takes from the wrong key still fails. Exact checks cover the named elements, and a sweep over
 * the page's lines looks for English left behind. The browser and the terminal are shared by all
 * cases, so dialogs are left through Cancel and the second test puts back what it removes.
 */
import { join } from 'node:path'
import { tmpdir } from 'node:os'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { messageTable } from '../../console/src/messages/table.ts'
import { flattenMessages, joinTexts } from '../../console/src/messages/flatten.ts'
import type { Language } from '../../console/src/launch.ts'
import { launchBrowser } from '../support/browser.ts'
import { openConsoleAt, startConsoleTerminal, terminalCopy, type ConsoleTerminal, eventually } from '../support/console.ts'

const flat = flattenMessages(messageTable)
/**
 * The non-null assertion makes a key that is not in the table throw here, instead of letting an
 * undefined text reach a comparison.
 */
const text = (l: Language, key: string) => flat.get(key)![l]

// The kit's own buttons, in the kit's own tables.
const kit: Record<Language, { confirm: string; cancel: string }> = {
  zh: { confirm: '确认', cancel: '取消' },
  en: { confirm: 'Confirm', cancel: 'Cancel' },
  vi: { confirm: 'Xác nhận', cancel: 'Hủy bỏ' },
  ru: { confirm: 'Подтвердить', cancel: 'Отмена' },
  tr: { confirm: 'Onayla', cancel: 'İptal' },
  ja: { confirm: '確認', cancel: 'キャンセル' },
}

/**
 * Both are set once for the whole file, so anything a case changes in the terminal is still there
 * for the next one.
 */
let browser: Browser
let t: ConsoleTerminal
beforeAll(async () => {
  browser = await launchBrowser()
  // Names from the terminal are digits and signs only, so that they read alike in every language.
  t = await startConsoleTerminal('127.0.0.1', { self: { deviceName: 'T-01' } })
  // One program is playing and one is not, so that the list shows both wordings of its play button
  // at once.
  t.state.programs.push({ id: 'p1', name: 'P-1', playTime: 10_000, play: true, body: {} }, { id: 'p2', name: 'P-2', playTime: 20_000, play: false, body: {} })
  t.state.programName = 'P-1'
  // The three lists run in parallel: entry 0 is program p1, played 2 times, for 10,000 ms. The
  // loop tab is expected to show these as 2 and 00:00:10.
  t.console.loops.push({ id: 'l1', name: 'L-1', play: false, programlist: [{ id: 'p1', name: 'P-1' }], playCountList: [2], playTimeList: [10_000] })
  // validWeek is a set of bits: 65 is 64 + 1, so two days are set, and the schedule row checked
  // below names two.
  t.console.schedules.push({ id: 's1', name: 'S-1', playCount: 1, startTime: '08:00:00', endTime: '09:00:00', isDateLimit: false, dateStart: '', dateEnd: '', isWeekLimit: true, validWeek: 65 })
  // The map key repeats the record's own fields, the 32 characters of md5, a hyphen and the size,
  // so the two must be changed together.
  t.state.medias.set('a'.repeat(32) + '-9', { md5: 'a'.repeat(32), size: 9, type: 2, name: '1.jpg' })
})
afterAll(async () => {
  // The optional calls matter when the setup failed half way: a browser or terminal that was never
  // assigned is skipped, and the first error stays the one reported.
  await browser?.close()
  await t?.close()
})

/** Every text of the table that the language writes differently from English. */
function englishOnly(l: Language): Set<string> {
  const out = new Set<string>()
  // Texts that the language shares with English are left out, since seeing them proves nothing. An
  // English text used under two keys is in the set as soon as one of them is translated
  // differently.
  for (const entry of flat.values()) if (entry[l] !== entry.en) out.add(entry.en)
  return out
}

/** Fails on any line of the page that is a text of the table in English rather than in the language. */
async function noEnglish(page: Page, l: Language, where: string) {
  if (l === 'en') return
  const english = englishOnly(l)
  // innerText follows the rendered layout, so separate blocks arrive as separate lines and hidden
  // elements are not read. Trimming lets a line equal a table entry despite padding in the markup.
  const lines = (await page.locator('body').innerText()).split('\n').map((s) => s.trim()).filter(Boolean)
  // Whole lines are compared, which is why mixed lines such as the caption with a program name
  // have exact checks of their own. Three closing dots are stripped because the loading text is
  // printed with them. Comparing with an empty list makes a failure print the offending lines.
  expect(lines.filter((line) => english.has(line) || english.has(line.replace(/\.\.\.$/, ''))), `${l} ${where}`).toEqual([])
}

/**
 * A dialog that is in the document but hidden does not match, so waiting for the hidden state ends
 * when it closes.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Checks title, message and both buttons of the open dialog, then leaves it by Cancel so that the
 * action is not carried out on the shared terminal. It returns only when the dialog is gone, as
 * the caller's next tap would otherwise land on something covering the page.
 */
async function checkDialog(page: Page, l: Language, title: string, message: string) {
  await dialog(page).waitFor()
  expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe(title)
  expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe(message)
  expect(await dialog(page).locator('.van-dialog__confirm').textContent()).toBe(kit[l].confirm)
  expect(await dialog(page).locator('.van-dialog__cancel').textContent()).toBe(kit[l].cancel)
  await dialog(page).locator('.van-dialog__cancel').tap()
  await dialog(page).waitFor({ state: 'hidden' })
}

/**
 * Pairs the langue value in the address with the language expected on the page. The last three
 * rows are the fallback to English: no parameter, a language the table lacks, and a parameter
 * without a value.
 */
const cases: Array<[string | null, Language]> = [['zh', 'zh'], ['en', 'en'], ['vi', 'vi'], ['ru', 'ru'], ['tr', 'tr'], ['ja', 'ja'], [null, 'en'], ['fr', 'en'], ['', 'en']]

describe('the console in each language', () => {
  it.each(cases)('langue %j shows every text of the terminal, program and media pages in %s', async (langue, l) => {
    // With 'ru' and 'type=program' this gives langue=ru&type=program. With null the first part is
    // dropped by the filter, leaving type=program without a stray ampersand.
    const q = (rest: string) => [langue === null ? '' : `langue=${langue}`, rest].filter(Boolean).join('&')
    // The terminal page.
    let c = await openConsoleAt(browser, terminalCopy(t, q(''), '#/terminal'))
    let page = c.page
    await page.getByTestId('setting-intro').waitFor()
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(l)
    expect(await page.locator('.van-nav-bar__text').textContent()).toBe(text(l, 'cnbn_02'))
    // The tiles are expected in this order on the screen, which is not the order of the key
    // numbers.
    const order = ['ctcc_01', 'ctcc_03', 'ctcc_05', 'ctcc_25', 'ctcc_09', 'ctcc_11', 'ctcc_13', 'ctcc_15', 'ctcc_19', 'ctcc_07', 'ctcc_27', 'ctcc_17', 'ctcc_23', 'ctcc_21']
    expect(await page.locator('.tile .name').allTextContents()).toEqual(order.map((k) => text(l, k)))
    // A tile's description has the key number after its name: ctcc_09 gives 9 + 1 = 10, hence
    // ctcc_10, and ctcc_01 gives 2, padded to ctcc_02.
    const describe = order.map((k) => `ctcc_${String(Number(k.slice(5)) + 1).padStart(2, '0')}`)
    expect(await page.locator('.tile .describe').allTextContents()).toEqual(describe.map((k) => text(l, k)))
    await noEnglish(page, l, 'terminal page')
    // The file is named after the langue value and not the language, since four rows expect
    // English and would overwrite each other's picture.
    await page.screenshot({ path: join(tmpdir(), `velmor-console-${langue ?? 'none'}-terminal.png`) })
    await page.locator('.tile').first().tap()
    await page.getByTestId('network-set').waitFor()
    expect(await page.locator('.network-set .van-tab').first().textContent()).toBe(text(l, 'ctmnn_01'))
    await page.locator('[data-testid="wired"] .van-field__label').first().waitFor()
    // The label has a no-break space before its colon, so an ordinary space in the expected text
    // would not match.
    expect(await page.locator('[data-testid="wired"] .van-field__label').first().textContent()).toBe(`${text(l, 'ctmnw2_03')}\u00a0:`)
    await noEnglish(page, l, 'settings page')
    await c.close()

    // The program page and its three tabs.
    c = await openConsoleAt(browser, terminalCopy(t, q('type=program'), '#/program'))
    page = c.page
    await page.getByTestId('program-list').waitFor()
    // Polled, because the program name comes from the terminal and may arrive after the list is on
    // the page.
    await eventually(() => page.getByTestId('live-caption').textContent()).toBe(`${text(l, 'clsl_08')} : P-1`)
    expect(await page.getByTestId('play').textContent()).toBe(text(l, 'clsl_10'))
    expect(await page.getByTestId('pause').textContent()).toBe(text(l, 'clsl_11'))
    expect((await page.getByTestId('screen').textContent())?.trim()).toBe(text(l, 'clsl_05'))
    expect(await page.getByTestId('refresh').textContent()).toBe(text(l, 'clsl_07'))
    expect((await page.locator('[data-testid^="program-tab-"]').allTextContents()).map((s) => s.trim())).toEqual(['vpc_01', 'vpc_02', 'vpc_03'].map((k) => text(l, k)))
    await page.locator('.van-tabbar-item').first().waitFor()
    expect(await page.locator('.van-tabbar-item').allTextContents()).toEqual([text(l, 'ctbt_02'), text(l, 'ctbt_03')])
    // The first row is the program marked as playing, the second the idle one.
    expect((await page.getByTestId('program-play').allTextContents()).map((s) => s.trim())).toEqual([text(l, 'clsl_08'), text(l, 'vpc_10')])
    expect(await page.getByTestId('program-delete').first().textContent()).toBe(text(l, 'vpc_11'))
    await noEnglish(page, l, 'program tab')
    await page.getByTestId('pause').tap()
    await checkDialog(page, l, text(l, 'clsl_14'), text(l, 'tmfr_01'))
    await page.getByTestId('screen').tap()
    // The title is made of two table texts, joined by the console's own helper so that the test
    // follows each language's way of joining them.
    await checkDialog(page, l, joinTexts(l, text(l, 'tmfr_09'), text(l, 'tmfr_10')), text(l, 'tmfr_01'))
    await page.getByTestId('program-delete').first().tap()
    await dialog(page).waitFor()
    expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe(text(l, 'vpc_06'))
    // Cancel keeps the program in the terminal; the following cases expect two rows again.
    await dialog(page).locator('.van-dialog__cancel').tap()
    await page.getByTestId('refresh').tap()
    expect(await page.locator('.van-toast:visible .van-toast__text').textContent()).toBe(text(l, 'clsl_01'))
    await page.screenshot({ path: join(tmpdir(), `velmor-console-${langue ?? 'none'}-program.png`) })

    await page.getByTestId('program-tab-2').tap()
    await page.getByTestId('loop-list').waitFor()
    // The entries of a loop are read only after a tap on its name.
    await page.getByTestId('loop-row').locator('.name').tap()
    await eventually(() => page.getByTestId('loop-entry').innerText()).toBe(`P-1\n${text(l, 'cpcl_01')}: 2\n${text(l, 'cpcl_02')}: 00:00:10`)
    await noEnglish(page, l, 'loop tab')

    await page.getByTestId('program-tab-3').tap()
    await page.getByTestId('schedule-list').waitFor()
    expect(await page.locator('.real-time .header span').first().textContent()).toBe(text(l, 'cpcr_01'))
    // The row is compared as a whole, line by line. The day names on its last line are expected to
    // be the same characters in all the languages.
    expect(await page.getByTestId('schedule-row').innerText()).toBe([
      'S-1', `${text(l, 'cpcr_02')}: 1`, `${text(l, 'cpcr_03')}: ${text(l, 'cpcr_06')}`, `${text(l, 'cpcr_04')}: ${text(l, 'cpcr_05')}`,
      '08:00:00 - 09:00:00', '--', '日,六',
    ].join('\n'))
    await noEnglish(page, l, 'scheduled tab')
    await page.getByTestId('schedule-switch').tap()
    await checkDialog(page, l, text(l, 'cpcr_07'), text(l, 'vpc_12'))
    await c.close()

    // The media page.
    c = await openConsoleAt(browser, terminalCopy(t, q('type=media'), '#/media'))
    page = c.page
    await page.locator('[data-testid="media-tile"]').first().waitFor()
    expect(await page.locator('.van-tab').allTextContents()).toEqual([text(l, 'vmp_01'), text(l, 'vmp_02')])
    expect(await page.getByTestId('media-tip').textContent()).toBe(text(l, 'vmp_03'))
    await noEnglish(page, l, 'media page')
    await page.screenshot({ path: join(tmpdir(), `velmor-console-${langue ?? 'none'}-media.png`) })
    await c.close()
  })

  it('shows the loading and empty texts in the language too', async () => {
    // A request that hangs keeps the program list in its loading state for as long as the test
    // needs to read it.
    t.fault('/api/programsSimple', { hang: true })
    // splice(0) empties the terminal's own array in place and hands back what was in it, for the
    // finally block to restore.
    const loops = t.console.loops.splice(0)
    try {
      for (const l of ['ru', 'ja'] as const) {
        const c = await openConsoleAt(browser, terminalCopy(t, `langue=${l}&type=program`, '#/program'))
        await c.page.getByTestId('list-loading').waitFor()
        expect(await c.page.getByTestId('list-loading').innerText()).toBe(`${text(l, 'clsl_12')}...`)
        await c.page.getByTestId('program-tab-2').tap()
        expect(await c.page.getByTestId('loop-empty').textContent()).toBe(text(l, 'vpc_05'))
        await c.close()
      }
    } finally {
      // Restored even when an expectation fails, since the terminal is shared by the file.
      t.fault('/api/programsSimple', null)
      t.console.loops.push(...loops)
    }
  })
})
