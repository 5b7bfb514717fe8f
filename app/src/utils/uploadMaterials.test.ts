/*
 * Runs the upload of a program's files against a stub network and checks what reaches the
 * terminal. `setup` builds a terminal with given holdings and faults and installs its network, and
 * `upload` then sends a fixture program to it. Requests are read back from the stub, while the
 * injected writer gathers the percents in `sizes`. `setup` has to come before `upload`, since both
 * the HTTP layer and `net` are replaced there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '../config.ts'
import { installHttp } from '../platform/http/index.ts'
import { installLog } from '../platform/log/index.ts'
import type { ProgressFieldWriter } from './progress.ts'
import { BANNER, BEACH, CLIP, FONT_FILE, programOne, programTwo, RIVER, SONG_A, SONG_B, stubNetwork, type StubFault, type StubNetwork } from './publish.fixture.ts'
import { fontsToConsider, mediaToConsider, uploadMaterials } from './uploadMaterials.ts'

const IP = '127.0.0.2'
let net: StubNetwork
let sizes: unknown[]
/**
 * Keeps only writes to this job's `size`, so a write under another id or field would show up as a
 * missing percent.
 */
const writer: ProgressFieldWriter = (id, field, value) => {
  if (id === 'job' && field === 'size') sizes.push(value)
}

function setup(terminal: Parameters<typeof stubNetwork>[0][string] = {}) {
  net = stubNetwork({ [IP]: terminal })
  installHttp(net.http)
  return net.terminals[IP]
}

const upload = (p = programOne()) => uploadMaterials('job', IP, p.windowInfo, p.musicList, { writer })
/**
 * Reads `net` when called, so it reflects the latest `setup`.
 */
const sent = () => net.terminals[IP].received.map((r) => r.path)

beforeEach(() => {
  sizes = []
  installLog(() => {})
})
// Undoes the fake timers of the time-out test even when that test fails.
afterEach(() => vi.useRealTimers())

describe('what a program needs on a terminal', () => {
  it('takes each file medium once, in window order, and one text media per font file', () => {
    expect(mediaToConsider(programTwo().windowInfo).map((m) => m.md5AndLength)).toEqual([BEACH, RIVER])
    expect(mediaToConsider(programOne().windowInfo).map((m) => m.md5AndLength)).toEqual([BEACH, CLIP, BANNER])
    const doubled = programOne()
    // The copy has a new id but the same media list, so any font file in it has a url already seen
    // and adds no second entry.
    doubled.windowInfo.push({ ...doubled.windowInfo[2], id: 'w-copy' })
    expect(fontsToConsider(doubled.windowInfo).map((f) => [f.textStyle, f.media.url])).toEqual([['DriveLight', FONT_FILE]])
  })
})

