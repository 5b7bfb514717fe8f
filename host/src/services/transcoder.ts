// The transcoder's work: ffmpeg's arguments, one run of it, and the queue that bounds how many run.
// The routes are in plugins/transcoder.ts.
import { spawn, type ChildProcess } from 'node:child_process'
import { basename, extname } from 'node:path'
import type { VideoToZipParams } from '@velmorbox/common'
import type { Settings } from '../settings.ts'

/** Callback codes of a job; 1 (working) and 0 (done) are the phone transcoder's, the rest name the failure. */
export const CODE = { done: 0, working: 1, badParams: 2, badSource: 3, noFfmpeg: 4, ffmpegFailed: 5, stalled: 6 } as const

/** libx264 constant-quality factors; "000d" keeps the source's look, "ssd" is the usual default for a new size. */
export const QUALITY_CRF: Readonly<Record<string, number>> = Object.freeze({ '000d': 18, hd: 21, ssd: 23, sd: 25, ld: 29 })

const ENCODERS: Readonly<Record<number, readonly string[]>> = Object.freeze({ 1: ['-c:v', 'libx264', '-preset', 'veryfast'] })

// Only containers of plain video files: a playlist or concat list could make ffmpeg read other
// files or reach the network.
const DEMUXERS = 'mov,matroska,avi,flv,mpegts,mpeg,asf,ogg'
const INPUT_GUARD = ['-protocol_whitelist', 'file', '-format_whitelist', DEMUXERS]

/** Seconds between ffmpeg's progress reports; its default half second shows little of a short clip. */
const PROGRESS_PERIOD = '0.25'
/**
 * A long video may stay at one percent for a while; a repeated line tells the page the work goes on,
 * well within the time after which a silent job counts as failed.
 */
export const heartbeatMs = (stallMs: number) => Math.min(10000, stallMs / 4)
export const FRAME_DEFAULT_MS = 1000

/** The short side asked for, or null for the source's size. */
export function targetShortSide(resolution: string): number | null {
  if (resolution === '000p') return null
  const m = /^([1-9]\d{1,3})p$/.exec(resolution)
  const n = m ? Number(m[1]) : NaN
  if (!(n >= 16 && n <= 4320)) throw new Error(`resolution "${resolution}" is not offered ("000p" or e.g. "720p")`)
  return n
}

/**
 * The video filter: frame rate first (fewer frames to scale), then the size. "fill" keeps the aspect
 * ratio and brings the short side to the target, never above the source's, with even sides for H.264.
 */
export function videoFilter(resolution: string, fps: number): string {
  const side = targetShortSide(resolution)
  const scale = side === null
    ? 'scale=trunc(iw/2)*2:trunc(ih/2)*2'
    : `scale=w='if(gte(iw,ih),-2,${even(side)})':h='if(gte(iw,ih),${even(side)},-2)'`
  return `fps=${fps},${scale},setsar=1,format=yuv420p`
}

const even = (side: number) => `trunc(min(${side},min(iw,ih))/2)*2`

export function checkParams(p: VideoToZipParams): void {
  if (!(p.codecs in ENCODERS)) throw new Error(`codecs ${p.codecs} is not offered (1: H.264)`)
  if ((p.mode ?? 'fill') !== 'fill') throw new Error(`mode "${p.mode}" is not offered ("fill")`)
  if (p.quality !== undefined && !(p.quality in QUALITY_CRF)) {
    throw new Error(`quality "${p.quality}" is not offered (${Object.keys(QUALITY_CRF).join(', ')})`)
  }
  targetShortSide(p.resolution)
}

/** The ffmpeg arguments of one job; paths go in as "file:" URLs so no name is read as an option or protocol. */
export function transcodeArgs(p: VideoToZipParams, input: string, output: string): string[] {
  checkParams(p)
  return [
    '-hide_banner', '-nostdin', '-y', ...INPUT_GUARD, '-i', `file:${input}`,
    '-map', '0:v:0', '-map', '0:a:0?',
    '-vf', videoFilter(p.resolution, p.fps),
    ...ENCODERS[p.codecs], '-crf', String(QUALITY_CRF[p.quality ?? 'ssd']), '-g', String(p.gop),
    '-c:a', 'aac', '-b:a', '128k',
    '-movflags', '+faststart',
    '-progress', 'pipe:1', '-nostats', '-stats_period', PROGRESS_PERIOD,
    '-f', 'mp4', `file:${output}`,
  ]
}

export function frameArgs(input: string, output: string, seconds: number): string[] {
  return [
    '-hide_banner', '-nostdin', '-y', ...INPUT_GUARD, '-ss', String(seconds), '-i', `file:${input}`,
    '-map', '0:v:0', '-frames:v', '1', '-q:v', '3', '-f', 'image2', '-update', '1', `file:${output}`,
  ]
}

/** A file name of at most 255 bytes: the source's stem with a suffix. */
export function derivedName(sourceAbs: string, suffix: string): string {
  let stem = basename(sourceAbs, extname(sourceAbs)) || 'video'
  while (Buffer.byteLength(stem + suffix) > 255) stem = [...stem].slice(0, -1).join('')
  return stem + suffix
}

type Outcome = { ok: true } | { code: number; msg: string }

interface RunOptions {
  ffmpeg: string
  args: string[]
  stallMs: number
  signal: AbortSignal
  /** Absolute paths shown to the page by their store path instead. */
  paths: Array<[abs: string, rel: string]>
  onStart?: () => void
  onDuration?: (us: number) => void
  onProgress?: (outUs: number) => void
}

