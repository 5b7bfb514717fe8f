/*
 * Drives the web transcoder against a fake fetch, so neither a host nor ffmpeg has to run.
 * `withFetch` records each request and lets the case choose the reply, `streamed` supplies a body
 * cut at chosen points, and `run` collects the callbacks of one job up to its final one. The job
 * cases check that progress lines arrive in order, that a failure ends the job with a single
 * result, and that cancelling silences it. The frame cases check the request body and the failure
 * record.
 */
import { describe, expect, it, vi } from 'vitest'
import type { TranscodeResult } from './definitions.ts'
import { createWebTranscoder, HOST_FAILURE } from './web.ts'

const PARAMS = { url: 'store/1/a.mp4', resolution: '720p', codecs: 1, gop: 50, fps: 25, saveToAlbum: false, mode: 'fill', quality: 'ssd' }

/** A response whose body arrives in the given pieces; with `hang` it then stays open. */
function streamed(pieces: string[], hang = false): Response {
  const enc = new TextEncoder()
  let i = 0
  const body = new ReadableStream<Uint8Array>({
    // The stream pulls when it wants more data, and each pull hands over one piece, so a line cut
    // between two pieces reaches the reader in two chunks.
    pull(ctrl) {
      // After the last piece the body closes or, with `hang`, returns a promise that never
      // settles. That keeps the read pending, like a job still at work.
      if (i < pieces.length) ctrl.enqueue(enc.encode(pieces[i++]))
      else if (!hang) ctrl.close()
      else return new Promise(() => {})
    },
  })
  return new Response(body, { status: 200, headers: { 'content-type': 'application/x-ndjson' } })
}

function withFetch(answer: (init: RequestInit) => Response | Promise<Response>) {
  const calls: Array<{ url: string; body: unknown; signal?: AbortSignal }> = []
  const fetchImpl = vi.fn(async (url: unknown, init: RequestInit = {}) => {
    // The body is parsed back from JSON, so the tests compare what would go over the wire: a field
    // that is undefined in the object is missing here.
    calls.push({ url: String(url), body: JSON.parse(String(init.body)), signal: init.signal ?? undefined })
    return new Promise<Response>((resolve, reject) => {
      // Imitates how fetch rejects a pending request on abort. Once the response has resolved this
      // has no effect, and an abort can only be noticed through the signal itself.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      Promise.resolve(answer(init)).then(resolve, reject)
    })
  }) as unknown as typeof fetch
  return { t: createWebTranscoder({ base: 'http://127.0.0.1:9', fetchImpl }), calls }
}

/** Runs one job to its end and gives every callback. */
function run(t: ReturnType<typeof withFetch>['t']) {
  const seen: TranscodeResult[] = []
  // Stays true until `videoToZip` has returned. A callback during the call would reach the caller
  // before it holds the job handle, so it counts as an error.
  let sync = true
  const ended = new Promise<void>((resolve) => {
    t.videoToZip(PARAMS, (r) => {
      if (sync) throw new Error('called back during the call')
      seen.push(r)
      if (r.code !== 1) resolve()
    })
  })
  sync = false
  return ended.then(() => seen)
}

