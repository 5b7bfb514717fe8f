/*
 * Runs the add-media logic without a mounted panel, on faked pickers, file access and dialogs.
 * Each test taps one kind and then checks two records: the media that were added, and a single
 * event log that shows the order of picking, closing the panel, loading texts and toasts. The
 * cases follow the different routes: pictures, album videos under a mask, the custom panel's
 * videos, text with its font, and the remaining kinds.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MediaRecord } from '../../../types/media.ts'
import { defaultFont, materialTypes } from '../../../utils/mediaKinds.ts'
import { createAddMedia, offeredKinds, type AddMediaDeps } from './materialList.ts'

// Fixed template text keeps the web view helper out of the test and makes the weather content
// below predictable.
vi.mock('../../../utils/webView/index.ts', () => ({ loadTemplates: async () => {}, templatePage: (family: string) => `<p>${family} 1</p>` }))

const row = (component: string) => materialTypes.find((r) => r.component === component)!

interface Picked { filePath: string; fileName: string; width: number; height: number; duration: number; fileMime?: string }
const pic = (name: string, w = 1920, h = 1080): Picked => ({ filePath: `picked/${name}`, fileName: name, width: w, height: h, duration: 0 })
/**
 * The default length has a fraction on purpose: records hold whole seconds in milliseconds, so
 * 12.7 becomes 12000.
 */
const vid = (name: string, duration = 12.7): Picked => ({ filePath: `picked/${name}`, fileName: name, width: 1280, height: 720, duration })

/**
 * Each pick takes the next entry of picks, and an empty queue answers null like a cancelled pick.
 * An entry in failing is a step and a path, such as "save picked/a.jpg", and makes just that call
 * reject.
 */
function setup(over: Partial<AddMediaDeps> & { picks?: Array<Picked[] | null>; failing?: string[] } = {}) {
  const events: string[] = []
  const added: MediaRecord[] = []
  const picks = over.picks ?? []
  const failing = new Set(over.failing ?? [])
  const deps: AddMediaDeps = {
    chooseMedia: async (kind) => { events.push(`pick ${kind}`); return (picks.shift() ?? null) as never },
    chooseVideoFiles: async () => { events.push('pick files'); return (picks.shift() ?? null) as never },
    // Failures reject with a plain object carrying errMsg, not an Error, so the code under test
    // cannot count on a message or a stack.
    saveFile: async (p) => { if (failing.has(`save ${p}`)) throw { errMsg: 'saveFile:fail' }; return `saved/${p.split('/').pop()}` },
    fileInfo: async (p) => {
      if (failing.has(`info ${p}`)) throw { errMsg: 'getFileInfo:fail' }
      // Font files get a size of their own, so a text record holding 4242 must have taken it from
      // the font.
      return { size: p.endsWith('.ttf') ? 4242 : 1000, digest: 'c'.repeat(32) }
    },
    grabFrame: async (p) => { events.push(`grab ${p}`); if (failing.has(`grab ${p}`)) throw { errMsg: 'grabFrame:fail no video stream' }; return `frames/${p.split('/').pop()}.jpg` },
    mediaAccess: async () => true,
    askPermission: async () => { events.push('ask'); return false },
    addMaterial: (m) => { events.push(`add ${m.name}`); added.push(m) },
    setActive: (v) => events.push(`active ${v}`),
    afterAdd: () => events.push('afterAdd'),
    toast: (text) => events.push(`toast ${text}`),
    showLoading: (text) => events.push(`loading ${text}`),
    hideLoading: () => events.push('loading off'),
    t: (key) => ({ 'program.mediaAddFailed': 'Could not add', 'program.NOiCloud': 'iCloud files cannot be imported at this time.', 'program.text': 'Text' })[key] ?? key,
    log: () => {},
    alive: () => true,
    ...over,
  }
  return { adder: createAddMedia(deps), events, added }
}