/** The line of ffmpeg's log that says what went wrong; its closing remarks say nothing. */
function failureLine(log: string): string | undefined {
  const lines = log.split(/\r?\n/).map((l) => l.trim()).filter(Boolean)
  return lines.reverse().find((l) => !/^(Conversion failed!|Exiting normally)/.test(l))
}

/** Work that waits for one of a fixed number of places, in the order it came. */
export class Queue {
  private active = 0
  private waiting: Array<() => void> = []

  constructor(private places: number) {}

  /** Runs `work` once a place is free; a job given up while it waits (signal) never starts. */
  async run<T>(work: () => Promise<T>, signal: AbortSignal, cancelled: () => T): Promise<T> {
    if (this.active >= this.places) {
      const turn = await new Promise<boolean>((resolve) => {
        const go = () => {
          signal.removeEventListener('abort', leave)
          resolve(true)
        }
        const leave = () => {
          this.waiting.splice(this.waiting.indexOf(go), 1)
          resolve(false)
        }
        this.waiting.push(go)
        if (signal.aborted) leave()
        else signal.addEventListener('abort', leave, { once: true })
      })
      if (!turn) return cancelled()
    } else this.active++
    try {
      return await work()
    } finally {
      const next = this.waiting.shift()
      // The place passes straight on to the next job.
      if (next) next()
      else this.active--
    }
  }
}

export class FfmpegRunner {
  private running = new Set<ChildProcess>()
  private transcodes: Queue

  constructor(private settings: Pick<Settings, 'ffmpegPath' | 'transcoderStallMs' | 'transcoderConcurrency'>) {
    this.transcodes = new Queue(settings.transcoderConcurrency)
  }

  get stallMs() {
    return this.settings.transcoderStallMs
  }

  killAll() {
    for (const c of this.running) c.kill('SIGKILL')
  }

  run(o: Omit<RunOptions, 'ffmpeg' | 'stallMs'>): Promise<Outcome> {
    return runFfmpeg({ ...o, ffmpeg: this.settings.ffmpegPath, stallMs: this.settings.transcoderStallMs }, this.running)
  }

  /** A transcode: at most `transcoderConcurrency` of them run at once, the others wait their turn. */
  transcode(o: Omit<RunOptions, 'ffmpeg' | 'stallMs'>): Promise<Outcome> {
    return this.transcodes.run(() => this.run(o), o.signal, () => ({ code: CODE.ffmpegFailed, msg: 'the job was cancelled' }))
  }
}

function runFfmpeg(o: RunOptions, running: Set<ChildProcess>): Promise<Outcome> {
  return new Promise((resolve) => {
    const hide = (text: string) => o.paths.reduce((t, [abs, rel]) => t.split(`file:${abs}`).join(rel).split(abs).join(rel), text)
    let settled = false
    let log = ''
    let durationSeen = false
    let outUs = -1
    let rest = ''
    const unavailable = (why: string): Outcome => ({
      code: CODE.noFfmpeg,
      msg: `ffmpeg is not available: "${o.ffmpeg}" ${why}. Install ffmpeg (Debian: apt-get install ffmpeg) or set ffmpegPath.`,
    })
    let child: ChildProcess
    try {
      child = spawn(o.ffmpeg, o.args, { stdio: ['ignore', 'pipe', 'pipe'] })
    } catch (e) {
      return resolve(unavailable(`could not be started (${(e as Error).message})`))
    }
    running.add(child)
    const settle = (out: Outcome) => {
      if (settled) return
      settled = true
      clearTimeout(stall)
      o.signal.removeEventListener('abort', onAbort)
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
      resolve(out)
    }
    // Counted from the last time the output moved on, so a job stuck in a read ends too.
    const stall = setTimeout(() => settle({ code: CODE.stalled, msg: `ffmpeg made no progress for ${o.stallMs / 1000} s` }), o.stallMs)
    const onAbort = () => settle({ code: CODE.ffmpegFailed, msg: 'the job was cancelled' })
    if (o.signal.aborted) onAbort()
    else o.signal.addEventListener('abort', onAbort)

    child.on('spawn', () => { if (!settled) o.onStart?.() })
    child.on('error', (e: NodeJS.ErrnoException) => {
      running.delete(child)
      settle(unavailable(e.code === 'ENOENT' ? 'was not found' : e.code === 'EACCES' ? 'may not be run' : `could not be started (${e.message})`))
    })
    child.stderr!.setEncoding('utf8')
    child.stderr!.on('data', (text: string) => {
      log = (log + text).slice(-16384)
      if (!durationSeen) {
        const m = /Duration: (\d+):(\d\d):(\d\d(?:\.\d+)?)/.exec(log)
        if (m) {
          durationSeen = true
          o.onDuration?.(((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3])) * 1e6)
        }
      }
    })
    child.stdout!.setEncoding('utf8')
    child.stdout!.on('data', (text: string) => {
      rest += text
      let nl: number
      while ((nl = rest.indexOf('\n')) >= 0) {
        const line = rest.slice(0, nl).trim()
        rest = rest.slice(nl + 1)
        const m = /^out_time_us=(\d+)$/.exec(line)
        if (!m || settled) continue
        const us = Number(m[1])
        if (us > outUs) {
          outUs = us
          stall.refresh()
          o.onProgress?.(us)
        }
      }
    })
    child.on('close', (code, signal) => {
      running.delete(child)
      if (code === 0) return settle({ ok: true })
      const line = failureLine(log)
      settle({ code: CODE.ffmpegFailed, msg: hide(line ?? (signal ? `ffmpeg was ended by ${signal}` : `ffmpeg ended with code ${code}`)) })
    })
  })
}
