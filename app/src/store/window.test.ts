/*
 * Exercises the window store of the program editor together with the screen and active stores it
 * works with. A table of cases sets up a window list and a selection, runs one or more actions,
 * and compares the selection, the windows and the `active` flag afterwards. Separate groups cover
 * the ids given to new windows, writes to the current media, and `changeFontUrl`, whose file sizes
 * arrive later. That last group installs a fake file service, so each test decides when and in
 * which order the reads finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { WindowRecord } from '../types/program.ts'
import type { MediaRecord } from '../types/media.ts'
import { installFiles, type Files } from '../platform/files/index.ts'
import { forgetPackagedCopies } from '../utils/packagedFiles.ts'
import { useWindowStore } from './window.ts'
import { useScreenStore } from './screen.ts'
import { useActiveStore } from './active.ts'

type Store = ReturnType<typeof useWindowStore>

/**
 * The ordinary and the scroll effect differ only in `loop`, 0 or 1. The store's text is compared
 * as one string, so the order of the keys matters too.
 */
const plainEffect = '{"style":"m_1_1_64.bmp","dir":1,"speed":1,"rotation":0,"loop":0,"loopSpeed":2,"loopDir":0}'
const scrollEffect = '{"style":"m_1_1_64.bmp","dir":1,"speed":1,"rotation":0,"loop":1,"loopSpeed":2,"loopDir":0}'

/**
 * The id is repeated inside `property`, so a test can tell from that text which media was written
 * and which was left alone.
 */
function media(id: string): MediaRecord {
  return {
    id, name: '网页', type: 18, path: '/static/img/program_img/icon_mate_webset.png', md5: '', md5AndLength: '',
    size: 0, alpha: 1, duration: 10000, property: `{"id":"${id}"}`, component: 'website',
  }
}

/**
 * Builds a window from a list of media ids. The first media becomes the current one, or none (-1)
 * when the list is empty; `rest` is spread last, so an explicit `mediaIndex` or a ready-made
 * `mediaList` wins over these defaults.
 */
function win(id: string, over: Partial<WindowRecord> & { media?: string[] } = {}): WindowRecord {
  const { media: ids = [], ...rest } = over
  return {
    id, index: 0, windowWidth: 80, windowHeight: 45, x: 20, y: 30, scale: 1, zIndex: 0,
    mediaList: ids.map(media), mediaIndex: ids.length ? 0 : -1, effectProperty: plainEffect, effectType: 0, rotation: 0,
    ...rest,
  }
}

/** Three windows "a", "b", "c" with index and zIndex 0, 1, 2. */
const three = () => [0, 1, 2].map((i) => win('abc'[i], { index: i, zIndex: i }))
/** One window holding media A, B, C, with `current` as its current media. */
const abc = (current: number) => [win('w', { media: ['A', 'B', 'C'], mediaIndex: current })]

/** What a case checks of a window: every field it names, plus the ids of its media. */
type WindowView = Partial<Omit<WindowRecord, 'mediaList'>> & { media?: string[] }

/**
 * One row of the table. Without `windows` the list stays empty, and without `isSelect` the store's
 * own selection is left as it is. An entry of `windowsAfter` names only the fields that matter, so
 * `{}` merely says that a window exists at that position.
 */
interface Case {
  name: string
  windows?: WindowRecord[]
  isSelect?: number
  act: (s: Store) => void
  isSelectAfter: number
  windowsAfter: WindowView[]
  /** The `active` flag afterwards; every case starts with it false. */
  activeAfter?: boolean
}

const T = Date.UTC(2031, 0, 1)

