/*
 * Drives the client from createWebHttp against a fake fetch, so no network is used. withFetch
 * records what the client posts to the host and returns the answer a test supplies; streamed
 * supplies newline-delimited JSON bodies cut at chosen places. The tests compare the recorded
 * body, the settled result and the progress seen. Time-out tests run on fake timers, while abort
 * tests wait a few real milliseconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebHttp } from './web.ts'

/**
 * Different values, so the timeoutMs in a recorded body shows which setting was used.
 */
const timeouts = { requestMs: 4000, uploadMs: 6000, downloadMs: 8000 }

/** A response whose body arrives in the given pieces, each after the previous one was read. */
function streamed(pieces: string[], opts: { hangAfter?: boolean } = {}): Response {
  const enc = new TextEncoder()
  let i = 0
  const body = new ReadableStream<Uint8Array>({
    // With hangAfter the last pull returns a promise that never settles: the stream neither closes
    // nor delivers more, like a host gone silent.
    pull(ctrl) {
      if (i < pieces.length) ctrl.enqueue(enc.encode(pieces[i++]))
      else if (!opts.hangAfter) ctrl.close()
      else return new Promise(() => {})
    },
  })
  return new Response(body, { status: 200, headers: { 'content-type': 'application/x-ndjson' } })
}

/**
 * Bodies are recorded parsed, so tests compare objects and not JSON text.
 */
function withFetch(answer: (url: string, init: RequestInit) => Response | Promise<Response>) {
  const calls: Array<{ url: string; body: any }> = []
  const fetchImpl = vi.fn(async (url: any, init: any = {}) => {
    calls.push({ url: String(url), body: init.body ? JSON.parse(init.body) : undefined })
    if (init.signal?.aborted) throw new DOMException('aborted', 'AbortError')
    return new Promise<Response>((resolve, reject) => {
      // Abort rejects a fetch that is still waiting, as the real one does. Once the response is
      // out this has no effect, so a hanging body must be given up by the client itself.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      Promise.resolve(answer(String(url), init)).then(resolve, reject)
    })
  }) as unknown as typeof fetch
  // graceMs is added to the time-outs in the tests below: a request limit of 4000 ends at 5000, an
  // upload limit of 6000 at 7000.
  return { http: createWebHttp({ base: 'http://127.0.0.1:9', timeouts: () => timeouts, fetchImpl, graceMs: 1000 }), calls }
}

// Fake timers left on would hang the later tests that wait on a real setTimeout.
afterEach(() => { vi.useRealTimers() })

