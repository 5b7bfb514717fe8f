/*
 * Mounts the real program list page over stored test programs and uses it as a user would, through
 * taps on rows, ticks, dialogs and buttons. Toasts, the publishing routine and the terminal picker
 * are replaced by fakes that record into arrays and a counter shared by all cases and reset before
 * each. Every case opens the page first, because the query helpers work on the page opened last.
 * Results are read from the rendered elements, from the recorded navigation, from the fakes'
 * records and from storage, so the cases do not touch the component's internals.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { storage } from '../../platform/storage/index.ts'
import { mountPage, settle, type MountedPage } from '../../testing/mountPage.ts'
import type { ProgramRecord } from '../../types/program.ts'
import { storedProgram } from '../../utils/dataHandle.fixture.ts'
import type { PublishTarget } from '../../utils/publish.ts'
import ProgramPage from './program.vue'

const toasts: Array<{ message: string; duration?: number }> = []
// Vitest moves this call above the imports, so the factory must not read `toasts` while it builds
// the mock. The array is touched only when a toast is shown, long after it exists.
vi.mock('vant/es/toast', () => ({ showToast: (o: { message: string; duration?: number }) => toasts.push(o) }))
const published: Array<{ programs: string[]; targets: string[] }> = []
vi.mock('../../utils/publish.ts', () => ({
  // Keeps only id and name, and the terminals' addresses, which is enough to tell which programs
  // were sent, in which order and in which stored version.
  publishPrograms: async (programs: ProgramRecord[], targets: PublishTarget[]) => {
    published.push({ programs: programs.map((p) => `${p.id}:${p.name}`), targets: targets.map((t) => t.ip) })
  },
}))
const TARGETS: PublishTarget[] = [
  { id: 'Hall', ip: '127.0.0.2', screenWidth: 1920, screenHeight: 1080 },
  { id: 'Gate', ip: '127.0.0.3', screenWidth: 1280, screenHeight: 720 },
]
let pickers = 0
// The picker searches the network; here it only reports what a user would tick.
vi.mock('../../components/releaseList/releaseList.vue', () => ({
  default: defineComponent({
    emits: ['confirmRelease', 'cancelRelease'],
    setup(_, { emit }) {
      // Counted in setup, not in the render function, so the number grows once per created picker
      // and not on a redraw.
      pickers++
      return () => h('div', { class: 'fake-picker' }, [
        h('button', { class: 'pick-confirm', onClick: () => { emit('confirmRelease', TARGETS); emit('cancelRelease') } }),
        h('button', { class: 'pick-cancel', onClick: () => emit('cancelRelease') }),
      ])
    },
  }),
}))

const MB = 1024 * 1024
/**
 * Starts from the stored fixture but keeps one window with one media item, so the size given here
 * is the program's whole media size.
 */
function program(id: string, name: string, bytes: number, screenMode = 'single', resolution = '1920x1080'): ProgramRecord {
  const base = storedProgram()
  const w = base.windowInfo[0]
  return { ...base, id, name, screenMode, resolution, musicList: [], windowInfo: [{ ...w, mediaList: [{ ...w.mediaList[0], size: bytes }] }] }
}
/**
 * The sizes fall in three display units: 512 * 1024 bytes is 512.0KB, 1.5 * MB is 1.5MB and 2048 *
 * MB is 2.0GB. The markup in the first name shows whether names are rendered as text.
 */
const PROGRAMS = [
  program('p1', 'Lobby <b>loop</b>', 512 * 1024),
  program('p2', 'Menu', 1.5 * MB, 'multiple', '3840x1080'),
  program('p3', 'Night', 2048 * MB),
]

/**
 * Set by `openPage`; the helpers below assert that it is present, so they fail if used before it.
 */
let opened: MountedPage | undefined
/** The editor and progress pages the list opened, in order. */
const openedUrls = () => opened!.moves.filter((m) => m.startsWith('navigateTo ')).map((m) => m.slice('navigateTo '.length))

/**
 * Passing an empty object opens the page with no program list stored at all, which is how the
 * empty case is made.
 */
async function openPage(storageValues: Record<string, unknown> = { programList: PROGRAMS }) {
  opened = await mountPage(ProgramPage, { route: 'pages/program/program', storage: storageValues })
  return opened.frame
}

/**
 * These helpers are functions so that each use queries the page again; elements kept from before a
 * redraw could be stale.
 */
const page = () => opened!.page()
const rows = () => page().findAll('[data-testid="program-item"]')
const text = (id: string) => opened!.byTestId(id).text()
const tap = (sel: string, at?: ReturnType<typeof page>) => opened!.tap(sel, at)
/**
 * Takes the row's position in the list. The tick boxes exist only in multi-select mode, so that
 * mode has to be started first.
 */
const tick = async (i: number) => { await page().findAll('.tick')[i].trigger('click'); await settle() }
const selectAll = () => page().find('[data-testid="select-all"] .van-checkbox')
const dialogText = () => page().find('[data-testid="confirm-text"]').text()

beforeEach(() => {
  // Emptied, not replaced, because the mocks keep pushing to these same arrays.
  toasts.length = 0
  published.length = 0
  pickers = 0
})