// The screen is 320 by 180 canvas pixels with its top-left corner at (20, 30) in every case.
const cases: Case[] = [
  { name: 'changeSelect sets the selection', windows: three(), act: (s) => s.changeSelect(2), isSelectAfter: 2, windowsAfter: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] },
  {
    name: 'addWindow on an empty list covers the screen at location',
    // The expected place (20, 30) comes from the screen store's `location`; the screen record
    // itself is set up with x and y at 0.
    act: (s) => s.addWindow(false), isSelectAfter: 0, activeAfter: true,
    windowsAfter: [{ index: 0, windowWidth: 320, windowHeight: 180, x: 20, y: 30, scale: 1, zIndex: 0, media: [], mediaIndex: -1, effectProperty: plainEffect, effectType: 0, rotation: 0 }],
  },
  {
    name: 'a second addWindow is a quarter of each side, index 1, selected',
    // A quarter of each side of the 320 by 180 screen gives 80 by 45. Only the first window covers
    // the screen, so the same call is made twice.
    act: (s) => { s.addWindow(false); s.addWindow(false) }, isSelectAfter: 1, activeAfter: true,
    windowsAfter: [{ windowWidth: 320 }, { index: 1, zIndex: 1, windowWidth: 80, windowHeight: 45, x: 20, y: 30 }],
  },
  { name: 'addWindow(true) makes a scroll window', act: (s) => s.addWindow(true), isSelectAfter: 0, activeAfter: true, windowsAfter: [{ effectProperty: scrollEffect }] },
  {
    name: 'addWindowChild places w by h at location plus the offset, an ordinary window by default',
    windows: three(), isSelect: 0, act: (s) => s.addWindowChild({ w: 100, h: 50, x: 10, y: 5 }), isSelectAfter: 3, activeAfter: true,
    windowsAfter: [{}, {}, {}, { index: 3, zIndex: 3, windowWidth: 100, windowHeight: 50, x: 30, y: 35, effectProperty: plainEffect }],
  },
  { name: 'addWindowChild with isScroll', act: (s) => s.addWindowChild({ isScroll: true, w: 1, h: 2, x: 0, y: 0 }), isSelectAfter: 0, activeAfter: true, windowsAfter: [{ effectProperty: scrollEffect }] },
  {
    name: 'deleting the highest index and adding gives that index again',
    windows: three(), act: (s) => { s.delWindow(2); s.addWindow(false) }, isSelectAfter: 2,
    windowsAfter: [{ id: 'a' }, { id: 'b' }, { index: 2, zIndex: 2 }], activeAfter: true,
  },
  {
    name: 'deleting index 0 and adding gives one more than the highest',
    windows: three(), act: (s) => { s.delWindow(0); s.addWindow(false) }, isSelectAfter: 2,
    windowsAfter: [{ id: 'b' }, { id: 'c' }, { index: 3, zIndex: 2 }], activeAfter: true,
  },
  {
    name: 'a window without a numeric index does not count',
    windows: [win('a', { index: 4 }), win('b', { index: 'x' as unknown as number })], act: (s) => s.addWindow(false), isSelectAfter: 2,
    windowsAfter: [{}, {}, { index: 5 }], activeAfter: true,
  },
  {
    name: 'delWindow renumbers zIndex and selects the bottom window',
    windows: three(), isSelect: 2, act: (s) => s.delWindow(1), isSelectAfter: 0,
    windowsAfter: [{ id: 'a', zIndex: 0 }, { id: 'c', zIndex: 1 }],
  },
  { name: 'deleting the only window leaves no selection', windows: [win('a')], act: (s) => s.delWindow(0), isSelectAfter: -1, windowsAfter: [] },
  { name: 'delWindow outside the list changes nothing', windows: three(), isSelect: 1, act: (s) => s.delWindow(5), isSelectAfter: 1, windowsAfter: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] },
  {
    name: 'changeX, changeY, changeW, changeH, changeRotation write the selected window',
    windows: three(), isSelect: 1,
    // Five writes in a row, all expected in the middle window. The width of 7.5 shows that
    // fractions are not rounded, and the neighbours' x of 20 shows that they were not touched.
    act: (s) => { s.changeX(5); s.changeY(6); s.changeW(7.5); s.changeH(8); s.changeRotation(90) }, isSelectAfter: 1,
    windowsAfter: [{ x: 20 }, { x: 5, y: 6, windowWidth: 7.5, windowHeight: 8, rotation: 90 }, { x: 20 }],
  },
  {
    name: 'window writes without a selected window change nothing',
    windows: [win('a')], isSelect: -1,
    // With -1 selected there is no window to write to. The actions must neither throw nor fall
    // back to the window that does exist.
    act: (s) => { s.changeX(5); s.changeW(1); s.changeEffectType(2); s.changeEffectProperty('{}'); s.changeMaterial(3) }, isSelectAfter: -1,
    windowsAfter: [{ x: 20, windowWidth: 80, effectType: 0, effectProperty: plainEffect, mediaIndex: -1 }],
  },
  {
    name: 'changeWindow replaces the list and keeps the selection',
    windows: three(), isSelect: 2, act: (s) => s.changeWindow([win('x'), win('y', { zIndex: 1 })]), isSelectAfter: 2,
    windowsAfter: [{ id: 'x' }, { id: 'y' }],
  },
  {
    name: 'upLayer swaps with the window above and follows it',
    windows: three(), isSelect: 0, act: (s) => s.upLayer(0), isSelectAfter: 1,
    windowsAfter: [{ id: 'b', zIndex: 0 }, { id: 'a', zIndex: 1 }, { id: 'c', zIndex: 2 }],
  },
  { name: 'upLayer on the top window changes nothing', windows: three(), isSelect: 2, act: (s) => s.upLayer(2), isSelectAfter: 2, windowsAfter: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] },
  {
    name: 'downLayer swaps with the window below and follows it',
    windows: three(), isSelect: 2, act: (s) => s.downLayer(2), isSelectAfter: 1,
    windowsAfter: [{ id: 'a', zIndex: 0 }, { id: 'c', zIndex: 1 }, { id: 'b', zIndex: 2 }],
  },
  { name: 'downLayer on the bottom window changes nothing', windows: three(), isSelect: 0, act: (s) => s.downLayer(0), isSelectAfter: 0, windowsAfter: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] },
  {
    name: 'fullScreen(p, 100, 40) puts the window at 99, 39 with the screen size',
    windows: three(), isSelect: 0, act: (s) => s.fullScreen(1, 100, 40), isSelectAfter: 0,
    windowsAfter: [{ x: 20 }, { x: 99, y: 39, windowWidth: 320, windowHeight: 180 }, { x: 20 }],
  },
  {
    name: 'addMaterial appends to the selected window and makes it current',
    windows: [win('a'), win('b', { media: ['A'] })], isSelect: 1, act: (s) => s.addMaterial(media('B')), isSelectAfter: 1,
    windowsAfter: [{ media: [] }, { media: ['A', 'B'], mediaIndex: 1 }],
  },
  {
    name: 'addMaterial on an empty list makes a full-screen window first',
    // There is no window to hold the media, so one is made first. It sets `active` to true just as
    // `addWindow` does, whereas adding to an existing window leaves the flag false.
    act: (s) => s.addMaterial(media('A')), isSelectAfter: 0, activeAfter: true,
    windowsAfter: [{ windowWidth: 320, windowHeight: 180, x: 20, y: 30, media: ['A'], mediaIndex: 0 }],
  },
  {
    name: 'addMaterial after the last window was deleted makes a window and selects it',
    windows: [win('a')], act: (s) => { s.delWindow(0); s.addMaterial(media('A')) }, isSelectAfter: 0, activeAfter: true,
    windowsAfter: [{ windowWidth: 320, media: ['A'], mediaIndex: 0 }],
  },
  {
    name: 'addMaterial after windowInitial still makes a window first',
    windows: three(), act: (s) => { s.windowInitial(); s.addMaterial(media('A')) }, isSelectAfter: 0, activeAfter: true,
    windowsAfter: [{ index: 0, windowWidth: 320, media: ['A'] }],
  },
  { name: 'removing a media before the current one keeps it current', windows: abc(1), act: (s) => s.delMaterial('A'), isSelectAfter: 0, windowsAfter: [{ media: ['B', 'C'], mediaIndex: 0 }] },
  { name: 'removing the current media makes the one before it current', windows: abc(1), act: (s) => s.delMaterial('B'), isSelectAfter: 0, windowsAfter: [{ media: ['A', 'C'], mediaIndex: 0 }] },
  { name: 'removing a media after the current one keeps the index', windows: abc(1), act: (s) => s.delMaterial('C'), isSelectAfter: 0, windowsAfter: [{ media: ['A', 'B'], mediaIndex: 1 }] },
  { name: 'removing the current media at position 0 makes the new first media current', windows: abc(0), act: (s) => s.delMaterial('A'), isSelectAfter: 0, windowsAfter: [{ media: ['B', 'C'], mediaIndex: 0 }] },
  { name: 'removing the last current media of three', windows: abc(2), act: (s) => s.delMaterial('C'), isSelectAfter: 0, windowsAfter: [{ media: ['A', 'B'], mediaIndex: 1 }] },
  { name: 'removing the only media leaves none current', windows: [win('w', { media: ['A'] })], act: (s) => s.delMaterial('A'), isSelectAfter: 0, windowsAfter: [{ media: [], mediaIndex: -1 }] },
  { name: 'delMaterial with an unknown id changes nothing', windows: abc(1), act: (s) => s.delMaterial('Z'), isSelectAfter: 0, windowsAfter: [{ media: ['A', 'B', 'C'], mediaIndex: 1 }] },
  {
    name: 'delMaterial works on the selected window only',
    windows: [win('v', { media: ['A'] }), win('w', { media: ['B'] })], isSelect: 1, act: (s) => s.delMaterial('A'), isSelectAfter: 1,
    windowsAfter: [{ media: ['A'] }, { media: ['B'] }],
  },
  {
    name: 'changeMaterial, changeEffectType, changeEffectProperty write the selected window',
    windows: abc(0), act: (s) => { s.changeMaterial(2); s.changeEffectType(2); s.changeEffectProperty(scrollEffect) }, isSelectAfter: 0,
    windowsAfter: [{ mediaIndex: 2, effectType: 2, effectProperty: scrollEffect }],
  },
  { name: 'windowInitial empties the list and selects 0', windows: three(), isSelect: 2, act: (s) => s.windowInitial(), isSelectAfter: 0, windowsAfter: [] },
]