describe('requests through the host bridge', () => {
  it('sends the wire form and resolves any reply of the terminal', async () => {
    // The host's own reply is a 200; the terminal's 401 travels inside the record and must
    // resolve, not reject.
    const { http, calls } = withFetch(() => Response.json({ status: 401, body: '{"code":401}', headers: { a: 'b' } }))
    const res = await http.request({ url: 'http://127.0.0.2/x', method: 'POST', data: { k: 'v w' }, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res).toEqual({ statusCode: 401, data: '{"code":401}', header: { a: 'b' } })
    // The form content-type turns { k: 'v w' } into k=v%20w, and 4000 is the configured requestMs.
    expect(calls).toEqual([{
      url: 'http://127.0.0.1:9/api/bridge/request',
      body: { url: 'http://127.0.0.2/x', method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'k=v%20w', timeoutMs: 4000 },
    }])
  })

  it('puts a GET object into the query and keeps its own time-out', async () => {
    const { http, calls } = withFetch(() => Response.json({ status: 200, body: '{}', headers: {} }))
    await http.request({ url: 'http://127.0.0.2/x?a=1', data: { b: '#' }, timeout: 1000 })
    // The URL already has a query, so b is joined with "&". An unescaped "#" would start a
    // fragment, hence %23. The call's own 1000 replaces the configured 4000.
    expect(calls[0].body).toMatchObject({ url: 'http://127.0.0.2/x?a=1&b=%23', method: 'GET', timeoutMs: 1000 })
    expect(calls[0].body.body).toBeUndefined()
  })

  it('names an outside service as the target when asked, and only then', async () => {
    const { http, calls } = withFetch(() => Response.json({ status: 200, body: '{}', headers: {} }))
    await http.request({ url: 'https://updates.test/check', target: 'service' })
    await http.request({ url: 'http://127.0.0.2/x' })
    expect(calls[0].body).toMatchObject({ url: 'https://updates.test/check', target: 'service' })
    // For a terminal the field is left out, not sent as "terminal".
    expect(calls[1].body).not.toHaveProperty('target')
  })

  // A record from the host passes unchanged. The 400's text and the fetch error contain no
  // ":fail", so they gain "request:fail " in front. An array is neither a reply nor a failure
  // record and gets a text of its own.
  it.each([
    ['the host\'s failure record', () => Response.json({ errMsg: 'request:fail timeout' }), 'request:fail timeout'],
    ['a refusal of the host', () => Response.json({ errMsg: 'body/url must be string' }, { status: 400 }), 'request:fail body/url must be string'],
    ['a host that is down', () => Promise.reject(new TypeError('fetch failed')), 'request:fail fetch failed'],
    ['an odd host reply', () => Response.json([1]), 'request:fail the host sent no reply record'],
  ])('fails with %s', async (_n, answer, errMsg) => {
    const { http } = withFetch(answer)
    await expect(http.request({ url: 'http://127.0.0.2/' })).rejects.toEqual({ errMsg })
  })

  it('gives up on a host that stopped answering, past the time-out', async () => {
    vi.useFakeTimers()
    const { http } = withFetch(() => new Promise(() => {}))
    // The catch is attached at once, so the rejection is handled when it happens while the timers
    // advance.
    const p = http.request({ url: 'http://127.0.0.2/' }).catch((e) => e)
    // Stops one millisecond short of 5000, which is requestMs 4000 plus graceMs 1000.
    await vi.advanceTimersByTimeAsync(4999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('uploads through the host bridge', () => {
  it('reports rising percents from lines split anywhere, and resolves with the final line', async () => {
    // The first cut falls inside the key "progress" and the second inside "body", so lines must be
    // joined across pieces before parsing.
    const { http, calls } = withFetch(() => streamed(['{"progress":0}\n{"prog', 'ress":33}\n{"progress":33}\n{"progress":20}\n', '{"progress":100}\n{"status":200,"bo', 'dy":"{\\"code\\":200}"}\n']))
    const seen: number[] = []
    const res = await http.uploadFile({ url: 'http://127.0.0.2/uploadMedia/2/ab-1', filePath: 'store/1/a.png', name: 'file', onProgress: (p) => seen.push(p) })
    // The stream says 0, 33, 33, 20, 100; the repeat and the step back are not reported.
    expect(seen).toEqual([0, 33, 100])
    expect(res).toEqual({ statusCode: 200, data: '{"code":200}' })
    // The option called name is sent as fieldName.
    expect(calls[0].body).toEqual({ url: 'http://127.0.0.2/uploadMedia/2/ab-1', filePath: 'store/1/a.png', fieldName: 'file', timeoutMs: 6000 })
  })

  // The first row's record keeps its own "upload:fail" text; the second has no closing record, so
  // the client words the failure under "uploadFile".
  it.each([
    ['ends with a failure record', ['{"progress":10}\n{"progress":45}\n{"errMsg":"upload:fail connection reset by the terminal"}\n'], 'upload:fail connection reset by the terminal'],
    ['ends without a result', ['{"progress":10}\n{"progress":45}\n'], 'uploadFile:fail the host closed the upload without a result'],
  ])('fails when the stream %s, after the progress it reported', async (_n, pieces, errMsg) => {
    const { http } = withFetch(() => streamed(pieces))
    const seen: number[] = []
    await expect(http.uploadFile({ url: 'http://127.0.0.2/u', filePath: 'f', name: 'file', onProgress: (p) => seen.push(p) })).rejects.toEqual({ errMsg })
    // Progress already reported stands, even though the upload fails.
    expect(seen).toEqual([10, 45])
  })

  it('fails when the host falls silent mid-upload, counted from its last line', async () => {
    vi.useFakeTimers()
    const { http } = withFetch(() => streamed(['{"progress":5}\n'], { hangAfter: true }))
    const p = http.uploadFile({ url: 'http://127.0.0.2/u', filePath: 'f', name: 'file' }).catch((e) => e)
    // The one line arrives at time 0, so the limit is 6000 plus 1000 of grace, and 6999 is just
    // before it.
    await vi.advanceTimersByTimeAsync(6999)
    // The race takes p first if it has settled, so "pending" proves that it has not.
    expect(await Promise.race([p, Promise.resolve('pending')])).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(await p).toEqual({ errMsg: 'uploadFile:fail timeout' })
  })

  it('stops when its signal is aborted, and fails with "abort"', async () => {
    const { http } = withFetch(() => streamed(['{"progress":5}\n'], { hangAfter: true }))
    const stop = new AbortController()
    const p = http.uploadFile({ url: 'http://127.0.0.2/u', filePath: 'f', name: 'file', signal: stop.signal }).catch((e) => e)
    // Gives the client time to read the first line and wait on the hanging stream, so the abort
    // lands in the middle of the upload.
    await new Promise((r) => setTimeout(r, 10))
    stop.abort()
    expect(await p).toEqual({ errMsg: 'uploadFile:fail abort' })
  })
})

describe('downloads through the host bridge', () => {
  it('reports progress and resolves with the temporary file', async () => {
    const { http } = withFetch(() => streamed(['{"progress":50,"written":5,"total":10}\n{"progress":100,"written":10,"total":10}\n{"status":200,"tempFilePath":"tmp/1/a.zip"}\n']))
    const seen: unknown[] = []
    const task = http.downloadFile({ url: 'http://127.0.0.2:18080/downloadMedia?id=a-10&type=1', onProgress: (p) => seen.push(p) })
    await expect(task.result).resolves.toEqual({ statusCode: 200, tempFilePath: 'tmp/1/a.zip' })
    // Unlike an upload's bare percent, each progress record arrives whole, with its byte counts.
    expect(seen).toEqual([{ progress: 50, written: 5, total: 10 }, { progress: 100, written: 10, total: 10 }])
  })

  it('fails with "abort" once aborted', async () => {
    const { http } = withFetch(() => streamed(['{"progress":1,"written":1,"total":100}\n'], { hangAfter: true }))
    const task = http.downloadFile({ url: 'http://127.0.0.2/x' })
    await new Promise((r) => setTimeout(r, 10))
    // A download is stopped through its task, not a signal; result still settles, as a rejection.
    task.abort()
    await expect(task.result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
  })
})
