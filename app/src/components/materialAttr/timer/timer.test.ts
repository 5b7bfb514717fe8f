/*
 * Checks the timer panel, whose settings live as constants inside the media's page and not as keys
 * of its property. `openTimer` loads the pages, builds media from page 1, optionally altered, and
 * returns `lines()`, which reads those constants out of the current content. The tests act on the
 * rows, then compare the lines with what the rows show. The pages must be loaded before
 * `templatePage` is called, so each test that mounts the panel goes through `openTimer`.
 */
import { describe, expect, it } from 'vitest'
import { loadTemplates, readTimerLines, templatePage, writeTimerLines } from '../../../utils/webView/index.ts'
import { choose, newMedia, openPanels, shownChoice, typeInto } from '../panelHarness.fixture.ts'
import { parseLocalDateTime } from './timerPanel.ts'

async function openTimer(page?: (first: string) => string, count = 1) {
  await loadTemplates('timer')
  const first = templatePage('timer', 1)
  const list = []
  // Without a `page` function the media keeps its default content; with one, page 1 is altered
  // before the panel first reads it.
  for (let i = 0; i < count; i++) list.push(await newMedia('timer', `timer${i}`, page ? { content: page(first) } : {}))
  const o = await openPanels(list)
  const lines = () => readTimerLines(o.prop().content as string)
  const amount = () => (o.p.byTestId('timer-amount').find('input').element as HTMLInputElement).value
  const setUnit = async (u: number) => {
    await o.p.byTestId('timer-unit').setValue(String(u))
    await o.p.settle()
  }
  return { ...o, lines, amount, setUnit, first }
}

/**
 * Direction 0 is Countdown and 1 is Positive. The direction is clicked first, because the entry
 * looked up next carries both numbers, as in `1-3`.
 */
async function chooseStyle(p: Awaited<ReturnType<typeof openTimer>>['p'], direction: '0' | '1', style: number) {
  await p.tap('[data-testid="timer-style"] [data-testid="choice-open"]')
  ;(document.querySelector(`[data-testid="timer-style-list"] [data-testid="direction"][data-value="${direction}"]`) as HTMLElement).click()
  await p.settle()
  ;(document.querySelector(`[data-testid="timer-style-list"] [data-testid="choice"][data-value="${direction}-${style}"]`) as HTMLElement).click()
  await p.settle()
  // Choosing a style may wait for the pages, so the load is awaited once more and the panel
  // settled again before anything is read.
  await loadTemplates('timer')
  await p.settle()
}