/**
 * Replaces each media list by its ids, so the table can say `['A', 'B']` instead of spelling out
 * whole media records.
 */
function view(s: Store) {
  return s.windowList.map(({ mediaList, ...rest }) => ({ ...rest, media: mediaList.map((m) => m.id) }))
}

describe('window store', () => {
  beforeEach(() => {
    // Only `Date` is faked, which fixes the clock for new ids while timers and promises keep
    // running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T)
    setActivePinia(createPinia())
    useScreenStore().changeScreen({ screenWidth: 320, screenHeight: 180, x: 0, y: 0, scale: 1, zIndex: -999 })
    useScreenStore().setLocation([20, 30])
    // The store starts with true, so the flag is cleared here; otherwise an action that sets it
    // could not be told from one that does nothing.
    useActiveStore().setActive(false)
  })
  afterEach(() => { vi.useRealTimers() })

  it.each(cases)('$name', (c) => {
    const s = useWindowStore()
    // The list goes in before the selection, and a selection is made only where the case names
    // one. Both go through the store's own actions, so the cases also depend on `changeWindow` and
    // `changeSelect` working.
    if (c.windows) s.changeWindow(c.windows)
    if (c.isSelect !== undefined) s.changeSelect(c.isSelect)
    c.act(s)
    expect(s.isSelect).toBe(c.isSelectAfter)
    const after = view(s)
    // The length is checked first: the loop below runs over the windows found, so it would not
    // notice one that is missing at the end.
    expect(after).toHaveLength(c.windowsAfter.length)
    // A partial match, position by position: fields that the case does not name may have any
    // value.
    after.forEach((w, i) => expect(w).toMatchObject(c.windowsAfter[i]))
    expect(useActiveStore().active).toBe(c.activeAfter ?? false)
  })
})

