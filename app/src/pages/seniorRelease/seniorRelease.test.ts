/*
 * Tests Advanced Publish at three levels: the mounted page, the page logic created without a
 * component, and the function that decides how many cards to draw. Mounted tests seed storage
 * through openPage, tap elements by test id, and then check the drawn text, the stored lists, the
 * recorded moves or the calls caught by the mocks. Toasts and publishing are replaced by arrays
 * that are emptied before each test, and the network picker by two buttons. openPage has to run
 * before the helpers that read the page, since they go through the page opened last.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { storage } from '../../platform/storage/index.ts'
import { mountPage, settle, type MountedPage } from '../../testing/mountPage.ts'
import type { CommandEntry, LoopEntry, ScheduleKind, ScheduleList, TimingEntry } from '../../types/schedule.ts'
import type { PublishTarget } from '../../utils/publish.ts'
import { backdropEntry } from '../../utils/schedule/lists.ts'
import SeniorRelease from './seniorRelease.vue'
import { cardsForScreen, createSeniorReleasePage } from './seniorReleasePage.ts'

const toasts: Array<{ message: string; duration?: number }> = []
// vi.mock is hoisted above the declarations, so the factory may touch toasts only inside
// showToast, which runs after the array exists.
vi.mock('vant/es/toast', () => ({ showToast: (o: { message: string; duration?: number }) => toasts.push(o), showFailToast: () => {} }))
/**
 * Holds what the page handed over for publishing, cut down to target addresses, kind and list
 * name, so that one toEqual covers a call.
 */
const published: Array<{ targets: string[]; kind: ScheduleKind; list: string }> = []
vi.mock('../../utils/schedule/publish.ts', () => ({
  publishScheduleList: (targets: PublishTarget[], kind: ScheduleKind, list: ScheduleList) => {
    published.push({ targets: targets.map((t) => t.ip), kind, list: list.name })
  },
}))
const TARGETS: PublishTarget[] = [{ id: 'Hall', ip: '127.0.0.2', screenWidth: 1920, screenHeight: 1080 }]
// The picker searches the network; here it only reports what a user would tick.
vi.mock('../../components/releaseList/releaseList.vue', () => ({
  default: defineComponent({
    emits: ['confirmRelease', 'cancelRelease'],
    setup(_, { emit }) {
      // The fake-picker class is on the page only while the page shows its picker, so finding it
      // tells whether Publish was let through.
      return () => h('div', { class: 'fake-picker' }, [
        h('button', { class: 'pick-confirm', onClick: () => { emit('confirmRelease', TARGETS); emit('cancelRelease') } }),
        h('button', { class: 'pick-cancel', onClick: () => emit('cancelRelease') }),
      ])
    },
  }),
}))

/**
 * The program id doubles as the image data, so a thumbnail's address tells which program it
 * belongs to.
 */
const img = (c: string) => `data:image/png;base64,${c}`
const option = (value: string, text: string) => ({ text, value, img: img(value) })
/**
 * The defaults make a row played by count, 3 times; over is spread last, so a test can switch it
 * to a duration or mark its program deleted.
 */
const loop = (id: number, value: string, text: string, over: Partial<LoopEntry> = {}): LoopEntry =>
  ({ id, programId: option(value, text), playType: '0', number: 3, time: '00:00:00', isProgram: true, ...over })
/**
 * The default window runs overnight, from 22:00 to 06:00, and the row shows its display text.
 */
const timed = (id: number, value: string, text: string, over: Partial<TimingEntry> = {}): TimingEntry => ({
  id, programId: option(value, text), executeRange: { start: [22, 0, 0], end: [6, 0, 0], display: '22:00:00~06:00:00' },
  playCount: 1, date: '0', dateRange: [], week: '0', weekRange: [], isProgram: true, ...over,
})
const command = (id: number, name: string, action: CommandEntry['action'], value: number | string): CommandEntry =>
  ({ id, action, name, value, time: '07:30:00', date: '0', dateRange: [], week: '0', weekRange: [] })

/**
 * The first program is named with markup, while the entries below carry the plain text Lobby. That
 * tells a name read from the entry from one read from the program library.
 */
const PROGRAMS = [
  { id: 'p1', name: 'Lobby <i>1</i>', img: img('p1') },
  { id: 'p2', name: 'Menu', img: img('p2') },
]
/**
 * Covers the publish rule from several sides: Morning has two entries, Short only one, Nights a
 * backdrop plus an entry whose program is deleted, and Relays two commands. The first and last may
 * be published, the other two may not.
 */