describe('the program list', () => {
  it('lists the stored programs in stored order with their mode, size and resolution; names stay text', async () => {
    await openPage()
    expect(rows().map((r) => [
      r.find('[data-testid="program-name"]').text(),
      r.find('[data-testid="program-mode"]').text(),
      r.find('[data-testid="program-size"]').text(),
      r.find('[data-testid="program-resolution"]').text(),
    ])).toEqual([
      ['Lobby <b>loop</b>', 'Single Screen', '512.0KB', '1920x1080'],
      ['Menu', 'Multi-Screen', '1.5MB', '3840x1080'],
      ['Night', 'Single Screen', '2.0GB', '1920x1080'],
    ])
    // A name inserted as HTML would have produced a real `b` element.
    expect(page().find('b').exists()).toBe(false)
    expect(rows()[0].find('img').attributes('src')).toBe(PROGRAMS[0].img)
    expect(text('multi-start')).toBe('Multiselect')
    expect([text('new-program'), text('open-progress')]).toEqual(['New Program', 'Progress'])
  })

  it('opens the editor at the row\'s position from a row tap or Edit, and New Program and Progress without query', async () => {
    await openPage()
    await rows()[2].trigger('click')
    await settle()
    await rows()[1].find('[data-testid="program-edit"]').trigger('click')
    await settle()
    await tap('[data-testid="new-program"]')
    await tap('[data-testid="open-progress"]')
    // The editor gets the position in the stored list, counted from zero, and not the program's
    // id: the third row gives index=2.
    expect(openedUrls()).toEqual([
      '/pages/createProgram/makeProgram?index=2',
      '/pages/createProgram/makeProgram?index=1',
      '/pages/createProgram/createProgram',
      '/pages/releaseProgress/releaseProgress',
    ])
  })

  it('a button of a row is not a tap on the row', async () => {
    await openPage()
    // The button lies inside the row, so its click would also reach the row's own handler and open
    // the editor if it were let through.
    await rows()[0].find('[data-testid="program-delete"]').trigger('click')
    await settle()
    expect(openedUrls()).toEqual([])
    expect(dialogText()).toBe('Confirm Delete：Lobby <b>loop</b>')
  })

  it('reads the list again each time it is shown', async () => {
    const frame = await openPage()
    await frame.navigateTo({ url: '/pages/releaseProgress/releaseProgress' })
    await settle()
    // Changed while another page covers the list, so the fourth row can appear only if the list is
    // read again on return.
    storage.set('programList', [...PROGRAMS, program('p4', 'Fresh', 10)])
    await frame.navigateBack()
    await settle()
    expect(rows().map((r) => r.find('[data-testid="program-name"]').text())).toEqual(['Lobby <b>loop</b>', 'Menu', 'Night', 'Fresh'])
  })

  it('shows no rows for an empty list, and in multi-select mode asks to select a program for Delete and Publish', async () => {
    await openPage({})
    expect(rows()).toHaveLength(0)
    await tap('[data-testid="multi-start"]')
    expect(text('selected-count')).toBe('Selected：0')
    // With no programs, the number ticked equals the number listed, 0 and 0, yet select-all must
    // not count as checked.
    expect(selectAll().attributes('aria-checked')).toBe('false')
    await tap('[data-testid="delete-ticked"]')
    await tap('[data-testid="publish-ticked"]')
    // One toast comes from Delete and one from Publish.
    expect(toasts).toEqual([{ message: 'Select Program', duration: 2000 }, { message: 'Select Program', duration: 2000 }])
    expect(page().find('.fake-picker').exists()).toBe(false)
  })

  it('in multi-select mode counts ticks, follows them with select-all both ways, and opens nothing from a row', async () => {
    await openPage()
    await tap('[data-testid="multi-start"]')
    expect(page().findAll('.tick')).toHaveLength(3)
    expect(text('multi-cancel')).toBe('Cancel')
    await tick(2)
    await tick(0)
    expect(text('selected-count')).toBe('Selected：2')
    expect(selectAll().attributes('aria-checked')).toBe('false')
    await tick(1)
    expect(text('selected-count')).toBe('Selected：3')
    expect(selectAll().attributes('aria-checked')).toBe('true')
    // Both the row and its Edit button would open the editor in normal mode; here neither may.
    await rows()[1].trigger('click')
    await rows()[1].find('[data-testid="program-edit"]').trigger('click')
    await settle()
    expect(openedUrls()).toEqual([])

    // All three are ticked at this point, so the first click clears them and the second ticks them
    // all again.
    await selectAll().trigger('click')
    await settle()
    expect(text('selected-count')).toBe('Selected：0')
    expect(page().findAll('.tick .van-checkbox__icon--checked')).toHaveLength(0)
    await selectAll().trigger('click')
    await settle()
    expect(text('selected-count')).toBe('Selected：3')
    expect(page().findAll('.tick .van-checkbox__icon--checked')).toHaveLength(3)

    // Cancelled with three ticks set, so the count of 0 after starting again shows that leaving
    // the mode drops them.
    await tap('[data-testid="multi-cancel"]')
    expect(page().findAll('.tick')).toHaveLength(0)
    await tap('[data-testid="multi-start"]')
    expect(text('selected-count')).toBe('Selected：0')
    expect(page().findAll('.tick .van-checkbox__icon--checked')).toHaveLength(0)
  })

  it('publishes the ticked programs as stored now, in tick order, and stays in multi-select mode', async () => {
    await openPage()
    await tap('[data-testid="multi-start"]')
    // Ticked against the list order, so p3 before p1 in the result can come only from the order of
    // ticking.
    await tick(2)
    await tick(0)
    await tap('[data-testid="publish-ticked"]')
    // Stored after the picker opens and before it is confirmed. The names ending in "v2" prove
    // that the records are read at confirmation and not when Publish is tapped.
    storage.set('programList', PROGRAMS.map((p) => ({ ...p, name: p.name + ' v2' })))
    await tap('.pick-confirm')
    expect(published).toEqual([{ programs: ['p3:Night v2', 'p1:Lobby <b>loop</b> v2'], targets: ['127.0.0.2', '127.0.0.3'] }])
    expect(page().find('.fake-picker').exists()).toBe(false)
    expect(text('selected-count')).toBe('Selected：2')
  })

  it('a row\'s Publish in multi-select mode leaves the mode and publishes that row only', async () => {
    await openPage()
    await tap('[data-testid="multi-start"]')
    await tick(0)
    await tick(1)
    // The third row is not among the two ticked ones, so a publish that used the ticks would send
    // p1 and p2 instead of p3.
    await rows()[2].find('[data-testid="program-publish"]').trigger('click')
    await settle()
    // The button that starts multi-select is back, which means the page has returned to normal
    // mode.
    expect(page().find('[data-testid="multi-start"]').exists()).toBe(true)
    await tap('.pick-confirm')
    expect(published).toEqual([{ programs: ['p3:Night'], targets: ['127.0.0.2', '127.0.0.3'] }])
    expect(openedUrls()).toEqual([])
  })

  it('each opening of the publish dialog makes a new picker; cancel closes it and publishes nothing', async () => {
    await openPage()
    await rows()[0].find('[data-testid="program-publish"]').trigger('click')
    await settle()
    await tap('.pick-cancel')
    expect(page().find('.fake-picker').exists()).toBe(false)
    await rows()[1].find('[data-testid="program-publish"]').trigger('click')
    await settle()
    await tap('.pick-confirm')
    // Two openings gave two setups, so the cancelled picker was not kept and shown again.
    expect(pickers).toBe(2)
    expect(published).toEqual([{ programs: ['p2:Menu'], targets: ['127.0.0.2', '127.0.0.3'] }])
  })

  it('deletes the ticked programs after naming them in list order, marks schedules, and returns to normal mode', async () => {
    // A schedule entry that refers to the program "p3", to see what deletion does to schedules
    // that use a deleted program.
    const loop = { id: 1, name: 'L', programList: [{ id: 2, programId: { text: 'Night', value: 'p3', img: '' }, isProgram: true }] }
    await openPage({ programList: PROGRAMS, cycleList: [loop] })
    await tap('[data-testid="multi-start"]')
    await tick(2)
    await tick(0)
    // This is the Delete of a row that is not ticked. In multi-select mode it acts on the ticked
    // programs, so Menu survives while the other two go.
    await rows()[1].find('[data-testid="program-delete"]').trigger('click')
    await settle()
    // Ticked as Night, then Lobby, but named in list order, unlike publishing, which keeps the
    // order of ticking.
    expect(dialogText()).toBe('Confirm Delete：Lobby <b>loop</b>、Night')
    expect(page().find('[data-testid="confirm-title"]').text()).toBe('Delete Program')
    await tap('[data-testid="confirm-ok"]')
    expect(rows().map((r) => r.find('[data-testid="program-name"]').text())).toEqual(['Menu'])
    expect((storage.get('programList') as ProgramRecord[]).map((p) => p.id)).toEqual(['p2'])
    // The entry stays in the schedule and only its flag changes.
    expect(storage.get('cycleList')[0].programList[0].isProgram).toBe(false)
    // No timing list was stored before, so the deletion itself wrote this empty one.
    expect(storage.get('timingList')).toEqual([])
    expect(page().find('[data-testid="multi-start"]').exists()).toBe(true)
  })

  it('cancel and the close icon close the delete dialog and change nothing', async () => {
    await openPage()
    for (const how of ['confirm-cancel', 'confirm-close']) {
      await rows()[1].find('[data-testid="program-delete"]').trigger('click')
      await settle()
      expect(dialogText()).toBe('Confirm Delete：Menu')
      await tap(`[data-testid="${how}"]`)
      // Checked by visibility because the popup element is still found after closing; a test for
      // its absence would fail.
      expect(page().find('.van-popup').isVisible()).toBe(false)
    }
    expect(storage.get('programList')).toHaveLength(3)
    // Schedules are checked too, because a confirmed deletion also writes to them.
    expect(storage.get('cycleList')).toBe('')
  })
})