describe('window and media ids', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    setActivePinia(createPinia())
  })
  afterEach(() => { vi.useRealTimers() })

  it('stay distinct when made in the same millisecond, and follow the clock afterwards', () => {
    const s = useWindowStore()
    // Lies a year after the date used by the table of cases, so the clock is ahead of the ids
    // taken from that earlier time.
    vi.setSystemTime(Date.UTC(2032, 0, 1))
    s.addWindow(false)
    s.addWindow(false)
    s.addWindow(false)
    const base = Date.UTC(2032, 0, 1)
    // The clock stands still for the three calls, so the first id is the time itself and the next
    // two count up by one from it.
    expect(s.windowList.map((w) => w.id)).toEqual([String(base), String(base + 1), String(base + 2)])
    // The clock is now well past the last id, base + 2, so the next id is the plain time again and
    // not base + 3.
    vi.setSystemTime(base + 1000)
    s.addWindow(false)
    expect(s.windowList[3].id).toBe(String(base + 1000))
  })

  it('never repeat an id of a loaded program, even with the clock set back', () => {
    const s = useWindowStore()
    const future = Date.UTC(2040, 0, 1)
    // The highest id in this loaded program belongs to a media, not to the window: future + 5.
    // Media ids therefore have to count as well when a new id is chosen.
    s.changeWindow([win(String(future), { mediaList: [{ ...media(String(future + 5)) }] })])
    // Seven years behind the loaded ids. An id taken from the clock alone would fall below them,
    // so the expected one is the highest known id plus one, future + 6.
    vi.setSystemTime(Date.UTC(2033, 0, 1))
    s.addWindow(false)
    expect(s.windowList[1].id).toBe(String(future + 6))
  })
})

