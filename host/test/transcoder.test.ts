/*
 * Checks the transcoder in two ways: by the argument list it builds, and over HTTP against a
 * running host whose output files are measured with ffprobe. One host and one set of uploaded
 * clips are made up front and shared, so tests compare folder counts before and after a job
 * instead of expecting fixed numbers. Cases that need a missing, slow, queued or stuck ffmpeg
 * start a host of their own, mostly with a shell script in ffmpeg's place, and close it
 * themselves. The rest needs real ffmpeg and ffprobe programs on the path.
 */
import { spawnSync } from 'node:child_process'
import { chmodSync, existsSync, readdirSync, readFileSync, statSync, symlinkSync, mkdirSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CODE, QUALITY_CRF, transcodeArgs, videoFilter } from '../src/services/transcoder.ts'
import { ndjson, removeTempDirs, startHost, tempDir, until, type TestHost } from './helpers.ts'

let host: TestHost
let clips: string
/**
 * Maps a clip's name to the path the host gave it. It is filled in beforeAll, after the it.each
 * tables have been built, so the tables hold clip names and the test bodies look the path up.
 */
const stored: Record<string, string> = {}

/** A clip made by ffmpeg itself: test pattern, optionally with a tone. */
function makeClip(name: string, size: string, seconds: number, audio = true) {
  const out = join(clips, name)
  const args = ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=30:duration=${seconds}`]
  if (audio) args.push('-f', 'lavfi', '-i', `sine=frequency=440:duration=${seconds}`, '-c:a', 'aac', '-shortest')
  // 4:4:4 colour lets libx264 accept the odd 321x241 clip, which 4:2:0 would refuse. It also means
  // that the later yuv420p checks prove a conversion took place.
  args.push('-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv444p', out)
  const r = spawnSync('ffmpeg', args, { encoding: 'utf8' })
  // If ffmpeg cannot be started at all, status is null and stderr holds no text, so the reason
  // comes from r.error.
  if (r.status !== 0) throw new Error(`could not make ${name}: ${r.stderr || r.error?.message}`)
  return out
}

/**
 * Uploads to the shared host and returns the store path it answers with, which jobs take as their
 * url. It posts to the shared host only, so tests with a host of their own do the upload inline.
 */
async function save(name: string, bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const res = await fetch(`${host.url}/api/files?name=${encodeURIComponent(name)}`, {
    method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body: bytes,
  })
  return ((await res.json()) as { path: string }).path
}

/**
 * -count_frames makes ffprobe decode the file, so nb_read_frames is the number of frames really
 * there and not a header's claim. ffprobe gives that count as a string, hence '50' and '200' in
 * the expectations. audio is undefined for a silent clip, and the tests rely on that.
 */
function probe(abs: string) {
  const r = spawnSync('ffprobe', ['-v', 'error', '-count_frames', '-show_entries',
    'stream=codec_type,codec_name,width,height,r_frame_rate,nb_read_frames,pix_fmt', '-of', 'json', abs], { encoding: 'utf8' })
  const streams = (JSON.parse(r.stdout) as { streams: Record<string, string | number>[] }).streams
  return { video: streams.find((s) => s.codec_type === 'video')!, audio: streams.find((s) => s.codec_type === 'audio') }
}

/**
 * Store paths use forward slashes; splitting them lets join build the path with the local
 * separator.
 */
const onDisk = (rel: string) => join(host.dataDir, 'files', ...rel.split('/'))
/**
 * This and tempFolders count direct entries only, which is enough to show a folder that a failed
 * or abandoned job left behind.
 */
const storeFolders = () => readdirSync(join(host.dataDir, 'files', 'store')).length
const tempFolders = () => readdirSync(join(host.dataDir, 'files', 'tmp')).length
/**
 * Sends a job with valid defaults. body is spread last so that a test can override each of them;
 * url and resolution have no default and must come from the caller. With another host as h, the
 * url must name a file in that host's store.
 */
const job = (body: object, h: TestHost = host) =>
  ndjson(`${h.url}/api/transcoder/videoToZip`, { codecs: 1, gop: 50, fps: 25, saveToAlbum: false, mode: 'fill', ...body })

// The host must be up before the clips are made, since save posts to it. The clips cover a wide, a
// tall, an odd-sized and a small picture, plus eight seconds of video for the runs that must be
// caught midway. Making and encoding them can take longer than a hook's usual time, hence the 60
// second limit.
beforeAll(async () => {
  host = await startHost()
  clips = tempDir('velmor-clips-')
  for (const [name, size, seconds, audio] of [
    ['wide.mp4', '1280x720', 2, true], ['tall.mp4', '720x1280', 2, false], ['odd.mp4', '321x241', 2, false],
    ['small.mp4', '640x360', 2, true], ['long.mkv', '1280x720', 8, false],
  ] as const) {
    stored[name] = await save(name, new Uint8Array(readFileSync(makeClip(name, size, seconds, audio))))
  }
  // Plain text under a video's name: the upload is accepted, so the failure shows only once ffmpeg
  // reads the file.
  stored['notes.mp4'] = await save('notes.mp4', new TextEncoder().encode('not a video at all'))
}, 60000)

afterAll(async () => {
  await host.close()
  removeTempDirs()
})

describe('ffmpeg arguments', () => {
  it.each([
    ['ld', 29], ['sd', 25], ['hd', 21], ['ssd', 23], ['000d', 18], [undefined, 23],
  ] as const)('quality %s is CRF %d with H.264, the GOP, and both paths as file URLs', (quality, crf) => {
    const args = transcodeArgs({ url: 'x', resolution: '720p', codecs: 1, gop: 50, fps: 25, quality }, '/d/in.mp4', '/d/out.mp4')
    // Gives the argument that follows a flag. An absent flag has index -1 and so yields args[0],
    // not undefined.
    const after = (flag: string) => args[args.indexOf(flag) + 1]
    // With no quality given, ssd is the expected default, so the undefined row must give the same
    // 23 as the ssd row.
    expect(QUALITY_CRF[quality ?? 'ssd']).toBe(crf)
    expect([after('-c:v'), after('-crf'), after('-g'), after('-i'), args.at(-1)]).toEqual(['libx264', String(crf), '50', 'file:/d/in.mp4', 'file:/d/out.mp4'])
    // Input guards come before the input they guard.
    expect(args.indexOf('-protocol_whitelist')).toBeLessThan(args.indexOf('-i'))
    expect(args.indexOf('-format_whitelist')).toBeLessThan(args.indexOf('-i'))
    expect(args).toContain('-stats_period')
  })

  // The expression picks the short side by comparing iw with ih, caps it at the target and rounds
  // it down to an even number, while -2 lets ffmpeg work out the other side, also even. For
  // 1280x720 at 360p the height is min(360, 720) = 360 and the width follows as 640. 000p sets no
  // target and only rounds: 321x241 becomes 320x240.
  it.each([
    ['000p', 25, "fps=25,scale=trunc(iw/2)*2:trunc(ih/2)*2,setsar=1,format=yuv420p"],
    ['360p', 25, "fps=25,scale=w='if(gte(iw,ih),-2,trunc(min(360,min(iw,ih))/2)*2)':h='if(gte(iw,ih),trunc(min(360,min(iw,ih))/2)*2,-2)',setsar=1,format=yuv420p"],
    ['1080p', 30, "fps=30,scale=w='if(gte(iw,ih),-2,trunc(min(1080,min(iw,ih))/2)*2)':h='if(gte(iw,ih),trunc(min(1080,min(iw,ih))/2)*2,-2)',setsar=1,format=yuv420p"],
  ])('resolution %s at %d fps: frame rate by filter, then the short side', (resolution, fps, filter) => {
    expect(videoFilter(resolution, fps)).toBe(filter)
  })

  it.each([
    [{ codecs: 2 }, 'codecs 2 is not offered'],
    [{ mode: 'fit' }, 'mode "fit" is not offered'],
    [{ quality: 'uhd' }, 'quality "uhd" is not offered'],
    [{ resolution: 'big' }, 'resolution "big" is not offered'],
    [{ resolution: '9p' }, 'resolution "9p" is not offered'],
  ])('refuses %o', (over, msg) => {
    // over is spread last onto a valid set, so the one value it changes is the only thing that can
    // be refused.
    expect(() => transcodeArgs({ url: 'x', resolution: '360p', codecs: 1, gop: 50, fps: 25, ...over }, '/a', '/b')).toThrow(msg)
  })
})

describe('transcoding with ffmpeg', () => {
  // The sources run at 30 fps for two seconds, so a correct 25 fps output has 50 frames. Only the
  // wide and the small clip carry a tone, which the last column records.
  it.each([
    ['a wide clip to 360p', 'wide.mp4', '360p', 'ld', [640, 360], true],
    ['a tall clip by its short side', 'tall.mp4', '360p', 'hd', [360, 640], false],
    ['an odd-sized clip at its own size, made even', 'odd.mp4', '000p', 'sd', [320, 240], false],
    ['a small clip, never enlarged', 'small.mp4', '720p', 'ssd', [640, 360], true],
  ] as const)('%s: rising progress, then a new file in the store with the size and 25 fps', async (_n, clip, resolution, quality, [w, h], audio) => {
    const { status, type, lines } = await job({ url: stored[clip], resolution, quality })
    expect(status).toBe(200)
    expect(type).toContain('application/x-ndjson')
    // The last line is the result and the ones before it are progress. A failure midway would end
    // the stream with another code and be caught by the check on end.
    const progress = lines.slice(0, -1)
    expect(progress.every((l) => l.code === 1 && Number.isInteger(l.progress))).toBe(true)
    const values = progress.map((l) => l.progress as number)
    expect(values[0]).toBe(0)
    expect(values.at(-1)).toBe(100)
    // Strictly greater, so a percent sent twice fails too. That holds for these short runs; a slow
    // job may repeat its percent, as a later test shows.
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThan(values[i - 1])

    const end = lines.at(-1)!
    // The name is built from the clip, the resolution and the quality, inside a numbered folder:
    // wide.mp4 at 360p and ld ends in wide_360p_ld.mp4.
    expect(end).toEqual({ code: 0, mp4: expect.stringMatching(new RegExp(`^store/\\d+/${clip.replace('.mp4', '')}_${resolution}_${quality}\\.mp4$`)), size: expect.any(Number) })
    const abs = onDisk(end.mp4 as string)
    expect(statSync(abs).size).toBe(end.size)
    const { video, audio: sound } = probe(abs)
    expect(video).toMatchObject({ codec_name: 'h264', width: w, height: h, r_frame_rate: '25/1', nb_read_frames: '50', pix_fmt: 'yuv420p' })
    expect(sound?.codec_name).toBe(audio ? 'aac' : undefined)
    // The source stays as it was.
    expect(probe(onDisk(stored[clip])).video.r_frame_rate).toBe('30/1')
  })

  it('reports progress while a longer clip is being worked on', async () => {
    const { lines } = await job({ url: stored['long.mkv'], resolution: '540p' })
    const values = lines.filter((l) => l.code === 1).map((l) => l.progress as number)
    expect(values.some((v) => v > 0 && v < 100)).toBe(true)
    // Removing duplicates and sorting must change nothing, which is true only if the values rise
    // strictly.
    expect(values).toEqual([...new Set(values)].sort((a, b) => a - b))
    // 1280x720 with a short side of 540 gives 960x540, and eight seconds at 25 fps give 200
    // frames.
    expect(probe(onDisk(lines.at(-1)!.mp4 as string)).video).toMatchObject({ width: 960, height: 540, nb_read_frames: '200' })
  })

  it('ends ffmpeg and leaves nothing behind when the page goes away', async () => {
    const before = storeFolders()
    const beforeTemp = tempFolders()
    let sawOutputFolder = false
    // Calls ndjson directly because job passes no callback, and the callback is what can abort the
    // request while the stream is still open.
    const given = await ndjson(`${host.url}/api/transcoder/videoToZip`, { url: stored['long.mkv'], resolution: '720p', codecs: 1, gop: 50, fps: 25 }, (_l, abort) => {
      // The video is written aside; the store sees it only once whole.
      sawOutputFolder = tempFolders() === beforeTemp + 1 && storeFolders() === before
      abort()
    })
    expect(given.aborted).toBe(true)
    expect(sawOutputFolder).toBe(true)
    // The host notices the closed connection and clears up in its own time, so the test polls for
    // the temporary folder to go. Only then does the store count show whether a late result
    // slipped in.
    await until(() => tempFolders() === beforeTemp)
    expect(storeFolders()).toBe(before)
  })
})

describe('transcoding failures', () => {
  it.each([
    ['a path out of the store', '../../../etc/passwd', /not a path inside the file store/],
    ['a dotted path', 'store/../../x.mp4', /not a path inside the file store/],
    ['an absolute path', '/etc/passwd', /not a path inside the file store/],
    ['a missing file', 'store/1/none.mp4', /no file at "store\/1\/none.mp4"/],
    ['a link leading out of the store', 'store/link/passwd', /leads outside the file store/],
  ])('refuses %s without running ffmpeg', async (_n, url, msg) => {
    // This adds a folder to the store, so it has to come before the count below. recursive also
    // keeps the later cases from failing on a folder that is already there.
    mkdirSync(join(host.dataDir, 'files', 'store', 'link'), { recursive: true })
    try { symlinkSync('/etc/passwd', join(host.dataDir, 'files', 'store', 'link', 'passwd')) } catch { /* made by an earlier case */ }
    const before = storeFolders()
    const { lines } = await job({ url, resolution: '360p' })
    // Comparing the whole list shows that the refusal is the only line: no progress was sent
    // first.
    expect(lines).toEqual([{ code: CODE.badSource, msg: expect.stringMatching(msg) }])
    expect(storeFolders()).toBe(before)
  })

  it.each([
    [{ resolution: '4k' }, CODE.badParams, /resolution "4k"/],
    [{ codecs: 3 }, CODE.badParams, /codecs 3/],
    [{ quality: 'best' }, CODE.badParams, /quality "best"/],
  ])('refuses the parameters %o in the stream', async (over, code, msg) => {
    // The source is a valid clip, so only the overridden parameter can cause the refusal. It
    // arrives as a line in the stream, unlike a body with fields left out, which gets HTTP 400.
    const { lines } = await job({ url: stored['small.mp4'], resolution: '360p', ...over })
    expect(lines).toEqual([{ code, msg: expect.stringMatching(msg) }])
  })

  it('answers a malformed request with HTTP 400', async () => {
    const res = await fetch(`${host.url}/api/transcoder/videoToZip`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ url: 'x' }) })
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ errMsg: expect.stringContaining('resolution') })
  })

  it('says what ffmpeg found wrong with a file that is no video, naming it by its store path only', async () => {
    const before = storeFolders()
    const { lines } = await job({ url: stored['notes.mp4'], resolution: '360p' })
    const end = lines.at(-1)!
    expect(end.code).toBe(CODE.ffmpegFailed)
    // ffmpeg words this differently depending on how it probes the file, so one of several phrases
    // is enough.
    expect(end.msg).toMatch(/Invalid data|could not find|moov atom/i)
    expect(end.msg).not.toContain(host.dataDir)
    expect(storeFolders()).toBe(before)
  })

  it('states clearly that ffmpeg is missing', async () => {
    // The host starts and takes uploads without a working ffmpeg; the missing program shows only
    // when a job or a frame needs it. Its store is separate, so the clip is read from the shared
    // host's disk and uploaded again.
    const missing = await startHost({ ffmpegPath: '/nonexistent/bin/ffmpeg' })
    try {
      const url = await fetch(`${missing.url}/api/files?name=a.mp4`, {
        method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body: readFileSync(onDisk(stored['small.mp4'])),
      }).then(async (r) => ((await r.json()) as { path: string }).path)
      const { lines } = await job({ url, resolution: '360p' }, missing)
      expect(lines).toEqual([{
        code: CODE.noFfmpeg,
        msg: 'ffmpeg is not available: "/nonexistent/bin/ffmpeg" was not found. Install ffmpeg (Debian: apt-get install ffmpeg) or set ffmpegPath.',
      }])
      const frame = await fetch(`${missing.url}/api/transcoder/frame`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ url }) })
      // A frame request has one plain answer, so the same fault that a job reports as a code in
      // its stream becomes an HTTP status here.
      expect(frame.status).toBe(503)
      expect(((await frame.json()) as { errMsg: string }).errMsg).toMatch(/^ffmpeg is not available/)
    } finally {
      await missing.close()
    }
  })

  it('keeps a slow job that goes on moving, repeating its percent while it stays the same', async () => {
    const dir = tempDir()
    // The script stands in for ffmpeg. Its for loop leaves the last argument, the output path, in
    // last, and the leading file: is stripped before writing. 60 reports at 50 ms make about 3 s
    // against a stall time of 1 s, and the final 60 ms out of 600 s is still 0 percent.
    const slowFfmpeg = join(dir, 'slow-ffmpeg')
    // Ten minutes of video at a millisecond per report: the percent stays 0 for the whole run, which
    // lasts three times the stall time; a report every 50 ms leaves a loaded machine room to be late.
    writeFileSync(slowFfmpeg, [
      '#!/bin/sh', 'for last; do :; done', 'echo "  Duration: 00:10:00.00, start: 0.000000" >&2',
      'i=1', 'while [ $i -le 60 ]; do echo "out_time_us=$((i*1000))"; echo "progress=continue"; sleep 0.05; i=$((i+1)); done',
      'printf x > "${last#file:}"', 'echo "progress=end"', '',
    ].join('\n'))
    // writeFileSync creates the file without the execute bit, and the host could not start it.
    chmodSync(slowFfmpeg, 0o755)
    const slow = await startHost({ ffmpegPath: slowFfmpeg, transcoderStallMs: 1000 })
    try {
      const url = await fetch(`${slow.url}/api/files?name=a.mp4`, {
        method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body: new Uint8Array([1, 2, 3]),
      }).then(async (r) => ((await r.json()) as { path: string }).path)
      const { lines } = await job({ url, resolution: '360p' }, slow)
      // size is 1 because the script writes a single x. The three uploaded bytes need not be a
      // video, as the script never reads its input.
      expect(lines.at(-1)).toEqual({ code: 0, mp4: expect.stringMatching(/^store\/\d+\/a_360p_ssd\.mp4$/), size: 1 })
      const progress = lines.slice(0, -1).map((l) => l.progress)
      expect(progress.length).toBeGreaterThan(3)
      // Every value but the last must be 0, and the last 100. The repeated zeros show that the job
      // was seen to be alive although its percent never moved.
      expect(progress).toEqual([...progress.slice(0, -1).map(() => 0), 100])
    } finally {
      await slow.close()
    }
  })

  it('runs at most transcoderConcurrency jobs at once; the others wait their turn, and one given up while waiting never runs', async () => {
    const dir = tempDir()
    const events = join(dir, 'events')
    const fake = join(dir, 'queued-ffmpeg')
    // Each run appends start and end to one shared file, so the order of the lines tells how many
    // runs overlapped. The 0.3 s sleep keeps both places taken long enough for other jobs to
    // queue.
    writeFileSync(fake, [
      '#!/bin/sh', 'for last; do :; done', `echo start >> ${events}`,
      'echo "  Duration: 00:00:01.00, start: 0.000000" >&2', 'sleep 0.3', 'echo "out_time_us=1000000"',
      `echo end >> ${events}`, 'printf x > "\${last#file:}"', '',
    ].join('\n'))
    chmodSync(fake, 0o755)
    const queued = await startHost({ ffmpegPath: fake, transcoderConcurrency: 2 })
    try {
      const url = await fetch(`${queued.url}/api/files?name=a.mp4`, {
        method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body: new Uint8Array([1, 2, 3]),
      }).then(async (r) => ((await r.json()) as { path: string }).path)
      const results = [1, 2, 3].map(() => job({ url, resolution: '360p' }, queued))
      // A fourth page leaves while its job waits: ffmpeg never starts for it.
      await until(() => existsSync(events) && readFileSync(events, 'utf8').split('start').length === 3)
      await new Promise<void>((resolve) => {
        const req = request(`${queued.url}/api/transcoder/videoToZip`, { method: 'POST', headers: { 'content-type': 'application/json' } })
        // Node emits error on a request destroyed before its response has come, so this is how the
        // test learns that the page has left.
        req.on('error', () => resolve())
        req.end(JSON.stringify({ url, resolution: '360p', codecs: 1, gop: 50, fps: 25 }), () => setTimeout(() => req.destroy(), 100))
      })
      for (const r of await Promise.all(results)) expect(r.lines.at(-1)).toMatchObject({ code: 0 })
      // Leaves time for the fourth job to start if it was still queued; its start line would then
      // make the count below 4.
      await new Promise((r) => setTimeout(r, 500))
      let running = 0
      let most = 0
      const seen = readFileSync(events, 'utf8').trim().split('\n')
      // Replays the log as a running total: start, start, end, start, end, end gives 1, 2, 1, 2,
      // 1, 0, so most is 2.
      for (const e of seen) {
        running += e === 'start' ? 1 : -1
        most = Math.max(most, running)
      }
      expect(most).toBe(2)
      expect(seen.filter((e) => e === 'start')).toHaveLength(3)
    } finally {
      await queued.close()
    }
  })

  it('ends a job whose ffmpeg makes no progress', async () => {
    const dir = tempDir()
    const stuck = join(dir, 'stuck-ffmpeg')
    // exec replaces the shell with sleep, so ending the process the host started ends the sleep
    // too and leaves no child running.
    writeFileSync(stuck, '#!/bin/sh\nexec sleep 30\n')
    chmodSync(stuck, 0o755)
    const slow = await startHost({ ffmpegPath: stuck, transcoderStallMs: 300 })
    try {
      const url = await fetch(`${slow.url}/api/files?name=a.mp4`, {
        method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body: new Uint8Array([1, 2, 3]),
      }).then(async (r) => ((await r.json()) as { path: string }).path)
      const t0 = Date.now()
      const { lines } = await job({ url, resolution: '360p' }, slow)
      // Far below the script's 30 s, so the job must have been cut short and not have run out.
      expect(Date.now() - t0).toBeLessThan(5000)
      expect(lines).toEqual([{ code: 1, progress: 0 }, { code: CODE.stalled, msg: 'ffmpeg made no progress for 0.3 s' }])
    } finally {
      await slow.close()
    }
  })
})

describe('frame grab', () => {
  // Posts to the shared host and returns the status with the parsed body, so success and failure
  // are checked the same way.
  const grab = (body: object) => fetch(`${host.url}/api/transcoder/frame`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: (await r.json()) as { path?: string; errMsg?: string } }))

  it.each([
    ['at one second by default', {}],
    ['at a given time', { timeMs: 500 }],
    ['past the end: the first frame', { timeMs: 60000 }],
  ])('gives a JPEG of the video\'s size %s', async (_n, extra) => {
    const { status, body } = await grab({ url: stored['tall.mp4'], ...extra })
    expect(status).toBe(200)
    expect(body.path).toMatch(/^store\/\d+\/tall\.jpg$/)
    const bytes = readFileSync(onDisk(body.path!))
    // ff d8 is the marker each JPEG begins with, so the content is checked and not just the .jpg
    // name.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
    expect(probe(onDisk(body.path!)).video).toMatchObject({ codec_name: 'mjpeg', width: 720, height: 1280 })
  })

  it.each([
    ['a file that is no video', { url: 'notes.mp4' }, 422],
    ['a path out of the store', { url: '../x.mp4' }, 400],
    ['a missing file', { url: 'store/1/none.mp4' }, 404],
  ])('fails on %s with a readable errMsg', async (_n, { url }, code) => {
    const before = storeFolders()
    // notes.mp4 is a key of stored and turns into its store path; the other two urls are no keys
    // and are sent as written.
    const { status, body } = await grab({ url: stored[url] ?? url })
    expect(status).toBe(code)
    expect(body.errMsg).toEqual(expect.any(String))
    expect(body.errMsg).not.toContain(host.dataDir)
    expect(storeFolders()).toBe(before)
  })
})
