/*
 * Runs ffmpeg on files of the store, either to convert a video with progress lines or to grab one
 * frame as a picture. Both routes resolve the source, place an output under tmp, run ffmpeg, check
 * that bytes were written, then sync and commit the result; a failed run removes the output's
 * folder. The video route reports failures as a last NDJSON line with a code, the frame route as
 * an HTTP status.
 */
import { stat } from 'node:fs/promises'
import type { VideoToZipParams } from '@velmorbox/common'
import type { FastifyError, FastifyInstance } from 'fastify'
import { clientGone, ndjson, replyWithErrMsg } from '../replies.ts'
import type { Settings } from '../settings.ts'
import { type FileStore, StoreError, syncPath } from '../services/fileStore.ts'
import {
  checkParams, CODE, derivedName, FfmpegRunner, frameArgs, FRAME_DEFAULT_MS, heartbeatMs, transcodeArgs,
} from '../services/transcoder.ts'

const SCHEMA_VIDEO = {
  body: {
    type: 'object',
    required: ['url', 'resolution', 'codecs', 'gop', 'fps'],
    properties: {
      url: { type: 'string' },
      resolution: { type: 'string' },
      codecs: { type: 'integer' },
      gop: { type: 'integer', minimum: 1, maximum: 10000 },
      fps: { type: 'number', exclusiveMinimum: 0, maximum: 240 },
      saveToAlbum: { type: 'boolean' },
      mode: { type: 'string' },
      quality: { type: 'string' },
    },
  },
}

const SCHEMA_FRAME = {
  body: {
    type: 'object',
    required: ['url'],
    properties: { url: { type: 'string' }, timeMs: { type: 'number', minimum: 0, maximum: 24 * 3600 * 1000 } },
  },
}

/**
 * The phone's video transcoder and frame grabber, done by ffmpeg on files of the file store.
 * A job reports as NDJSON lines shaped like the phone transcoder's callbacks.
 */
export async function transcoderPlugin(app: FastifyInstance, opts: { settings: Settings; store: FileStore }) {
  const { store } = opts
  const runner = new FfmpegRunner(opts.settings)
  // One runner serves both routes, so closing the server can stop the ffmpeg processes of either.
  app.addHook('onClose', async () => runner.killAll())
  app.setErrorHandler((err: FastifyError, _req, reply) => replyWithErrMsg(err, reply))

  app.post<{ Body: VideoToZipParams }>('/api/transcoder/videoToZip', { schema: SCHEMA_VIDEO }, async (req, reply) => {
    const p = req.body
    const stream = ndjson(reply)
    // The stream has already begun, so a failure is its closing line; returning the reply lets
    // callers end the handler with "return fail(...)".
    const fail = (code: number, msg: string) => {
      stream.end({ code, msg })
      return reply
    }
    try {
      checkParams(p)
    } catch (e) {
      return fail(CODE.badParams, (e as Error).message)
    }
    let src
    try {
      src = await store.resolveFile(p.url)
    } catch (e) {
      return fail(CODE.badSource, (e as Error).message)
    }
    // Written aside and moved into the store only once whole.
    const out = await store.place('tmp', derivedName(src.abs, `_${p.resolution}_${p.quality ?? 'ssd'}.mp4`))
    // Stays 0 until ffmpeg reports a duration, and the percentage is held at 0 until then, which
    // also avoids dividing by zero.
    let durationUs = 0
    let shown = -1
    let shownAt = 0
    let shownUs = -1
    const report = (progress: number, us: number) => {
      shown = progress
      shownAt = Date.now()
      shownUs = us
      stream.line({ code: CODE.working, progress })
    }
    const outcome = await runner.transcode({
      args: transcodeArgs(p, src.abs, out.abs),
      signal: stream.signal,
      paths: [[src.abs, src.rel], [out.abs, out.rel]],
      onStart: () => report(0, 0),
      onDuration: (us) => { durationUs = us },
      onProgress: (us) => {
        // 100 only once the file is complete.
        const pct = durationUs > 0 ? Math.min(99, Math.floor((us * 100) / durationUs)) : 0
        // At 5,000,000 of 20,000,000 µs the percentage is 25. A line goes out when it rises; if it
        // stands still, the same number is repeated after the heartbeat time, but only if ffmpeg
        // has moved on, so a stuck job sends nothing. Math.max keeps the shown number from
        // falling.
        if (pct > shown || (Date.now() - shownAt >= heartbeatMs(runner.stallMs) && us > shownUs)) report(Math.max(pct, shown), us)
      },
    })
    if (!('ok' in outcome)) {
      await store.removeFolderOf(out.abs)
      return fail(outcome.code, outcome.msg)
    }
    // A missing output counts as size 0, so it ends the same way as an empty one.
    const size = (await stat(out.abs).catch(() => null))?.size ?? 0
    if (size === 0) {
      await store.removeFolderOf(out.abs)
      return fail(CODE.ffmpegFailed, `ffmpeg wrote no video for "${src.rel}"`)
    }
    let kept
    try {
      // Synced while still aside, so the commit comes after the bytes have been flushed.
      await syncPath(out.abs)
      kept = await store.commit(out)
    } catch (e) {
      await store.removeFolderOf(out.abs)
      return fail(CODE.ffmpegFailed, `the video could not be kept: ${(e as Error).message}`)
    }
    // Progress stops at 99 during the run, so 100 is sent here, after the commit and before the
    // closing line.
    if (shown < 100) stream.line({ code: CODE.working, progress: 100 })
    stream.end({ code: CODE.done, mp4: kept.rel, size })
    return reply
  })

  app.post<{ Body: { url: string; timeMs?: number } }>('/api/transcoder/frame', { schema: SCHEMA_FRAME }, async (req, reply) => {
    // No stream has begun in this route, so an error thrown here still sets the HTTP status.
    const src = await store.resolveFile(req.body.url)
    const out = await store.place('tmp', derivedName(src.abs, '.jpg'))
    const gone = clientGone(reply)
    // Resolves to false when ffmpeg ran but wrote nothing, which allows a second try; a failed run
    // throws and ends the request.
    const grab = async (seconds: number) => {
      const outcome = await runner.run({ args: frameArgs(src.abs, out.abs, seconds), signal: gone, paths: [[src.abs, src.rel], [out.abs, out.rel]] })
      if (!('ok' in outcome)) {
        const status = outcome.code === CODE.noFfmpeg ? 503 : outcome.code === CODE.stalled ? 504 : 422
        throw new StoreError(status, outcome.msg)
      }
      return ((await stat(out.abs).catch(() => null))?.size ?? 0) > 0
    }
    try {
      // ffmpeg is given seconds: 1500 ms becomes 1.5. At 0 there is no second try, since it would
      // repeat the first.
      const seconds = (req.body.timeMs ?? FRAME_DEFAULT_MS) / 1000
      // A time past the end of a short video yields nothing: its first frame stands in.
      if (!(await grab(seconds)) && !(seconds > 0 && (await grab(0)))) {
        throw new StoreError(422, `no frame could be read from "${src.rel}"`)
      }
      await syncPath(out.abs)
      return { path: (await store.commit(out)).rel }
    } catch (e) {
      // Reached from a failed grab, an empty result or a failed commit alike; the error is passed
      // on after the cleanup.
      await store.removeFolderOf(out.abs)
      throw e
    }
  })
}