describe('videoToZip through the host', () => {
  it('posts the parameters and calls back with each line, split anywhere, ending at the final one', async () => {
    // The second line is split inside the word "progress". The last piece comes after the result
    // with code 0, so five lines arrive but only four callbacks are expected.
    const { t, calls } = withFetch(() => streamed([
      '{"code":1,"progress":0}\n{"code":1,"pro', 'gress":35}\n', '{"code":1,"progress":100}\n{"code":0,"mp4":"store/2/a_720p_ssd.mp4","size":1234}\n',
      '{"code":1,"progress":100}\n',
    ]))
    expect(await run(t)).toEqual([
      { code: 1, progress: 0 }, { code: 1, progress: 35 }, { code: 1, progress: 100 },
      { code: 0, mp4: 'store/2/a_720p_ssd.mp4', size: 1234 },
    ])
    expect(calls.map((c) => [c.url, c.body])).toEqual([['http://127.0.0.1:9/api/transcoder/videoToZip', PARAMS]])
  })

  // The first row passes on the host's own code 4. In the other four the client makes up the
  // result itself, with `HOST_FAILURE` as its code.
  it.each([
    ['the host\'s failure line', () => streamed(['{"code":1,"progress":0}\n{"code":4,"msg":"ffmpeg is not available"}\n']), { code: 4, msg: 'ffmpeg is not available' }],
    ['a refusal of the host', () => Response.json({ errMsg: 'body must have required property \'gop\'' }, { status: 400 }), { code: HOST_FAILURE, msg: 'body must have required property \'gop\'' }],
    ['a host that is down', () => Promise.reject(new TypeError('fetch failed')), { code: HOST_FAILURE, msg: 'the host could not run the job: fetch failed' }],
    ['a stream that ends without a result', () => streamed(['{"code":1,"progress":5}\n']), { code: HOST_FAILURE, msg: 'the host closed the job without a result' }],
    ['a line that is no JSON', () => streamed(['{"code":1,"progress":5}\n<html>\n']), { code: HOST_FAILURE, msg: 'the host could not run the job: the host sent a line that is not JSON' }],
  ])('ends with one failure on %s', async (_n, answer, last) => {
    const { t } = withFetch(answer)
    const seen = await run(t)
    expect(seen.at(-1)).toEqual(last)
    // In the first row the stream also closes after the failure line, which makes the client
    // report a missing result. The count of one shows that this second failure is dropped.
    expect(seen.filter((r) => r.code !== 1)).toHaveLength(1)
  })

  it('stops the host job and calls back no more once cancelled', async () => {
    const { t, calls } = withFetch(() => streamed(['{"code":1,"progress":10}\n'], true))
    const seen: TranscodeResult[] = []
    const job = t.videoToZip(PARAMS, (r) => seen.push(r))
    // Waits for the first progress line, so that the cancel hits an open stream and not a request
    // still waiting for its response.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    job.cancel()
    expect(calls[0].signal?.aborted).toBe(true)
    // Leaves 20 ms of real time in which a wrongly reported failure from the aborted read would
    // show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(seen).toEqual([{ code: 1, progress: 10 }])
  })
})

describe('grabFrame through the host', () => {
  it('posts the video and time and resolves with the picture path', async () => {
    const { t, calls } = withFetch(() => Response.json({ path: 'store/3/a.jpg' }))
    await expect(t.grabFrame('store/1/a.mp4', { timeMs: 500 })).resolves.toBe('store/3/a.jpg')
    await expect(t.grabFrame('store/1/a.mp4')).resolves.toBe('store/3/a.jpg')
    expect(calls.map((c) => [c.url, c.body])).toEqual([
      ['http://127.0.0.1:9/api/transcoder/frame', { url: 'store/1/a.mp4', timeMs: 500 }],
      ['http://127.0.0.1:9/api/transcoder/frame', { url: 'store/1/a.mp4' }],
    ])
  })

  // The reasons come from three places: the host's `errMsg` on a refused request, the message of
  // the rejected fetch, and a successful reply that lacks `path`.
  it.each([
    ['the host\'s failure', () => Response.json({ errMsg: 'no frame could be read from "store/1/a.mp4"' }, { status: 422 }), 'grabFrame:fail no frame could be read from "store/1/a.mp4"'],
    ['a host that is down', () => Promise.reject(new TypeError('fetch failed')), 'grabFrame:fail fetch failed'],
    ['an odd reply', () => Response.json({}), 'grabFrame:fail the host sent no picture path'],
  ])('rejects with a failure record on %s', async (_n, answer, errMsg) => {
    const { t } = withFetch(answer)
    await expect(t.grabFrame('store/1/a.mp4')).rejects.toEqual({ errMsg })
  })
})
