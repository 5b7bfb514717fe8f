/*
 * Drives the editor page's logic through opening, saving, publishing, leaving and deleting media,
 * with real stores but fake storage, capture, publishing and navigation. Each fake writes to an
 * array, and the tests compare those arrays with the order and content expected. Delays do not run
 * on a clock: a test starts an action, calls pass to release the waiting timers, and then awaits
 * the action. Awaiting before pass would hang on a delay that nobody ends. The stored list is
 * replaced by each successful write, so a second save sees the result of the first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFiles, type Files } from '../../platform/files/index.ts'
import { useActiveStore } from '../../store/active.ts'
import { useMusicStore } from '../../store/music.ts'
import { useScreenStore } from '../../store/screen.ts'
import { useWindowStore } from '../../store/window.ts'
import type { MusicRecord, ProgramRecord } from '../../types/program.ts'
import { storedProgram } from '../../utils/dataHandle.fixture.ts'
import { forgetPackagedCopies } from '../../utils/packagedFiles.ts'
import { EDITOR_VARIANTS, type EditorVariantName } from '../../utils/editor/variants.ts'
import type { PublishOptions, PublishTarget } from '../../utils/publish.ts'
import type { NavAction } from '../../utils/versionSwitch.ts'
import { createEditorPage, type EditorCanvas } from './makeProgramPage.ts'

/**
 * Compared as one string, so both the key order and the empty audioMd5s of a program without music
 * are part of the expectation.
 */
const EMPTY_PROPERTY = '{"backgroundColor":0,"discountType":0,"discountValue":0,"marqueeDensity":0,"marqueeMode":0,"marqueeSpeed":0,"marqueeStyle":0,"marqueeWidth":0,"audioMd5s":[]}'
const IMG = 'data:image/jpeg;base64,AAAA'
const A: PublishTarget = { id: 'Alpha', ip: '127.0.0.2', screenWidth: 1920, screenHeight: 1080 }
const B: PublishTarget = { id: 'Beta', ip: '127.0.0.3', screenWidth: 1920, screenHeight: 1080 }

interface Setup {
  variant?: EditorVariantName
  programs?: ProgramRecord[]
  versionSwitch?: unknown
  /** The write fails with this reason. */
  refuse?: string
  /**
   * Makes captureRect reject with this text, while the rest of the save can go on.
   */
  captureFails?: string
}