const STORED = {
  programList: PROGRAMS,
  cycleList: [
    { id: 1700000000001, name: 'Morning <b>loop</b>', programList: [loop(11, 'p1', 'Lobby'), loop(12, 'p2', 'Menu', { playType: '1', time: '01:02:03' })] },
    { id: 1700000000002, name: 'Short', programList: [loop(13, 'p1', 'Lobby')] },
  ],
  timingList: [{ id: 1700000000003, name: 'Nights', programList: [backdropEntry(option('p2', 'Menu'), 21), timed(22, 'gone', 'Old', { isProgram: false })] }],
  commandList: [{ id: 1700000000004, name: 'Relays', programList: [command(31, 'Relay On', 8, '10000000001'), command(32, '亮度调节', 2, 80)] }],
}

/**
 * Replaced by each openPage call; the helpers below look it up when called, so they follow the
 * newest page.
 */
let opened: MountedPage | undefined
const page = () => opened!.page()
const tap = (sel: string, at?: ReturnType<typeof page>) => opened!.tap(sel, at)
const cards = () => page().findAll('[data-testid="senior-item"]')
/**
 * The default scope is worked out on each call, so the texts come from the page as it stands then.
 */
const texts = (sel: string, at = page()) => at.findAll(sel).map((e) => e.text())
/**
 * Keeps the navigateTo moves alone and strips that word, leaving the addresses in the order they
 * were opened.
 */
const navigated = () => opened!.moves.filter((m) => m.startsWith('navigateTo ')).map((m) => m.slice('navigateTo '.length))

async function openPage(values: Record<string, unknown> = STORED, locale?: string) {
  // The clone keeps saves and deletions made by one test out of STORED, which the other tests
  // share.
  opened = await mountPage(SeniorRelease, { route: 'pages/seniorRelease/seniorRelease', storage: structuredClone(values), locale })
}
async function showTab(k: number) {
  await tap(`[data-testid="senior-tab"][data-tab="${k}"]`)
}

beforeEach(() => {
  // The mocks hold on to these same arrays, so they are emptied in place and not replaced.
  toasts.length = 0
  published.length = 0
})

