/*
 * Drives the central-control page through fake dependencies and checks what it shows, sends and
 * toasts. A test builds a page with `setup`, puts a terminal into the reactive discovery state,
 * and the page's own watcher then reads screen, programs and configuration. Those reads are not
 * awaited by the page, so a test has to flush microtasks before it looks at the results. Most
 * cases run their timers at once; the preview video cases replace them with a manual clock,
 * because there the delays themselves are under test.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import type { ApiEnvelope } from '../../api/types.ts'
import { memoryStorage } from '../../platform/storage/testing.ts'
import type { Discovery, DiscoveryState, TerminalRecord } from '../../utils/discovery.ts'
import { buttonFontPx, createDeviceProPage, isVideoName, type DeviceProDeps, type TerminalProgram } from './deviceProPage.ts'

const A = '127.0.0.2'
const B = '127.0.0.3'
const ICON = `${'a'.repeat(32)}-10`
const VIDEO = `${'b'.repeat(32)}-20`
/**
 * The cast lets a test give just the address and name; the name falls back to the address.
 */
const record = (ip: string, deviceName = ip): TerminalRecord => ({ ip, deviceName } as TerminalRecord)
/**
 * One await is not enough: a selection first reaches the page through Vue's watcher queue, then
 * passes the program reply and the file reply one after another. Ten microtask turns cover that
 * chain, and `nextTick` lets Vue finish its queued work.
 */
const flush = async () => { for (let i = 0; i < 10; i++) await Promise.resolve(); await nextTick() }

/**
 * Hands out the resolver, so that a test decides when a reply arrives and can leave the terminal
 * or close the popup before that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => { resolve = r })
  return { promise, resolve }
}

/**
 * The state has to be reactive: the page watches a computed record found by `selectedIp` in
 * `list`, and a plain object would never trigger it. `probe` finishes at once, so a refresh goes
 * straight on to reading the screen.
 */
function fakeDiscovery(): Discovery & { state: DiscoveryState } {
  const state = reactive({ list: [] as TerminalRecord[], selectedIp: '', searching: false })
  return {
    state, options: {} as never,
    start: () => {}, handleReport: () => {}, probe: async () => 'finished', select: (ip) => { state.selectedIp = ip },
    clear: () => {}, heard: () => [], typedAddresses: () => [], addTypedAddress: () => 'added' as never, removeTypedAddress: () => {}, dispose: () => {},
  }
}

/**
 * `over` is spread last into the dependencies, so a test can replace any of them, the timers
 * included. Without it a timer's delay is ignored and its callback runs as a microtask, within the
 * next `flush`.
 */
function setup(opts: {
  programs?: Record<string, TerminalProgram[]>
  padJson?: Record<string, string>
  stored?: Record<string, unknown>
  over?: Partial<DeviceProDeps>
  active?: string
} = {}) {
  const discovery = fakeDiscovery()
  const store = memoryStorage(opts.stored ?? {})
  const toasts: string[] = []
  const sent: string[] = []
  const loading: Array<string | null> = []
  let active = opts.active ?? ''
  const page = createDeviceProPage({
    discovery, store,
    // Volume travels as a fraction. 0.29 * 100 gives slightly less than 29 in floating point, so
    // the expected 29 also covers the page's rounding. These values return on every read, whatever
    // was sent before.
    getScreenState: async () => ({ code: 200, bright: 35, voice: 0.29, screenOn: true }),
    getTerminalPrograms: async (ip) => ({ code: 200, data: opts.programs?.[ip] ?? [] }),
    // An address without an entry answers 404, which the page takes as no terminal copy rather
    // than as an error.
    readTerminalFile: async (ip) => (opts.padJson?.[ip] !== undefined ? { code: 200, data: opts.padJson[ip] } : { code: 404, data: '' }),
    sendSetting: async (ip, key, value) => { sent.push(`${ip} ${key} ${value}`); return { code: 200 } },
    playControl: async (ip, status) => { sent.push(`${ip} control ${status}`); return { code: 200 } },
    playProgram: async (ip, id) => { sent.push(`${ip} play ${id}`); return { code: 200 } },
    activeIp: () => active,
    // Saving the terminal is logged in `sent` beside the commands, so tests can check both whether
    // and in what order it happened.
    setactiveIp: (ip) => { active = ip; sent.push(`active ${ip}`) },
    videos: { cached: async () => undefined, download: async () => undefined },
    player: () => ({ load: () => {}, ready: () => true, play: async () => {} }),
    t: (k) => k,
    toast: (m) => toasts.push(m),
    loading: (m) => loading.push(m),
    setTimeout: ((fn: () => void) => { queueMicrotask(fn); return 0 }) as never,
    ...opts.over,
  })
  // The record must be in the list before the address is selected, as the page finds no terminal
  // for an unlisted address and would read nothing. Selecting an address again adds no second
  // record.
  const select = async (ip: string) => {
    if (!discovery.state.list.some((r) => r.ip === ip)) discovery.state.list.push(record(ip))
    discovery.select(ip)
    await flush()
  }
  return { page, discovery, store, toasts, sent, loading, select }
}