function setup(o: Setup = {}) {
  // Must come before the useStore calls below, which bind to the active pinia; a fresh one keeps
  // windows and music from leaking between tests.
  setActivePinia(createPinia())
  const windows = useWindowStore()
  const screens = useScreenStore()
  const music = useMusicStore()
  let programs = structuredClone(o.programs ?? [])
  const events: Array<[string, unknown]> = []
  const toasts: string[] = []
  const loading: Array<string | null> = []
  const moves: NavAction[] = []
  const published: Array<{ ids: string[]; targets: string[]; options: Partial<PublishOptions> }> = []
  const freed: MusicRecord[][] = []
  // Waiting delays, oldest first. Each keeps its length for checking and the function that ends
  // it.
  const timers: Array<{ ms: number; resolve: (alive: boolean) => void }> = []
  let alive = true
  const log: unknown[][] = []
  const template = storedProgram()
  const page = createEditorPage({
    variant: EDITOR_VARIANTS[o.variant ?? 'main'],
    windows, screens, music, active: useActiveStore(),
    // Cloned on reading and on writing, so the page cannot change the stored list except through
    // writePrograms.
    readPrograms: () => structuredClone(programs),
    writePrograms: async (list) => {
      // Rejects before the assignment, so a refused write leaves the earlier list untouched.
      if (o.refuse) throw { errMsg: o.refuse }
      programs = structuredClone(list)
    },
    afterSaved: (m) => freed.push(m),
    versionSwitch: () => o.versionSwitch,
    captureRect: async () => {
      if (o.captureFails) throw { errMsg: o.captureFails }
      return IMG
    },
    publish: (ps, targets, options) => {
      published.push({ ids: ps.map((p) => p.id), targets: targets.map((t) => t.ip), options })
      // Called at once, standing for the moment publishing moves on to the progress page, so the
      // move is recorded without any terminal answering.
      options.navigate?.()
      return { entries: [], started: Promise.resolve(), settled: Promise.resolve([]) }
    },
    emit: (name, payload) => events.push([name, payload]),
    // Three keys have a text and the others come back unchanged, which is why some expected toasts
    // read as keys such as 'program.programMissing'.
    translate: (k) => ({ 'program.window': 'Window', 'program.saved': 'Saved', 'program.saving': 'Saving...' } as Record<string, string>)[k] ?? k,
    // An icon becomes a prefix, so 'fail: ...' tells a failure from a plain message.
    toast: (m, icon) => toasts.push(icon ? `${icon}: ${m}` : m),
    loading: (m) => loading.push(m),
    go: (a) => moves.push(a),
    later: (ms) => new Promise((resolve) => timers.push({ ms, resolve })),
    // Template '0' exists; for any other number the page gets undefined, which is the way to test
    // a missing template.
    loadTemplate: async (q) => (q === '0' ? template : undefined),
    alive: () => alive,
    // Noted among the events, so its place before the capture event can be checked.
    commitFocused: async () => { events.push(['commit', null]) },
    now: () => 1700000000999,
    log: (...p) => log.push(p),
  })
  const canvas: EditorCanvas = {
    // Sets the measured corner to 599, 399. Window positions are expected relative to it, so the
    // tests subtract these two numbers.
    updateScreen: async () => { screens.setLocation([599, 399]) },
    capture: async () => ({ top: 100, left: 20, width: 316.8, height: 178.2 }),
    captureRoot: () => null,
  }
  /** Runs every pending timer (in order), as time passing would. */
  async function pass() {
    // Each turn lets pending promise steps run and then ends at most one delay, whatever its
    // length. A delay requested by code that an earlier one released is caught in a later turn, up
    // to 50 in total.
    for (let i = 0; i < 50; i++) {
      await Promise.resolve()
      const t = timers.shift()
      // Hands over alive as it is now, so after leave() the waiting code learns that the page is
      // gone.
      if (t) t.resolve(alive)
    }
    // Lets the steps after the last delay finish before the test looks at the results.
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
  return {
    page, windows, screens, music, canvas, events, toasts, loading, moves, published, freed, log, pass,
    programs: () => programs,
    leave: () => { alive = false },
    delays: () => timers.map((t) => t.ms),
  }
}

/**
 * The name holds characters with a meaning in a query, to show that it is stored as given. Tests
 * also compare against this very object to tell the new program from a stored one.
 */
const NEW = { id: '1700000000500', programName: 'a&b=c#d', screen: 'single', resolution: '1920x1080', type: '6', lite: 'lite' }

describe('opening the editor', () => {
  beforeEach(() => setActivePinia(createPinia()))

  it('builds a new program\'s preset from the fitted screen, one window every 200 ms, from the measured corner', async () => {
    const s = setup()
    s.page.load(NEW)
    expect(s.page.state.lower).toBe('hint')
    const done = s.page.laidOut(s.canvas, 600, { width: 360, height: 300 })
    await s.pass()
    await done
    // A 1920 by 1080 screen fitted into the 360 by 300 area becomes 316.8 wide, and 316.8 x 1080 /
    // 1920 gives the height 178.2.
    expect(s.screens.screen).toMatchObject({ screenWidth: 316.8, scale: 1, zIndex: -999 })
    expect(s.screens.screen.screenHeight).toBeCloseTo(178.2, 6)
    const w = 316.8 / 2
    const h = 178.2 / 2
    // Rounded to hundredths, since adding and subtracting the corner leaves small floating-point
    // remainders.
    const at = s.windows.windowList.map((win) => [win.x - 599, win.y - 399].map((n) => Math.round(n * 100) / 100))
    // Preset 6 is a two by two grid, filled row by row: with w 158.4 and h 89.1 the last window
    // starts at 158.4, 89.1 from the corner.
    expect(at).toEqual([[0, 0], [w, 0], [0, h], [w, h]].map((p) => p.map((n) => Math.round(n * 100) / 100)))
    // The board opens 200 ms after the measurement, at 0.6 x 600 - 100.
    expect(s.page.state.boardOpen).toBe(true)
    expect(s.page.state.boardHeight).toBe(260)
  })

  it('opens a stored program as stored, music and all, and blanks only its broken parts', () => {
    const program = storedProgram()
    // Two kinds of damage: an entry that is no window at all, and a window whose media list and x
    // have the wrong type.
    const broken = { ...program, windowInfo: [...program.windowInfo, 'not a window', { ...program.windowInfo[0], id: 'w-bad', mediaList: 'x', x: 'far' }] }
    const s = setup({ programs: [storedProgram(), broken as unknown as ProgramRecord] })
    s.page.load({ index: '1' })
    expect(s.page.state.mode).toBe('program')
    expect(s.page.state.lower).toBe('panel')
    // The text entry is dropped while the damaged window stays, hence one more than the sound
    // program has.
    expect(s.windows.windowList).toHaveLength(program.windowInfo.length + 1)
    const bad = s.windows.windowList.at(-1)!
    // The unusable media list becomes empty and the unusable x falls back to the stored corner, so
    // the window remains reachable on the screen.
    expect(bad).toMatchObject({ id: 'w-bad', mediaList: [], x: program.location[0] })
    // zIndex must equal the position in the list, also after an entry was dropped.
    expect(s.windows.windowList.map((w) => w.zIndex)).toEqual(s.windows.windowList.map((_, i) => i))
    expect(s.screens.location).toEqual(program.location)
    expect(s.music.music).toEqual(program.musicList)
    expect(s.log.length).toBeGreaterThan(0)
  })

  it('refuses an index that names no program, with a word, and leaves', () => {
    const s = setup({ programs: [] })
    s.page.load({ index: '4' })
    expect(s.toasts).toEqual(['fail: program.programMissing'])
    expect(s.moves).toEqual([{ op: 'switchTab', url: '/pages/program/program' }])
  })

  it('maps a template onto the fitted screen once the corner is measured, and starts empty from one that does not exist', async () => {
    const s = setup()
    s.page.load({ template: '0', programName: 'From a template', screen: 'single', resolution: '1920x1080', id: '1', lite: '' })
    expect(s.page.state).toMatchObject({ mode: 'template', lower: 'panel' })
    // The id comes from the clock and not from the query's '1', so the program made from a
    // template has an id of its own.
    expect(s.page.state.header).toMatchObject({ id: '1700000000999', programName: 'From a template' })
    const done = s.page.laidOut(s.canvas, 600, { width: 360, height: 300 })
    await s.pass()
    await done
    const t = storedProgram()
    expect(s.windows.windowList).toHaveLength(t.windowInfo.length)
    // Placed from the measured corner, scaled to the fitted screen.
    const k = 316.8 / t.screenInfo.screenWidth
    const first = s.windows.windowList[0]
    // The template's own corner is subtracted first and the remaining offset is scaled by k;
    // scaling the raw x would shift the window.
    expect(first.x - 599).toBeCloseTo((t.windowInfo[0].x - t.location[0]) * k, 6)
    expect(s.music.music).toEqual(t.musicList)

    const m = setup()
    m.page.load({ template: '99', programName: 'T', screen: 'single', resolution: '1920x1080' })
    const built = m.page.laidOut(m.canvas, 600, { width: 360, height: 300 })
    await m.pass()
    await built
    expect(m.toasts).toEqual(['fail: program.templateUnavailable'])
    // The missing template is reported, yet the user still gets an editor with a single window to
    // work in.
    expect(m.windows.windowList).toHaveLength(1)
  })

  // The main editor numbers a tab by the window's own index, the copy by its place in the list.
  it.each([
    ['main', (i: number, index: number) => `Window${index + 1}`],
    ['custom', (i: number) => `Window${i + 1}`],
  ] as const)('labels the %s editor\'s tabs', (variant, label) => {
    const s = setup({ variant })
    s.page.load(NEW)
    for (let i = 0; i < 3; i++) s.windows.addWindow(false)
    // After a deletion the place and the stored index can part, which is where the two rules would
    // give different labels.
    s.windows.delWindow(1)
    expect(s.windows.windowList.map((w, i) => s.page.tabLabel(w, i))).toEqual(s.windows.windowList.map((w, i) => label(i, w.index)))
  })
})

describe('saving', () => {
  it('commits the focused field, captures 500 ms after the capture event, then stores the record exactly', async () => {
    const s = setup({ programs: [storedProgram()] })
    s.page.load(NEW)
    s.windows.addWindow(false)
    const saving = s.page.save(s.canvas)
    // Enough promise steps for the save to reach its first delay, without ending that delay.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(s.events.slice(0, 2)).toEqual([['commit', null], ['isCapture', { isCapture: true }]])
    expect(s.delays()).toEqual([500])
    await s.pass()
    expect(await saving).toBe(true)
    expect(s.events.at(-1)).toEqual(['isCapture', { isCapture: false }])
    const list = s.programs()
    expect(list).toHaveLength(2)
    const record = list[1]
    // Key order is checked as well, so adding or moving a field in the stored record breaks this
    // test.
    expect(Object.keys(record)).toEqual(['id', 'name', 'resolution', 'img', 'screenMode', 'screenInfo', 'windowInfo', 'location', 'adapterScreen', 'isDefault', 'isUsbProgram', 'property', 'musicList'])
    expect(record).toMatchObject({ id: NEW.id, name: 'a&b=c#d', resolution: '1920x1080', img: IMG, screenMode: 'single', adapterScreen: 0, isDefault: false, isUsbProgram: false, musicList: [] })
    expect(record.property).toBe(EMPTY_PROPERTY)
    expect(s.loading).toEqual(['Saving...', null])
    expect(s.toasts).toEqual(['Saved'])
    // A second save replaces it in place.
    const again = s.page.save(s.canvas)
    await s.pass()
    await again
    // The same id is found and overwritten: still the earlier program and this one, not three.
    expect(s.programs()).toHaveLength(2)
    // Music is handed over for clean-up once per successful save, also when the record was merely
    // replaced.
    expect(s.freed).toHaveLength(2)
  })

  it('keeps the music of a program whose panel was never opened', async () => {
    const program = storedProgram()
    const s = setup({ programs: [program] })
    s.page.load({ index: '0' })
    const saving = s.page.save(s.canvas)
    await s.pass()
    await saving
    // The record takes its music from what load put in the store, so a save without a visit to the
    // music panel must not write an empty list.
    expect(s.programs()[0].musicList).toEqual(program.musicList)
    expect(s.programs()[0].property).toBe(program.property)
  })

  it('shows a refused write with its reason and stores nothing', async () => {
    const s = setup({ refuse: 'programList was not saved: value too large', programs: [] })
    s.page.load(NEW)
    const saving = s.page.save(s.canvas)
    await s.pass()
    expect(await saving).toBe(false)
    expect(s.programs()).toEqual([])
    expect(s.toasts).toEqual(['fail: programList was not saved: value too large'])
    expect(s.loading.at(-1)).toBeNull()
    expect(s.events.at(-1)).toEqual(['isCapture', { isCapture: false }])
    // After a refused write no music is freed, because the stored program may still name those
    // files.
    expect(s.freed).toEqual([])
  })

  // A failed capture does not stop the save. A new program has no earlier picture and gets an
  // empty one, while a stored program keeps the one it had, and the toast differs from the usual
  // 'Saved'.
  it.each([
    ['a new program', NEW, ''],
    ['a stored program', { index: '0' }, storedProgram().img],
  ])('stores %s whose thumbnail cannot be drawn with the thumbnail it had, and says so', async (_, query, img) => {
    const s = setup({ captureFails: 'capture: the page could not be drawn', programs: [storedProgram()] })
    s.page.load(query)
    const saving = s.page.save(s.canvas)
    await s.pass()
    expect(await saving).toBe(true)
    const saved = s.programs().find((p) => p.id === (query === NEW ? NEW.id : storedProgram().id))!
    expect(saved.img).toBe(img)
    expect(saved.windowInfo).toEqual(s.windows.windowList)
    expect(s.toasts).toEqual(['program.savedWithoutThumbnail'])
    expect(s.loading.at(-1)).toBeNull()
    expect(s.events.at(-1)).toEqual(['isCapture', { isCapture: false }])
    expect(s.log.some((l) => String(l[0]).includes('thumbnail'))).toBe(true)
  })

  it('ignores Save and Publish while a save runs', async () => {
    const s = setup()
    s.page.load(NEW)
    const first = s.page.save(s.canvas)
    // The first save is still waiting on its delay, so this call returns false straight away;
    // queuing it would hang the test here.
    expect(await s.page.save(s.canvas)).toBe(false)
    s.page.openPublish()
    expect(s.page.state.releaseOpen).toBe(false)
    await s.pass()
    await first
    expect(s.toasts).toEqual(['Saved'])
  })

  it('does nothing more once the page is left', async () => {
    const s = setup()
    s.page.load(NEW)
    const saving = s.page.save(s.canvas)
    // Leaving while the delay is pending makes it end with false, and the save must then stop
    // before the write.
    s.leave()
    await s.pass()
    expect(await saving).toBe(false)
    expect(s.programs()).toEqual([])
  })

  it('stores a font chosen just before with the size of its own file, however long its read takes', async () => {
    // Stays undefined until the page asks for the file's size; calling it later delivers that
    // size, so the test decides when the read ends.
    let answer: ((size: number) => void) | undefined
    // Drops remembered packaged copies, so an earlier lookup cannot answer in place of the fake
    // files below.
    forgetPackagedCopies()
    installFiles({
      getFileInfo: () => new Promise((resolve) => { answer = (size) => resolve({ size, digest: '' }) }),
      packagedFile: async (path: string) => `store/1/${path.split('/').pop()}`,
      exists: async () => true,
    } as unknown as Files)
    const s = setup({ programs: [storedProgram()] })
    s.page.load({ index: '0' })
    const at = s.windows.isSelect
    const index = s.windows.windowList[at].mediaIndex
    // Not awaited: the save has to start while the size is still unknown.
    void s.windows.changeFontUrl('/fonts/brand.ttf')
    const saving = s.page.save(s.canvas)
    await s.pass()
    // The capture has been taken; the record waits for the size.
    expect(s.toasts).toEqual([])
    await vi.waitFor(() => expect(answer).toBeDefined())
    answer!(4321)
    await s.pass()
    expect(await saving).toBe(true)
    // The record holds 4321, the size delivered after the capture was over, so the save waited for
    // the read instead of storing the old size.
    expect(s.programs()[0].windowInfo[at].mediaList[index]).toMatchObject({ url: '/fonts/brand.ttf', size: 4321 })
  })
})

describe('publishing', () => {
  // Each row gives the variant, its delays, the progress address and the toast for a failed
  // upload. The main editor waits 1000 ms before its first step and the copy 0, and the copy's
  // progress address carries no lite.
  it.each([
    ['main', [1000, 500], '/pages/releaseProgress/releaseProgress?lite=lite', { text: 'errMsg', icon: 'fail' }],
    ['custom', [0, 500], '/pages/releaseProgress/releaseProgress', { text: { key: 'program.materialUploadFailed' }, icon: 'fail' }],
  ] as const)('%s: saves first, then publishes the stored record to the chosen terminals', async (variant, delays, progress, uploadToast) => {
    const s = setup({ variant })
    s.page.load(NEW)
    s.page.openPublish()
    expect(s.page.state.releaseOpen).toBe(true)
    const run = s.page.confirmPublish(s.canvas, [A, B])
    await Promise.resolve()
    await Promise.resolve()
    // The first delay belongs to the save that confirming starts, before anything has been
    // published.
    expect(s.delays()).toEqual([delays[0]])
    await s.pass()
    expect(await run).toBe(true)
    expect(s.programs().map((p) => p.id)).toEqual([NEW.id])
    expect(s.published).toHaveLength(1)
    // Publishing receives the id that was just stored, and the terminals in the order they were
    // chosen.
    expect(s.published[0]).toMatchObject({ ids: [NEW.id], targets: [A.ip, B.ip] })
    const o = s.published[0].options
    expect(o.firstStatus).toEqual({ key: 'program.publishing' })
    // A null turns that message off, leaving the failed upload as the one of these four that still
    // speaks up.
    expect(o.toasts).toMatchObject({ success: null, refused: null, noReply: null, materialFailed: uploadToast })
    expect(s.moves).toEqual([{ op: 'navigateTo', url: progress }])
    expect(s.toasts).toEqual(['Saved'])
  })

  it('cancelling the picker stores nothing and ends the capture event', () => {
    const s = setup()
    s.page.load(NEW)
    s.page.openPublish()
    s.page.cancelPublish()
    expect(s.programs()).toEqual([])
    // Opening the picker emits nothing here; the closing event comes from the cancel alone.
    expect(s.events).toEqual([['isCapture', { isCapture: false }]])
  })
})

describe('leaving', () => {
  it.each([
    [3, { op: 'switchTab', url: '/pages/deviceCustom/deviceCustom?tabIndex=1' }],
    [1, { op: 'reLaunch', url: '/pages/deviceLite/deviceLite' }],
    [undefined, { op: 'switchTab', url: '/pages/program/program' }],
    ['3', { op: 'switchTab', url: '/pages/program/program' }],
  ])('the main editor asks, then leaves by the mode %j', (mode, move) => {
    const s = setup({ versionSwitch: mode })
    s.page.load(NEW)
    // True means the key was handled: the page stays and the exit question decides. A refusal
    // moves nowhere, and the later back() asks afresh.
    expect(s.page.backKey()).toBe(true)
    expect(s.moves).toEqual([])
    s.page.answerExit(false)
    expect(s.moves).toEqual([])
    s.page.back()
    s.page.answerExit(true)
    expect(s.moves).toEqual([move])
  })

  it('the copy leaves at once, to the standard-mode page for a stored program, else to the main new-program page', () => {
    const stored = setup({ variant: 'custom', programs: [storedProgram()] })
    stored.page.load({ index: '0' })
    // False leaves the key to the platform, since the copy asks no question before leaving.
    expect(stored.page.backKey()).toBe(false)
    stored.page.back()
    expect(stored.moves).toEqual([{ op: 'redirectTo', url: '/pages/deviceCustom/deviceCustom' }])
    const fresh = setup({ variant: 'custom' })
    fresh.page.load(NEW)
    fresh.page.back()
    expect(fresh.moves).toEqual([{ op: 'reLaunch', url: '/pages/createProgram/createProgram' }])
  })

  it('empties the music when the page is gone', () => {
    const s = setup({ programs: [storedProgram()] })
    s.page.load({ index: '0' })
    s.page.unload()
    // The music lives in a shared store, so without this the next program opened could start with
    // the tracks of this one.
    expect(s.music.music).toEqual([])
  })
})

describe('the media delete question', () => {
  it('answers a confirmed delete with the same media, and forgets a cancelled one', () => {
    const s = setup()
    const media = storedProgram().windowInfo[0].mediaList[0]
    // The refused request must be forgotten, so the media is requested again before the confirmed
    // answer can name it.
    s.page.requestDelete(media)
    s.page.answerDelete(false)
    expect(s.events).toEqual([])
    s.page.requestDelete(media)
    s.page.answerDelete(true)
    expect(s.events).toEqual([['confirmMaterialDelete', media]])
  })
})