describe('timer panel', () => {
  it('a new timer shows Countdown style 1, its title, the absolute target and all five units', async () => {
    const { p, first } = await openTimer()
    expect(shownChoice(p, 'timer-style')).toBe('Countdown / Timer-1')
    expect((p.byTestId('timer-title').find('input').element as HTMLInputElement).value).toBe('计时器')
    expect(shownChoice(p, 'timer-method')).toBe('Absolute')
    // `FLAGVALUE` counts seconds, while the parsed field gives milliseconds.
    const target = Number(readTimerLines(first).FLAGVALUE) * 1000
    expect(parseLocalDateTime((p.byTestId('timer-moment').element as HTMLInputElement).value)).toBe(target)
    expect(p.byTestId('timer-format').findAll('input').map((i) => (i.element as HTMLInputElement).checked)).toEqual([true, true, true, true, true])
  })

  it('relative: 1 S, then M, then H, then 5 M write whole seconds; 1.1 M is 66', async () => {
    const t = await openTimer()
    await choose(t.p, 'timer-method', 'Relative')
    expect(t.lines().FLAGVALUE).toBe('0')
    await typeInto(t.p, 'timer-amount', '1')
    expect(t.lines().FLAGVALUE).toBe('1')
    // Changing the unit keeps the typed amount and recomputes the seconds: 1 becomes 60 in minutes
    // and 3600 in hours. Afterwards 5 minutes gives 300, and 1.1 minutes gives 1.1 × 60 = 66.
    await t.setUnit(1)
    expect(t.lines().FLAGVALUE).toBe('60')
    expect(t.amount()).toBe('1')
    await t.setUnit(2)
    expect(t.lines().FLAGVALUE).toBe('3600')
    await t.setUnit(1)
    await typeInto(t.p, 'timer-amount', '5')
    expect(t.lines().FLAGVALUE).toBe('300')
    await typeInto(t.p, 'timer-amount', '1.1')
    expect(t.lines().FLAGVALUE).toBe('66')
    // All five go together, the style number in quotes from the first write on.
    expect(t.lines()).toEqual({ FLAGTEXT: '计时器', FLAGVALUE: '66', FORMAT: '11111', TIMETYPE: '0', TOOLTYPE: '1' })
    expect(t.prop().content).toContain('const TOOLTYPE = "1";')
  })

  it('an emptied or unreadable amount keeps its value; a negative one stores 0', async () => {
    const t = await openTimer((page) => writeTimerLines(page, { FLAGVALUE: '45' }))
    expect(t.amount()).toBe('45')
    // Blank text would turn into 0 if it were simply converted to a number, so spaces are tried as
    // well as the empty field.
    for (const typed of ['', '   ', 'abc']) {
      await typeInto(t.p, 'timer-amount', typed)
      expect(t.lines().FLAGVALUE).toBe('45')
      expect(t.amount()).toBe('45')
    }
    await typeInto(t.p, 'timer-amount', '-3')
    expect(t.lines().FLAGVALUE).toBe('0')
  })

  // The unit is not stored, so 3600 comes back as 3600 seconds and not as 1 hour. A ten-digit
  // number is taken as a moment in Unix seconds.
  it.each([
    ['an hour written relative', '3600', 'Relative', '3600'],
    ['a bare number', '90', 'Relative', '90'],
    ['ten digits', '1234567890', 'Absolute', undefined],
  ])('reopened on %s shows it in seconds or as a target', async (_, value, method, amount) => {
    const t = await openTimer((page) => writeTimerLines(page, { FLAGVALUE: value }))
    expect(shownChoice(t.p, 'timer-method')).toBe(method)
    if (amount) {
      expect(t.amount()).toBe(amount)
      expect((t.p.byTestId('timer-unit').element as HTMLSelectElement).value).toBe('0')
    } else {
      expect(parseLocalDateTime((t.p.byTestId('timer-moment').element as HTMLInputElement).value)).toBe(Number(value) * 1000)
    }
  })

  it('a picked date writes its Unix seconds; unticking year and day writes 00111', async () => {
    const t = await openTimer()
    const field = t.p.byTestId('timer-moment')
    await field.setValue('2031-05-06T07:08:09')
    await field.trigger('change')
    await t.p.settle()
    // The month index 4 is May. Both sides use local time, so the expectation holds in whichever
    // time zone the test runs.
    expect(Number(t.lines().FLAGVALUE)).toBe(new Date(2031, 4, 6, 7, 8, 9).getTime() / 1000)
    for (const u of ['year', 'day']) {
      await t.p.byTestId(`format-${u}`).find('input').setValue(false)
      await t.p.settle()
    }
    // Each unit has one digit, with year and day first, so clearing those two leaves 00111.
    expect(t.lines().FORMAT).toBe('00111')
  })

  it('a title with quotes, a backslash, "<" and "$&" is written escaped and reads back unchanged', async () => {
    const t = await openTimer()
    // Each part could break the page in its own way: the quote and backslash end or alter the
    // string, `</script>` closes the script block, and `$&` inserts the matched text when used in
    // a replacement string.
    const title = 'a"b\\c</script>$&'
    await typeInto(t.p, 'timer-title', title, 'blur')
    expect(t.lines().FLAGTEXT).toBe(title)
    expect(t.prop().content).not.toContain('</script>$&')
    expect((t.p.byTestId('timer-title').find('input').element as HTMLInputElement).value).toBe(title)
  })

  it('Positive with style 3 takes page 3 counting up; with style 1 it keeps the page; the same entry changes nothing', async () => {
    const t = await openTimer()
    await chooseStyle(t.p, '1', 1)
    // Style 1 is already in use, so only the direction changes and the other lines stay as page 1
    // has them.
    expect(t.lines()).toEqual({ ...readTimerLines(t.first), TIMETYPE: '1', TOOLTYPE: '1' })
    expect(shownChoice(t.p, 'timer-style')).toBe('Positive / Timer-1')
    const before = t.prop().content
    await chooseStyle(t.p, '1', 1)
    expect(t.prop().content).toBe(before)

    await typeInto(t.p, 'timer-title', 'Launch', 'blur')
    await chooseStyle(t.p, '1', 3)
    const page3 = readTimerLines(templatePage('timer', 3))
    // A new style takes its page whole, so the title Launch gives way to the one page 3 brings;
    // only the direction is set on top.
    expect(t.lines()).toEqual({ ...page3, TIMETYPE: '1' })
    expect(Number(t.lines().TOOLTYPE)).toBe(3)
    expect(shownChoice(t.p, 'timer-style')).toBe('Positive / Timer-3')
    expect((t.p.byTestId('timer-title').find('input').element as HTMLInputElement).value).toBe(page3.FLAGTEXT)
  })

  it('a style whose pages arrive after the media was left writes nothing', async () => {
    const t = await openTimer(undefined, 2)
    const before = t.windows.selected!.mediaList.map((m) => m.property)
    await t.p.tap('[data-testid="timer-style"] [data-testid="choice-open"]')
    ;(document.querySelector('[data-testid="timer-style-list"] [data-testid="choice"][data-value="0-2"]') as HTMLElement).click()
    // Nothing is awaited between the click and this change of selection, so the choice is still
    // pending when its media is left. Neither media may change.
    t.windows.changeMaterial(0)
    await t.p.settle()
    expect(t.windows.selected!.mediaList.map((m) => m.property)).toEqual(before)
  })

  it('a title still being typed when another timer is selected lands on its own timer only', async () => {
    const t = await openTimer(undefined, 2)
    // `setValue` sends only `input`, so the title has not been committed by a blur when the other
    // timer is selected. It must reach the second media, where it was typed, and leave the first
    // with its own title.
    await t.p.byTestId('timer-title').find('input').setValue('Opening')
    t.windows.changeMaterial(0)
    await t.p.settle()
    const titles = t.windows.selected!.mediaList.map((m) => readTimerLines(JSON.parse(m.property).content).FLAGTEXT)
    expect(titles).toEqual(['计时器', 'Opening'])
    expect((t.p.byTestId('timer-title').find('input').element as HTMLInputElement).value).toBe('计时器')
  })

  it('reads a style number with or without quotes', async () => {
    // The style number is put in quotes here whatever form the page has, and the panel must still
    // read it as 4.
    const t = await openTimer((page) => page.replace(/const TOOLTYPE = [^;]*;/, 'const TOOLTYPE = "4";'))
    expect(shownChoice(t.p, 'timer-style')).toBe('Countdown / Timer-4')
  })

  // Seconds may be left out, and `.5` means 500 milliseconds. A date without a time gives NaN,
  // unlike `Date.parse`, which would read it as midnight UTC.
  it.each([
    ['2031-05-06T07:08', new Date(2031, 4, 6, 7, 8).getTime()],
    ['2031-05-06T07:08:09.5', new Date(2031, 4, 6, 7, 8, 9, 500).getTime()],
    ['', NaN], ['2031-05-06', NaN],
  ])('parseLocalDateTime(%j)', (text, ms) => {
    expect(parseLocalDateTime(text)).toBe(ms)
  })
})