describe('the central-control page', () => {
  // Program 1 has an empty phone alias, so the terminal's 'A' is used; program 2 has both and the
  // phone's 'B' beats 'T2'; program 3 is in neither copy and keeps its name. Entry 9 exists only
  // on the phone and matches no program, so it is missing from the merged ids.
  it('labels tiles from both copies: the phone alias first, then the terminal one, then the name', async () => {
    const programs = [{ id: 1, name: 'one', play: false }, { id: 2, name: 'two', play: true }, { id: 3, name: 'three', play: false }]
    const padJson = JSON.stringify({ upTime: 5, data: [{ id: 1, name: 'one', alias: 'A', icon: ICON, iconName: 'i.png' }, { id: 2, name: 'two', alias: 'T2' }] })
    const s = setup({
      programs: { [A]: programs }, padJson: { [A]: padJson },
      stored: { [A]: { upTime: 3, data: [{ id: 1, alias: '' }, { id: 2, alias: 'B' }, { id: 9, alias: 'phone only' }] } },
    })
    await s.select(A)
    expect(s.page.state.programs.map((p) => [p.alias ?? p.name, p.icon ?? null, p.ip])).toEqual([['A', ICON, A], ['B', null, A], ['three', null, A]])
    expect(s.page.state.screen).toEqual({ bright: 35, voice: 29, screenOn: true })
    expect(s.sent).toEqual([`active ${A}`])
    expect(s.page.merged()!.data.map((e) => e.id)).toEqual([1, 2, 3])
    // Shown only: neither copy is written.
    expect(s.store.get(A).upTime).toBe(3)
  })

  it('keeps the saved terminal over a fallback selection, and saves a chosen one', async () => {
    const s = setup({ active: B })
    // Selected through discovery and not through `choose`, this stands for a fallback: with B
    // already saved, the page must not overwrite it.
    await s.select(A)
    expect(s.sent).toEqual([])
    s.discovery.state.list.push(record(B))
    s.page.choose(B)
    // The address is saved in the watcher, not in `choose`. Without this flush the selection would
    // be back at A before the watcher ran, and neither choice would be saved.
    await flush()
    s.page.choose(A)
    await flush()
    expect(s.sent).toEqual([`active ${B}`, `active ${A}`])
  })

  it('shows names with neither copy, and also when the terminal text is no configuration', async () => {
    // `undefined` leads to a 404, '{oops' to a 200 whose text cannot be parsed. Both must end in
    // the bare programs, with just the address added.
    for (const padJson of [undefined, '{oops']) {
      const s = setup({ programs: { [A]: [{ id: 1, name: 'one' }] }, padJson: padJson ? { [A]: padJson } : {} })
      await s.select(A)
      expect(s.page.state.programs).toEqual([{ id: 1, name: 'one', ip: A }])
    }
  })

  it('drops the reads of a terminal left before they answered', async () => {
    // A's program list stays open while B is selected. Selecting B starts a new generation, so A's
    // answer must be discarded when it finally comes instead of replacing B's tiles.
    const late = deferred<ApiEnvelope<TerminalProgram[]>>()
    const s = setup({
      programs: { [B]: [{ id: 'b', name: 'second' }] },
      over: { getTerminalPrograms: async (ip) => (ip === A ? late.promise : { code: 200, data: [{ id: 'b', name: 'second' }] }) },
    })
    await s.select(A)
    await s.select(B)
    late.resolve({ code: 200, data: [{ id: 'a', name: 'first' }] })
    await flush()
    expect(s.page.state.programs.map((p) => p.name)).toEqual(['second'])
  })

  // Columns: title, slider, raw value, reply, expected toast, and the value shown at the end. The
  // fake terminal keeps reporting 35 and 29, so a success ends there through the new read, a
  // failure through restoring the earlier value.
  it.each<[string, 'bright' | 'voice', number, () => Promise<ApiEnvelope>, string, number]>([
    ['brightness 35 is taken', 'bright', 35, async () => ({ code: 200 }), 'deviceLite.operationSuccess', 35],
    ['volume 40 goes as 0.4', 'voice', 40, async () => ({ code: 200 }), 'deviceLite.operationSuccess', 29],
    ['a value between steps rounds to 5', 'bright', 52, async () => ({ code: 200 }), 'deviceLite.operationSuccess', 35],
    ['a refusal shows its message and goes back', 'bright', 60, async () => ({ code: 500, message: 'busy' }), 'busy', 35],
    ['a refusal without message', 'voice', 60, async () => ({ code: 401 }), 'deviceCustom.tmtc_09', 29],
    ['a stopped terminal', 'bright', 60, async () => { throw { errMsg: 'request:fail refused' } }, 'request:fail refused', 35],
  ])('slider: %s', async (_n, key, value, reply, toast, after) => {
    const sent: string[] = []
    const s = setup({ over: { sendSetting: async (ip, k, v) => { sent.push(`${k} ${v}`); return reply() } } })
    await s.select(A)
    await s.page.setSlider(key, value)
    // The read that follows a success is not awaited by `setSlider`, so it needs this flush to
    // arrive.
    await flush()
    expect(s.toasts).toEqual([toast])
    // 52 / 5 is 10.4, which rounds to 10 steps, so 50 is sent. Volume 40 already lies on a step
    // and is just divided by 100.
    if (toast === 'deviceLite.operationSuccess') expect(sent).toEqual([key === 'voice' ? `voice ${value / 100}` : `bright ${Math.round(value / 5) * 5}`])
    // After a success the screen state is read again (35 and 29 from the terminal).
    expect(s.page.state.screen[key]).toBe(after)
  })

  it('sends 1 to 4 for previous to play, says so only after 200, shows a refusal', async () => {
    const s = setup()
    await s.select(A)
    for (const a of ['previous', 'next', 'pause', 'play'] as const) await s.page.pressButton(a)
    // The toast is raised from the timer that closes the loading mask, after `pressButton` has
    // returned.
    await flush()
    expect(s.sent.filter((x) => x.includes('control'))).toEqual([1, 2, 3, 4].map((n) => `${A} control ${n}`))
    expect(s.toasts).toEqual(Array(4).fill('deviceLite.operationSuccess'))
    const r = setup({ over: { playControl: async () => ({ code: 500, message: 'no program' }) } })
    await r.select(A)
    await r.page.pressButton('next')
    await flush()
    expect(r.toasts).toEqual(['no program'])
  })

  it('plays a tile: the highlight moves on 200, a refusal shows its message', async () => {
    // Read anew at each call, so changing the variable changes the next answer of the same page.
    let reply: ApiEnvelope = { code: 200 }
    const s = setup({ programs: { [A]: [{ id: 1, name: 'one', play: true }, { id: 2, name: 'two', play: false }] }, over: { playProgram: async () => reply } })
    await s.select(A)
    s.page.openTile(s.page.state.programs[1])
    await s.page.playTile()
    expect(s.page.state.programs.map((p) => p.play)).toEqual([false, true])
    expect(s.toasts).toEqual(['devicePro.success'])
    reply = { code: 500, message: 'Program missing' }
    s.page.openTile(s.page.state.programs[0])
    await s.page.playTile()
    expect(s.page.state.programs.map((p) => p.play)).toEqual([false, true])
    expect(s.toasts).toEqual(['devicePro.success', 'Program missing'])
  })

  it('takes a preview video from the cache, else downloads it; a failure toasts; a closed popup is left alone', async () => {
    // The upper-case extension checks that a video name is recognised regardless of case.
    const padJson = JSON.stringify({ upTime: 1, data: [{ id: 1, name: 'one', preview: VIDEO, previewName: 'clip.WEBM' }] })
    const downloads: string[] = []
    let cache: string | undefined
    // `cache` and `answer` are looked up when the page asks, so a new `answer` must be in place
    // before the tile is opened again.
    let answer = deferred<string | undefined>()
    const s = setup({
      programs: { [A]: [{ id: 1, name: 'one' }] }, padJson: { [A]: padJson },
      over: { videos: { cached: async () => cache, download: (ip, preview) => { downloads.push(`${ip} ${preview}`); return answer.promise } } },
    })
    await s.select(A)
    const tile = s.page.state.programs[0]
    s.page.openTile(tile)
    await flush()
    expect(s.page.state.downloading).toBe(true)
    answer.resolve('videos/clip.webm')
    await flush()
    expect(s.page.state.videoSrc).toBe('videos/clip.webm')
    cache = 'videos/clip.webm'
    s.page.closePopup()
    s.page.openTile(tile)
    await flush()
    expect(s.page.state.videoSrc).toBe('videos/clip.webm')
    // Still one download after two openings: closing had cleared the source, so the second one
    // came from the cache.
    expect(downloads).toEqual([`${A} ${VIDEO}`])

    cache = undefined
    answer = deferred()
    s.page.closePopup()
    s.page.openTile(tile)
    await flush()
    answer.resolve(undefined)
    await flush()
    expect(s.toasts).toEqual(['devicePro.videoDownloadFailed'])
    answer = deferred()
    s.page.closePopup()
    s.page.openTile(tile)
    await flush()
    // Closing moves the popup generation on, so the path resolved next belongs to an opening that
    // is over and must not become the source.
    s.page.closePopup()
    answer.resolve('videos/late.webm')
    await flush()
    expect(s.page.state.popup).toBeNull()
    expect(s.page.state.videoSrc).toBe('')
  })

  describe('starting a preview video', () => {
    const padJson = JSON.stringify({ upTime: 1, data: [
      { id: 1, name: 'one', preview: VIDEO, previewName: 'clip.webm' },
      { id: 2, name: 'two', preview: `${'c'.repeat(32)}-30`, previewName: 'other.mp4' },
    ] })

    /** Timers that run only when the test moves the clock. */
    function clock() {
      let now = 0
      const due: Array<{ at: number; fn: () => void }> = []
      return {
        setTimeout: ((fn: () => void, ms: number) => { const t = { at: now + ms, fn }; due.push(t); return t }) as never,
        clearTimeout: ((t: never) => { const i = due.indexOf(t); if (i >= 0) due.splice(i, 1) }) as never,
        // Flushing first lets settled promises register their timers at the present time. Each
        // timer then runs with `now` set to its own due time, so timers it starts count from
        // there: with `advance(1000)`, a start due at 300 queues the play check for 800, and both
        // run in this one call.
        async advance(ms: number) {
          const end = now + ms
          for (;;) {
            await flush()
            due.sort((a, b) => a.at - b.at)
            const next = due[0]
            if (!next || next.at > end) break
            due.shift()
            now = next.at
            next.fn()
            await flush()
          }
          now = end
        },
        pending: () => due.length,
      }
    }

    // `ready: false` mimics a player holding no frame yet, `refuse` a browser that blocks playback
    // without a tap.
    function player(events: string[], opts: { ready?: boolean; refuse?: boolean } = {}) {
      return {
        load: () => events.push('load'),
        ready: () => opts.ready ?? true,
        play: () => { events.push('play'); return opts.refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve() },
      }
    }

    // `player` is asked again at every attempt, so a test can let the player appear later.
    async function open(o: { cache?: string; download?: () => Promise<string | undefined>; player: () => ReturnType<typeof player> | null }) {
      const c = clock()
      const s = setup({
        programs: { [A]: [{ id: 1, name: 'one' }, { id: 2, name: 'two' }] }, padJson: { [A]: padJson },
        over: {
          setTimeout: c.setTimeout, clearTimeout: c.clearTimeout,
          videos: { cached: async () => o.cache, download: o.download ?? (async () => undefined) },
          player: o.player,
        },
      })
      await s.select(A)
      await c.advance(1000)
      return { s, c }
    }

    it('starts a cached video 300 ms after it became the source, and plays 500 ms after loading', async () => {
      const events: string[] = []
      const { s, c } = await open({ cache: 'v/clip.webm', player: () => player(events) })
      s.page.openTile(s.page.state.programs[0]!)
      await flush()
      expect(s.page.state.videoSrc).toBe('v/clip.webm')
      await c.advance(299)
      expect(events).toEqual([])
      await c.advance(1)
      expect(events).toEqual(['load'])
      await c.advance(500)
      expect(events).toEqual(['load', 'play'])
    })

    it('starts a downloaded video 500 ms after the download, asks for a tap when the start is refused, and waits for a player still to come', async () => {
      const events: string[] = []
      let drawn = false
      const { s, c } = await open({ download: async () => 'v/new.webm', player: () => (drawn ? player(events, { refuse: true }) : null) })
      s.page.openTile(s.page.state.programs[0]!)
      await flush()
      // The first attempt comes at 500 and is repeated every 100 ms up to 900, each time without a
      // player. The next one, at 1000, finds it and loads; playing follows at 1500.
      await c.advance(900)
      expect(events).toEqual([])
      drawn = true
      await c.advance(100)
      expect(events).toEqual(['load'])
      await c.advance(500)
      expect(events).toEqual(['load', 'play'])
      expect(s.toasts).toEqual(['devicePro.clickToPlay'])
    })

    it('leaves a player without a frame to start by itself', async () => {
      const events: string[] = []
      const { s, c } = await open({ cache: 'v/clip.webm', player: () => player(events, { ready: false }) })
      s.page.openTile(s.page.state.programs[0]!)
      await c.advance(1000)
      // The check at 800 finds no frame, so `play` is not called and no tap is asked for.
      expect(events).toEqual(['load'])
      expect(s.toasts).toEqual([])
    })

    it('stops trying once the popup closed, and a late start never reaches another popup', async () => {
      const events: string[] = []
      let drawn = false
      const { s, c } = await open({ cache: 'v/clip.webm', player: () => (drawn ? player(events) : null) })
      s.page.openTile(s.page.state.programs[0]!)
      await c.advance(1000)
      s.page.closePopup()
      await c.advance(1000)
      // The retry left over from the closed popup ran once, saw that its generation had passed and
      // set no further timer.
      expect(c.pending()).toBe(0)
      drawn = true
      s.page.openTile(s.page.state.programs[0]!)
      await c.advance(300)
      expect(events).toEqual(['load'])
      // Another tile opened before the first one's wait ran out: only the new one plays.
      s.page.closePopup()
      s.page.openTile(s.page.state.programs[1]!)
      await c.advance(1000)
      // The first tile's play check still fires, but its generation is over. The second load and
      // the only play both come from the second tile.
      expect(events).toEqual(['load', 'load', 'play'])
    })

    it('reloads once on a player error, and downloads when there is no source yet', async () => {
      const events: string[] = []
      const downloads: string[] = []
      const { s, c } = await open({ cache: 'v/clip.webm', download: async () => { downloads.push('d'); return undefined }, player: () => player(events) })
      s.page.openTile(s.page.state.programs[0]!)
      await c.advance(1000)
      // Emptied in place, because the fake player keeps writing to this same array.
      events.length = 0
      s.page.playerError()
      s.page.playerError()
      await c.advance(300)
      expect(events).toEqual(['load'])
      // With no source the page downloads, even though the single reload has been used up: the
      // missing source is checked before the reload flag.
      s.page.state.videoSrc = ''
      s.page.playerError()
      await flush()
      expect(downloads).toEqual(['d'])
      expect(s.toasts).toEqual(['devicePro.videoDownloadFailed'])
    })
  })

  // The layout is read while the page is being created, so no terminal or flush is needed. The two
  // stored `false` values remove brightness and pause, and the unset `select2` is stored as true.
  it('reads the layout once and writes the defaults of what is unset', () => {
    const s = setup({ stored: { layout: 8, select1: false, select5: false } })
    expect(s.page.state.columns).toBe(8)
    expect(s.page.state.buttons.map((b) => b.action)).toEqual(['voice', 'previous', 'next', 'play'])
    expect(s.store.get('select2')).toBe(true)
    // A stored `false` counts as set: the defaults must not switch such a button on again.
    const none = setup({ stored: Object.fromEntries([1, 2, 3, 4, 5, 6].map((i) => [`select${i}`, false])) })
    expect(none.page.state.buttons).toEqual([])
  })

  // The longest text decides: 4 characters give 12 px, 6 give 11, 8 give 10 and 10 give 9. The
  // Chinese labels count two characters each.
  it.each<[string[], number]>([[['Play', 'Stop'], 12], [['Volume'], 11], [['Previous'], 10], [['Brightness'], 9], [['音量', '亮度'], 12]])(
    'sizes the buttons for %j at %i px', (texts, px) => expect(buttonFontPx(texts)).toBe(px))

  // Only what follows the last dot counts, so 'a.mp4.png' is a picture, and 'mp4' without a dot
  // has no extension.
  it.each<[string | null, boolean]>([['a.MP4', true], ['clip.webm', true], ['a.mp4.png', false], ['mp4', false], [null, false]])(
    'reads %s as a video: %s', (name, video) => expect(isVideoName(name)).toBe(video))
})