describe('Advanced Publish', () => {
  it('shows the tabs, the lists of the current tab, and reads each tab as it is chosen', async () => {
    await openPage()
    expect(texts('[data-testid="senior-tab"]')).toEqual(['Loop Playlist', 'Scheduled Playback', 'ScheduledCommand'])
    expect(texts('[data-testid="list-name"]')).toEqual(['Morning <b>loop</b>', 'Short'])
    expect(page().find('b').exists()).toBe(false)
    expect([texts('[data-testid="new-list"]'), texts('[data-testid="open-progress"]')]).toEqual([['New Loop Playlist'], ['Progress']])
    // Storage changes behind the open page; the added list can show up only if choosing the tab
    // reads storage again.
    storage.set('timingList', [...STORED.timingList, { id: 5, name: 'Added meanwhile', programList: [] }])
    await showTab(1)
    expect(texts('[data-testid="list-name"]')).toEqual(['Nights', 'Added meanwhile'])
    expect(texts('[data-testid="new-list"]')).toEqual(['New Scheduled Playback'])
    await showTab(2)
    expect(texts('[data-testid="new-list"]')).toEqual(['New Scheduled Command'])
    // With nothing stored at all the page still mounts and simply has no cards.
    await openPage({})
    expect(cards()).toHaveLength(0)
  })

  it('shows each kind of row as stored: counts and durations, windows and the backdrop, command values; deleted programs in red', async () => {
    await openPage()
    const [first] = cards()
    expect(texts('[data-testid="entry-name"]', first)).toEqual(['Lobby', 'Menu'])
    // Play type '0' shows the count 3 and '1' shows the time 01:02:03, each behind its own label.
    expect(texts('[data-testid="entry-detail"]', first)).toEqual(['Playback Count：3', 'Playback Duration：01:02:03'])
    expect(first.findAll('img').map((i) => i.attributes('src'))).toEqual([img('p1'), img('p2')])
    expect(first.find('[data-testid="set-underlay"]').exists()).toBe(false)

    await showTab(1)
    const [nights] = cards()
    expect(texts('[data-testid="entry-detail"]', nights)).toEqual(['Backdrop', '22:00:00~06:00:00'])
    const rows = nights.findAll('[data-testid="entry-row"]')
    // The backdrop row comes first and has no Edit; the timed row behind it does.
    expect(rows.map((r) => r.find('[data-testid="entry-edit"]').exists())).toEqual([false, true])
    // The second row is marked by isProgram being false on the entry itself.
    expect(rows.map((r) => r.find('[data-testid="entry-name"]').classes('missing'))).toEqual([false, true])
    expect(nights.find('[data-testid="set-underlay"]').text()).toBe('Backdrop')

    await showTab(2)
    const [relays] = cards()
    // A command's name was fixed in the language of its save, so the Chinese one stays Chinese on
    // an English page.
    expect(texts('[data-testid="entry-name"]', relays)).toEqual(['Relay On', '亮度调节'])
    // The relay string is shown digit for digit, and the number 80 as text.
    expect(texts('[data-testid="entry-value"]', relays)).toEqual(['10000000001', '80'])
    expect(texts('[data-testid="entry-time"]', relays)).toEqual(['07:30:00', '07:30:00'])
    expect(relays.findAll('img')).toHaveLength(0)
  })

  it('blocks Publish with fewer than two entries or a deleted program: dimmed, and a 2000 ms toast only', async () => {
    await openPage()
    const publish = (i: number) => tap('[data-testid="list-publish"]', cards()[i])
    // Short is dimmed for having a single entry. The button still takes taps, since the toast is
    // its answer.
    expect(cards().map((c) => c.find('[data-testid="list-publish"]').classes('dimmed'))).toEqual([false, true])
    await publish(1)
    expect(toasts).toEqual([{ message: 'Cannot Publish Due to Missing Programs', duration: 2000 }])
    expect(page().find('.fake-picker').exists()).toBe(false)

    await publish(0)
    await tap('.pick-confirm')
    // The picker's confirmation passes on the chosen targets together with the tab's kind and the
    // list the button belonged to.
    expect(published).toEqual([{ targets: ['127.0.0.2'], kind: 0, list: 'Morning <b>loop</b>' }])
    expect(page().find('.fake-picker').exists()).toBe(false)

    await showTab(1)
    await publish(0)
    // Nights has two entries, so it is the deleted program that blocks it here and brings the
    // second toast.
    expect(toasts).toHaveLength(2)
    await showTab(2)
    // Commands name no program, so nothing of theirs is ever missing.
    await publish(0)
    // Finding the cancel button shows that the picker did open for commands; cancelling leaves the
    // one earlier publish as the total.
    await tap('.pick-cancel')
    expect(published).toHaveLength(1)
  })

  it('a timed list of its backdrop and one timed entry can be published', async () => {
    // The backdrop counts towards the two entries a list needs, so one timed entry beside it is
    // enough.
    await openPage({ ...STORED, timingList: [{ id: 7, name: 'Pair', programList: [backdropEntry(option('p1', 'Lobby'), 1), timed(2, 'p2', 'Menu')] }] })
    await showTab(1)
    await tap('[data-testid="list-publish"]')
    await tap('.pick-confirm')
    expect(published).toEqual([{ targets: ['127.0.0.2'], kind: 1, list: 'Pair' }])
  })

  it('proposes the next default name, keeps the dialog on an empty name, and appends the list', async () => {
    await openPage()
    await tap('[data-testid="new-list"]')
    const field = () => page().find('[data-testid="new-name"] input')
    // The number is the count of lists in the tab plus one: two are stored, so 3 is proposed.
    expect((field().element as HTMLInputElement).value).toBe('Loop Playlist~3')
    expect(field().attributes('placeholder')).toBe('Enter Program Name')
    expect(page().find('[data-testid="new-dialog"]').text()).toContain('Name：')
    // Spaces alone count as an empty name, so Confirm neither closes the dialog nor stores a list.
    await field().setValue('   ')
    await tap('[data-testid="new-confirm"]')
    expect(page().find('[data-testid="new-name"]').exists()).toBe(true)
    expect(storage.get('cycleList')).toHaveLength(2)

    // The spaces around the name are dropped before it is stored, which the list of names below
    // confirms.
    await field().setValue(' Evening ')
    await tap('[data-testid="new-confirm"]')
    expect(page().find('[data-testid="new-name"]').exists()).toBe(false)
    const lists = storage.get('cycleList') as ScheduleList[]
    expect(lists.map((l) => [l.name, l.programList])).toEqual([['Morning <b>loop</b>', lists[0].programList], ['Short', lists[1].programList], ['Evening', []]])
    // The new id is larger than any id in STORED, so it cannot collide with a list of another tab
    // either.
    expect(lists[2].id).toBeGreaterThan(1700000000004)
    await tap('[data-testid="new-list"]')
    // Three lists now exist, so 4 is proposed even though the third is called Evening; the names
    // themselves are not parsed.
    expect((field().element as HTMLInputElement).value).toBe('Loop Playlist~4')
    await tap('[data-testid="new-confirm"]')
    expect((storage.get('cycleList') as ScheduleList[]).map((l) => l.name).at(-1)).toBe('Loop Playlist~4')
  })

  it('deletes a list after asking, by its name; entries at once; the close mark closes the dialogs', async () => {
    await openPage()
    await tap('[data-testid="list-delete"]', cards()[1])
    expect(page().find('[data-testid="confirm-title"]').text()).toBe('Delete Playlist')
    expect(page().find('[data-testid="confirm-text"]').text()).toBe('Confirm Delete：Short')
    await tap('[data-testid="confirm-close"]')
    // This dialog is hidden but stays in the document, hence isVisible; the name dialog further
    // down is removed, hence exists.
    expect(page().find('[data-testid="confirm-dialog"]').isVisible()).toBe(false)
    await tap('[data-testid="list-delete"]', cards()[1])
    await tap('[data-testid="confirm-ok"]')
    expect(texts('[data-testid="list-name"]')).toEqual(['Morning <b>loop</b>'])

    await tap('[data-testid="entry-delete"]', cards()[0])
    // Entry 11 is gone after a single tap, with no question asked in between, and 12 moves up.
    expect((storage.get('cycleList') as ScheduleList[])[0].programList.map((e) => e.id)).toEqual([12])
    // The last entry gone, the list stays, empty, with a dimmed Publish.
    await tap('[data-testid="entry-delete"]', cards()[0])
    expect(cards()).toHaveLength(1)
    expect(cards()[0].find('[data-testid="list-publish"]').classes('dimmed')).toBe(true)

    await tap('[data-testid="new-list"]')
    await tap('[data-testid="new-close"]')
    expect(page().find('[data-testid="new-name"]').exists()).toBe(false)
  })

  it('opens the tab\'s editor for Add and Edit, and the progress page with the tab as type', async () => {
    await openPage()
    await tap('[data-testid="entry-add"]', cards()[0])
    // The second row belongs to entry 12, which has to turn up as programId in the address.
    await tap('[data-testid="entry-edit"]', cards()[0].findAll('[data-testid="entry-row"]')[1])
    await showTab(2)
    await tap('[data-testid="entry-edit"]', cards()[0])
    // The commands tab is still current, so the progress page is opened with type=2.
    await tap('[data-testid="open-progress"]')
    expect(navigated()).toEqual([
      '/pages/seniorRelease/addCycle?type=add&listId=1700000000001',
      '/pages/seniorRelease/addCycle?type=edit&listId=1700000000001&programId=12',
      '/pages/seniorRelease/addCommand?type=edit&listId=1700000000004&programId=31',
      '/pages/releaseProgress/releaseProgress?type=2',
    ])
  })

  it('chooses a backdrop from the stored programs: the first selected, a second choice replacing the first at position 0', async () => {
    await openPage()
    await showTab(1)
    await tap('[data-testid="set-underlay"]')
    const options = () => page().findAll('[data-testid="picker-option"]')
    expect(page().find('[data-testid="program-picker"] .head').text()).toBe('Publish')
    // The first program is preselected although the list's present backdrop is p2, so the picker
    // does not start from the stored choice.
    expect(options().map((o) => [o.text(), o.attributes('data-selected')])).toEqual([['Lobby <i>1</i>', 'true'], ['Menu', 'false']])
    await options()[0].trigger('click')
    await tap('[data-testid="picker-confirm"]')
    expect(page().find('[data-testid="program-picker"]').exists()).toBe(false)
    let entries = (storage.get('timingList') as ScheduleList<TimingEntry>[])[0].programList
    // Still two entries: the old backdrop was replaced at position 0 and not pushed down, and the
    // timed entry kept its place.
    expect(entries.map((e) => [e.programId.text, e.underlay === true])).toEqual([['Lobby <i>1</i>', true], ['Old', false]])

    await tap('[data-testid="set-underlay"]')
    await options()[1].trigger('click')
    expect(options().map((o) => o.attributes('data-selected'))).toEqual(['false', 'true'])
    await tap('[data-testid="picker-confirm"]')
    entries = (storage.get('timingList') as ScheduleList<TimingEntry>[])[0].programList
    expect(entries.map((e) => [e.programId.value, e.underlay === true])).toEqual([['p2', true], ['gone', false]])
    // A backdrop holds date and week as the number 0, unlike timed entries, which hold the string
    // '0'; toMatchObject tells the two apart.
    expect(entries[0]).toMatchObject({ isProgram: true, date: 0, week: 0, playCount: 1, weekRange: [] })
    expect(texts('[data-testid="entry-name"]')).toEqual(['Menu', 'Old'])

    // Cancel answers false: nothing changes, the popup closes.
    await tap('[data-testid="set-underlay"]')
    await tap('[data-testid="picker-cancel"]')
    expect(page().find('[data-testid="program-picker"]').exists()).toBe(false)
    expect((storage.get('timingList') as ScheduleList<TimingEntry>[])[0].programList).toEqual(entries)
  })

  it('with no program stored the picker\'s Confirm is disabled', async () => {
    // programList is left out, so the picker has nothing to offer even though the list itself
    // already names programs.
    await openPage({ timingList: STORED.timingList })
    await showTab(1)
    await tap('[data-testid="set-underlay"]')
    expect(page().findAll('[data-testid="picker-option"]')).toHaveLength(0)
    expect(page().find('[data-testid="picker-confirm"]').attributes('disabled')).toBeDefined()
  })

  it('speaks the language of the app', async () => {
    await openPage(STORED, 'zh-Hans')
    await tap('[data-testid="new-list"]')
    const value = (page().find('[data-testid="new-name"] input').element as HTMLInputElement).value
    // The count behind the tilde does not depend on the language; only the label in front of it is
    // translated.
    expect(value).toMatch(/~3$/)
    expect(value).not.toMatch(/Loop/)
  })
})