describe('window store: the current media', () => {
  beforeEach(() => { setActivePinia(createPinia()) })

  // Each row lists the durations and properties of media A, B and C after the action. B is the
  // current one, so the first two rows change the middle entry only, while the third reaches C by
  // its id.
  const table: Array<{ name: string; act: (s: Store) => void; duration: number[]; property: string[] }> = [
    { name: 'changeDuration writes the current media only', act: (s) => s.changeDuration(5000), duration: [10000, 5000, 10000], property: ['{"id":"A"}', '{"id":"B"}', '{"id":"C"}'] },
    { name: 'changeProperty writes the current media only', act: (s) => s.changeProperty('{"x":1}'), duration: [10000, 10000, 10000], property: ['{"id":"A"}', '{"x":1}', '{"id":"C"}'] },
    { name: 'changePropertyById finds the media wherever it is', act: (s) => s.changePropertyById('C', '{"y":2}'), duration: [10000, 10000, 10000], property: ['{"id":"A"}', '{"id":"B"}', '{"y":2}'] },
  ]
  it.each(table)('$name', ({ act, duration, property }) => {
    const s = useWindowStore()
    s.changeWindow(abc(1))
    act(s)
    expect(s.windowList[0].mediaList.map((m) => m.duration)).toEqual(duration)
    expect(s.windowList[0].mediaList.map((m) => m.property)).toEqual(property)
  })

  it('changeDuration and changeProperty do nothing without a current media', () => {
    const s = useWindowStore()
    // The window does hold a media, but an index of -1 makes none current, so both writes must
    // leave A alone.
    s.changeWindow([win('w', { media: ['A'], mediaIndex: -1 })])
    s.changeDuration(1)
    s.changeProperty('{}')
    expect(s.windowList[0].mediaList[0]).toMatchObject({ duration: 10000, property: '{"id":"A"}' })
  })
})