describe('uploading what the terminal lacks', () => {
  // Music is sent whether held or not: the second row lists both songs as held and still expects
  // them. Fonts are matched by exact name, so "Drive Light" does not stand for "DriveLight".
  it.each([
    ['holds nothing', [], [], [
      `/uploadMedia/2/${BEACH}`, `/uploadMedia/1/${CLIP}`, `/uploadMedia/2/${BANNER}`,
      `/uploadMedia/3/${SONG_A}`, `/uploadMedia/3/${SONG_B}`, '/uploadText/DriveLight/DriveLight/51200',
    ]],
    ['holds the video and the music', [CLIP, SONG_A, SONG_B], [], [
      `/uploadMedia/2/${BEACH}`, `/uploadMedia/2/${BANNER}`, `/uploadMedia/3/${SONG_A}`, `/uploadMedia/3/${SONG_B}`,
      '/uploadText/DriveLight/DriveLight/51200',
    ]],
    ['holds every medium and the font', [BEACH, CLIP, BANNER], ['DriveLight'], [`/uploadMedia/3/${SONG_A}`, `/uploadMedia/3/${SONG_B}`]],
    ['lists the font by another name only', [BEACH, CLIP, BANNER], ['Drive Light'], [
      `/uploadMedia/3/${SONG_A}`, `/uploadMedia/3/${SONG_B}`, '/uploadText/DriveLight/DriveLight/51200',
    ]],
  ])('when it %s: media first, then every music, then fonts', async (_, medias, fonts, expected) => {
    setup({ medias: new Set(medias), fonts })
    await expect(upload()).resolves.toBe(true)
    expect(sent()).toEqual(expected)
    // The media list is read before the font list, and both before any upload.
    expect(net.calls.slice(0, 2)).toEqual([`${IP} /medias`, `${IP} /getTextStyle`])
    // Other percents may be recorded too, so only the presence of 100 is checked.
    expect(sizes).toContain(100)
  })

  it('sends each file from its own path in the file store', async () => {
    setup()
    await upload()
    expect(net.terminals[IP].received.map((r) => r.filePath)).toEqual([
      '/files/beach.jpg', '/files/clip.mp4', '/files/banner.png', '/files/a.mp3', '/files/b.mp3', FONT_FILE,
    ])
  })

  // The six are three media, two songs and one font. With the replies held back, sending them one
  // after another would stop at the first and the wait would time out.
  it('starts every upload before any has answered', async () => {
    setup({ faults: { uploadMedia: { held: true } } })
    const pending = upload()
    await vi.waitFor(() => expect(net.http.uploads).toHaveLength(6))
    net.release()
    await expect(pending).resolves.toBe(true)
  })

  // Because music always goes, the list is emptied to get an empty plan. No upload then reports
  // progress, and the single 100 comes from `uploadMaterials` itself.
  it('sets the size to 100 and resolves true when nothing has to go', async () => {
    setup({ medias: new Set([BEACH, RIVER]), fonts: ['DriveLight'] })
    const p = programTwo()
    p.musicList = []
    await expect(upload(p)).resolves.toBe(true)
    expect(net.http.uploads).toEqual([])
    expect(sizes).toEqual([100])
  })

  // The last column counts uploads started. It is 6 when an upload goes wrong, since all start
  // together, and 0 when a list read fails, since nothing is planned before both lists are in. A
  // JSON reply with another code gives false; a reply that cannot be parsed or a lost connection
  // rejects.
  it.each<[string, Record<string, StubFault>, boolean | 'rejects', number]>([
    ['one upload refused with code 500', { uploadText: { code: 500 } }, false, 6],
    ['one upload answered with a text that is not JSON', { uploadText: { nonJson: 'OK' } }, 'rejects', 6],
    ['an upload whose connection drops', { uploadMedia: { drop: true } }, 'rejects', 6],
    ['the media list read refused (a locked terminal)', { medias: { code: 401 } }, 'rejects', 0],
    ['the media list read answered with a text', { medias: { nonJson: '<html>router</html>' } }, 'rejects', 0],
    ['the font list read refused', { getTextStyle: { code: 500 } }, 'rejects', 0],
  ])('%s', async (_, faults, result, uploads) => {
    setup({ faults })
    if (result === 'rejects') await expect(upload()).rejects.toMatchObject({ errMsg: expect.any(String) })
    else await expect(upload()).resolves.toBe(result)
    expect(net.http.uploads).toHaveLength(uploads)
  })

  it('keeps the percent written before a dropped upload', async () => {
    setup({ faults: { uploadMedia: { drop: true } } })
    await expect(upload()).rejects.toMatchObject({ errMsg: expect.stringMatching(/reset/) })
    // A failure writes nothing to `size`, so the percent reached stays in the entry.
    expect(sizes).toContain(30)
  })

  it('fails after the request time-out when the terminal does not answer its media list, with no upload started', async () => {
    // Faked before `upload` starts, so that the request's time-out is set on the fake clock.
    vi.useFakeTimers()
    setup({ faults: { medias: { hang: true } } })
    let outcome: unknown = 'pending'
    // Both handlers are attached at once, so the state can be read between clock steps and the
    // rejection never goes unhandled.
    upload().then(() => { outcome = 'resolved' }, (e) => { outcome = e })
    // One millisecond short of the limit the upload must still be pending; the next step reaches
    // the limit exactly.
    await vi.advanceTimersByTimeAsync(settings.timeouts.requestMs - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toMatchObject({ errMsg: expect.stringMatching(/timeout/) })
    expect(net.http.uploads).toEqual([])
  })
})