// These tests call the page logic without going through the drawn page, which lets them reach
// states that are awkward to tap into, such as two dialogs open at once.
describe('the page decisions', () => {
  function setup(values: Record<string, unknown> = STORED) {
    for (const [k, v] of Object.entries(values)) storage.set(k, structuredClone(v))
    const urls: string[] = []
    // t returns the key itself, so the names expected below are keys and hold in any language.
    const page = createSeniorReleasePage({ t: (k) => k, navigate: (u) => urls.push(u), publish: () => {} })
    // Reads the lists just stored into state; the tests take their lists from there.
    page.refresh()
    return { page, urls }
  }

  it('the close mark of either dialog closes both', async () => {
    await openPage()
    const { page } = setup()
    page.openNew()
    page.askDelete(page.state.lists[0])
    page.closeDialogs()
    expect([page.state.newOpen, page.state.deleteOpen]).toEqual([false, false])
  })

  it('a backdrop for a list deleted meanwhile changes nothing and closes the picker', async () => {
    await openPage()
    const { page } = setup()
    page.setTab(1)
    page.openBackdrop(page.state.lists[0])
    // The page still holds the list it opened the picker for, while storage no longer has it.
    storage.set('timingList', [])
    page.confirmProgram(option('p1', 'Lobby'))
    // Storage stays an empty array: the confirmed backdrop does not bring the deleted list back.
    expect([page.state.backdropOpen, storage.get('timingList')]).toEqual([false, []])
  })

  it('the default name follows the count and the tab', async () => {
    await openPage()
    const { page } = setup()
    // Two loop lists give 3; the commands tab, with one list, gives 2 as soon as it is chosen.
    expect(page.state.name).toBe('senior.loopList~3')
    page.setTab(2)
    expect(page.state.name).toBe('senior.commandList~2')
  })
})

describe('drawing a screenful at a time', () => {
  // Turns entry counts into lists, so lists(2, 3) is two cards with two and three rows; what the
  // rows hold plays no part in the cases.
  const lists = (...sizes: number[]) => sizes.map((n, i) => ({ id: i + 1, name: `L${i}`, programList: Array.from({ length: n }, (_, e) => loop(e + 1, 'p1', 'A')) }))
  it.each([
    ['small lists all at once', [2, 3, 4], 0, 3],
    ['a big first list alone', [20, 20, 20], 0, 1],
    ['lists until about a screenful', [5, 5, 5, 5, 5], 0, 4],
    ['the next screenful from a later card', [20, 20, 2, 2, 20], 1, 2],
    ['nothing past the end', [3], 1, 1],
  ])('%s', (_, sizes, from, end) => {
    // The result is the index just past the last card to draw, counted from the start of the array
    // and not from the given position. For five lists of five entries, three cards do not fill a
    // screen and the fourth does, so it is 4. A start past the last card comes back unchanged.
    expect(cardsForScreen(lists(...sizes), from)).toBe(end)
  })
})