describe('window store: changeFontUrl', () => {
  // Maps a path to the functions that settle its pending read. A second read of the same path
  // would replace the first entry, so the tests use each path once.
  let answers: Map<string, { resolve: (size: number) => void; reject: () => void }>
  let asked: string[]
  beforeEach(() => {
    setActivePinia(createPinia())
    answers = new Map()
    asked = []
    forgetPackagedCopies()
    // Only three methods are supplied, and the cast hides the rest. If the store came to use
    // another file method, these tests would fail on a missing function.
    installFiles({
      // The read stays pending until a test resolves or rejects it, which makes the order of
      // answers a choice of the test.
      getFileInfo: (path: string) => new Promise((resolve, reject) => {
        asked.push(path)
        answers.set(path, { resolve: (size) => resolve({ size, digest: '' }), reject: () => reject({ errMsg: 'gone' }) })
      }),
      // The file service's own copy of a file that ships with the app.
      packagedFile: async (path: string) => `store/1/${path.split('/').pop()}`,
      exists: async () => true,
    } as unknown as Files)
  })

  /** The pending read of a path, once the store has asked for it. */
  async function answer(path: string) {
    // The store may ask for the file some steps after `changeFontUrl` has returned, for instance
    // once the packaged copy's path is known. Settling the read at once could find no entry yet.
    await vi.waitFor(() => expect(answers.has(path)).toBe(true))
    return answers.get(path)!
  }

  it('reads a built-in font\'s size from the copy the file service keeps, never from its /static/ address', async () => {
    const s = useWindowStore()
    s.changeWindow([win('v', { media: ['A'] })])
    const done = s.changeFontUrl('/static/iconfont/Drive-Light-2.ttf')
    // Checked before any read is answered: the media keeps the /static/ address as its `url`,
    // although the size is taken from the copy under store/1.
    expect(s.windowList[0].mediaList[0].url).toBe('/static/iconfont/Drive-Light-2.ttf')
    ;(await answer('store/1/Drive-Light-2.ttf')).resolve(51200)
    await done
    expect(s.windowList[0].mediaList[0]).toMatchObject({ url: '/static/iconfont/Drive-Light-2.ttf', size: 51200 })
    expect(asked.filter((p) => p.startsWith('/static/'))).toEqual([])
  })

  it('sets url at once and the size when it arrives, into that media even after the selection moved', async () => {
    const s = useWindowStore()
    s.changeWindow([win('v', { media: ['A'] }), win('w', { media: ['B'] })])
    s.changeSelect(0)
    const done = s.changeFontUrl('/fonts/a.ttf')
    expect(s.windowList[0].mediaList[0].url).toBe('/fonts/a.ttf')
    // The selection moves while the read is still pending. The size must go to the media that was
    // current at the time of the call, so A gets 1234 and B stays at 0.
    s.changeSelect(1)
    ;(await answer('/fonts/a.ttf')).resolve(1234)
    await done
    expect(s.windowList[0].mediaList[0].size).toBe(1234)
    expect(s.windowList[1].mediaList[0].size).toBe(0)
  })

  it('keeps the old size when the file cannot be read', async () => {
    const s = useWindowStore()
    s.changeWindow([win('v', { media: ['A'] })])
    const done = s.changeFontUrl('/fonts/a.ttf')
    ;(await answer('/fonts/a.ttf')).reject()
    // Awaiting succeeds even though the read was rejected: a failed read is not passed on to the
    // caller, and the new `url` stays in place.
    await done
    expect(s.windowList[0].mediaList[0]).toMatchObject({ url: '/fonts/a.ttf', size: 0 })
  })

  it('a late answer for an earlier font does not overwrite the size of the later one', async () => {
    const s = useWindowStore()
    s.changeWindow([win('v', { media: ['A'] })])
    const first = s.changeFontUrl('/fonts/a.ttf')
    // Both reads are now pending for the same media. The answers come in reverse order: b gives
    // 200 first, then a gives 100, which must be ignored because the media's `url` is already b.
    const second = s.changeFontUrl('/fonts/b.ttf')
    ;(await answer('/fonts/b.ttf')).resolve(200)
    await second
    ;(await answer('/fonts/a.ttf')).resolve(100)
    await first
    expect(s.windowList[0].mediaList[0]).toMatchObject({ url: '/fonts/b.ttf', size: 200 })
  })

  it('tells when every size asked for has been read or could not be', async () => {
    const s = useWindowStore()
    s.changeWindow([win('v', { media: ['A'] }), win('w', { media: ['B'] })])
    // The returned promises are dropped on purpose, since the test follows both reads through
    // `fontSizesRead` alone.
    void s.changeFontUrl('/fonts/a.ttf')
    s.changeSelect(1)
    void s.changeFontUrl('/fonts/b.ttf')
    let read = false
    const reading = s.fontSizesRead().then(() => { read = true })
    ;(await answer('/fonts/a.ttf')).resolve(100)
    // A timer of 0 ms runs after the promise callbacks already queued, so if `fontSizesRead`
    // settled after the first read alone, `read` would be true by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(read).toBe(false)
    ;(await answer('/fonts/b.ttf')).reject()
    await reading
    // The second read failed and left its size at 0, yet it counts as finished; otherwise one
    // unreadable font would keep the caller waiting for good.
    expect(s.windowList.map((w) => w.mediaList[0].size)).toEqual([100, 0])
    // Nothing left to wait for.
    await s.fontSizesRead()
  })

  it('does nothing without a current media', async () => {
    const s = useWindowStore()
    s.changeWindow([win('v')])
    await s.changeFontUrl('/fonts/a.ttf')
    // An empty map shows that no size was asked for. The await above returns by itself, as there
    // is no read to settle.
    expect(answers.size).toBe(0)
  })
})