describe('add-media panel', () => {
  it('offers only picture, text, weather, clock and timer in a scroll window', () => {
    // The offer depends only on each row's isScroll flag and keeps the rows' order.
    expect(offeredKinds(materialTypes, true).map((r) => r.component)).toEqual(['picture', 'text', 'weather', 'clock', 'timer'])
    expect(offeredKinds(materialTypes, false)).toHaveLength(10)
  })

  it('adds pictures from a pick with their pixel size, a saved copy and the picked file\'s digest', async () => {
    const s = setup({ picks: [[pic('wide.jpg', 1920, 1080), pic('tall.png', 600, 900)]] })
    await s.adder.tap(row('picture'), false)
    expect(s.added.map((m) => [m.name, m.width, m.height, m.path, m.md5AndLength])).toEqual([
      ['wide.jpg', 1920, 1080, 'saved/wide.jpg', `${'c'.repeat(32)}-1000`],
      ['tall.png', 600, 900, 'saved/tall.png', `${'c'.repeat(32)}-1000`],
    ])
    expect(JSON.parse(s.added[0].property).scaleType).toBe(1)
    // Each picture calls afterAdd for itself, because they are saved and added side by side; two
    // pictures give two calls.
    expect(s.events.filter((e) => e === 'afterAdd')).toHaveLength(2)
    expect(s.events).toContain('active false')
  })

  it('puts the margins first and keeps a picture\'s aspect in a scroll window', async () => {
    const s = setup({ picks: [[pic('a.jpg')]] })
    await s.adder.tap(row('picture'), true)
    const keys = Object.keys(JSON.parse(s.added[0].property))
    // Parsing keeps the order of the keys in the text, so this checks the written order and not
    // just that the margins exist.
    expect(keys.slice(0, 4)).toEqual(['x', 'y', 'w', 'h'])
    // A scroll window turns scaleType from the usual 1 to 0.
    expect(JSON.parse(s.added[0].property).scaleType).toBe(0)
  })

  it('drops cloud-only files with one toast, and a picture that cannot be saved with a toast naming it', async () => {
    const s = setup({ picks: [[pic('a.jpg'), { ...pic('cloud.jpg'), filePath: '' }, pic('b.jpg')]], failing: ['save picked/a.jpg'] })
    await s.adder.tap(row('picture'), false)
    expect(s.added.map((m) => m.name)).toEqual(['b.jpg'])
    // The cloud toast comes first, since files without a path are dropped before saving starts.
    // The failed save then names its own file, and b.jpg is still added.
    expect(s.events.filter((e) => e.startsWith('toast'))).toEqual(['toast iCloud files cannot be imported at this time.', 'toast Could not add: a.jpg'])
  })

  it('asks for access when the app has none; Cancel picks nothing', async () => {
    const s = setup({ mediaAccess: async () => false, picks: [[pic('a.jpg')]] })
    await s.adder.tap(row('picture'), false)
    // A picker call would have logged "pick image", so the lone entry proves that refusal stops
    // the work before the picker opens.
    expect(s.events).toEqual(['ask'])
    const ok = setup({ mediaAccess: async () => false, askPermission: async () => true, picks: [[pic('a.jpg')]] })
    await ok.adder.tap(row('picture'), false)
    expect(ok.added).toHaveLength(1)
  })

  it('closes the panel first for videos, counts 0/3, 1/3, 2/3 and adds them in pick order with their thumbnails', async () => {
    const s = setup({ picks: [[vid('one.mp4'), vid('two.mp4', 3.2), vid('three.mp4')]] })
    await s.adder.tap(row('video'), false)
    // The video route closes the panel before the picker opens, while pictures close it only once
    // one is ready.
    expect(s.events.slice(0, 2)).toEqual(['afterAdd', 'pick video'])
    // The number counts finished videos, so the third runs under 2/3 and 3/3 is not shown; the
    // mask is taken off once, after the loop.
    expect(s.events.filter((e) => e.startsWith('loading'))).toEqual(['loading 0/3 Loading...', 'loading 1/3 Loading...', 'loading 2/3 Loading...', 'loading off'])
    // On this route path stays the picked file and the thumbnail goes into capture, with url left
    // empty.
    expect(s.added.map((m) => [m.name, m.path, m.capture, m.url, m.duration])).toEqual([
      ['one.mp4', 'picked/one.mp4', 'frames/one.mp4.jpg', '', 12000],
      ['two.mp4', 'picked/two.mp4', 'frames/two.mp4.jpg', '', 3000],
      ['three.mp4', 'picked/three.mp4', 'frames/three.mp4.jpg', '', 12000],
    ])
  })

  it('toasts a video whose thumbnail fails by its name and goes on with the others', async () => {
    const s = setup({ picks: [[vid('one.mp4'), vid('broken.mp4'), vid('three.mp4')]], failing: ['grab picked/broken.mp4'] })
    await s.adder.tap(row('video'), false)
    expect(s.added.map((m) => m.name)).toEqual(['one.mp4', 'three.mp4'])
    expect(s.events).toContain('toast Could not add: broken.mp4')
    // The mask has to come off after a failure too, or it would stay over the editor.
    expect(s.events.at(-1)).toBe('loading off')
  })

  it('adds text with its font file\'s size, and other kinds at once with their icon as path', async () => {
    const s = setup()
    await s.adder.tap(row('text'), false)
    await s.adder.tap(row('weather'), false)
    // Neither kind is picked by the user, so the path is the kind's icon; only text carries a
    // size, that of its font.
    expect(s.added.map((m) => [m.type, m.name, m.size, m.path, m.component])).toEqual([
      [20, '文字', 4242, '/static/img/program_img/icon_mate_text.png', 'text'],
      [24, '天气', 0, '/static/img/program_img/icon_mate_weather.png', 'weather'],
    ])
    expect(s.added[0].url).toBe(defaultFont.url)
    expect(JSON.parse(s.added[1].property)).toMatchObject({ type: 5, content: '<p>weather 1</p>' })
  })

  it('adds no text when its font file cannot be read', async () => {
    const s = setup({ failing: [`info ${defaultFont.url}`] })
    await s.adder.tap(row('text'), false)
    expect(s.added).toEqual([])
    // The toast uses the kind's translated name, as there is no picked file to name.
    expect(s.events).toContain('toast Could not add: Text')
  })

  it('adds nothing once the editor was left', async () => {
    let alive = true
    // The editor is left while the copy is being saved: the check after the pick still passes, and
    // the one just before adding stops the picture.
    const s = setup({ picks: [[pic('a.jpg')]], alive: () => alive, saveFile: async (p) => { alive = false; return p } })
    await s.adder.tap(row('picture'), false)
    expect(s.added).toEqual([])
  })
})

describe('the custom panel\'s video row', () => {
  it('adds album videos as their frames arrive, each with a saved copy and its frame in url, without a mask', async () => {
    const s = setup({ picks: [[vid('one.mp4'), vid('two.mp4')]] })
    await s.adder.tap(row('video'), false, 'sheet', 'album')
    expect(s.events.some((e) => e.startsWith('loading'))).toBe(false)
    // The custom route differs from the album one in three ways: path is the saved copy, the frame
    // sits in url, and there is no capture key at all.
    expect(s.added.map((m) => [m.name, m.path, m.url, 'capture' in m, m.duration])).toEqual([
      ['one.mp4', 'saved/one.mp4', 'frames/one.mp4.jpg', false, 12000],
      ['two.mp4', 'saved/two.mp4', 'frames/two.mp4.jpg', false, 12000],
    ])
    // The panel closes only when the first video is ready, just before it is added.
    expect(s.events.indexOf('afterAdd')).toBeLessThan(s.events.indexOf('add one.mp4'))
  })

  it('adds videos picked from files like album ones, keeping only videos, and asks for a video when none was', async () => {
    // Files are judged by the part of the MIME type before the slash, so video/quicktime stays and
    // text/plain is dropped without a toast.
    const s = setup({ picks: [[{ ...vid('clip.mov'), fileMime: 'video/quicktime' }, { ...pic('note.txt'), fileMime: 'text/plain' }]] })
    await s.adder.tap(row('video'), false, 'sheet', 'files')
    expect(s.added.map((m) => m.name)).toEqual(['clip.mov'])
    const none = setup({ picks: [[{ ...pic('note.txt'), fileMime: 'text/plain' }]] })
    await none.adder.tap(row('video'), false, 'sheet', 'files')
    // This toast needs files that were picked but held no video; a cancelled pick yields an empty
    // list and stays silent.
    expect(none.events).toContain('toast 请选择视频文件')
    expect(none.added).toEqual([])
  })
})
