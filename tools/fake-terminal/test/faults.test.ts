/*
 * Sets faults on a running terminal and checks both sides of each: what the client sees, and what
 * the terminal did, from its state and its request log. A fault is set for a path, or for a prefix
 * ending in *, stays until it is set to null, and covers both ports. One terminal serves nearly
 * the whole suite, so each test lifts its faults, and the checks for an empty media store rely on
 * running before the tests that upload successfully.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '../src/index.ts'
import { bytesOf, get, md5, post, upload } from './support.ts'

describe('injected faults', () => {
  let t: FakeTerminal
  beforeAll(async () => { t = await startFakeTerminal({ address: '127.0.0.54' }) })
  afterAll(() => t.close())

  it('replaces the reply without running the operation', async () => {
    // `code` goes into the JSON body and `status` is the HTTP status; without a code the body
    // repeats the status. So { status: 503 } gives 503 in both places, while { status: 500, code:
    // 200 } gives HTTP 500 with 200 in the body. `nonJson` is sent as plain text just as given,
    // even when empty.
    const cases = [
      { fault: { code: 500 }, status: 200, type: /application\/json/, body: { code: 500, message: 'injected' } },
      { fault: { code: 401 }, status: 200, type: /application\/json/, body: { code: 401, message: 'injected' } },
      { fault: { status: 503 }, status: 503, type: /application\/json/, body: { code: 503, message: 'injected' } },
      { fault: { status: 500, code: 200 }, status: 500, type: /application\/json/, body: { code: 200, message: 'injected' } },
      { fault: { nonJson: '<html>busy</html>' }, status: 200, type: /^text\/plain/, text: '<html>busy</html>' },
      { fault: { nonJson: '' }, status: 200, type: /^text\/plain/, text: '' },
      { fault: { nonJson: '[1,2]', status: 502 }, status: 502, type: /^text\/plain/, text: '[1,2]' },
    ]
    for (const c of cases) {
      t.fault('/setting/bright', c.fault)
      const r = await post(t.commandUrl + '/setting/bright', {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'bright=7',
      })
      // Names the fault in each failure message, since the cases share one set of expectations.
      const what = JSON.stringify(c.fault)
      expect([what, r.status]).toEqual([what, c.status])
      expect(r.headers['content-type'], what).toMatch(c.type)
      if (c.body) expect(r.json(), what).toEqual(c.body)
      else expect(r.text, what).toBe(c.text)
      expect(t.state.screen.bright, what).not.toBe(7)
      // The request is still recorded, body and all.
      expect(t.requests.at(-1)).toMatchObject({ method: 'POST', path: '/setting/bright', body: 'bright=7' })
    }
    t.fault('/setting/bright', null)
    // The same body with the fault lifted does set the brightness, which shows that the value 7
    // was missing above because the operation had not run.
    expect((await post(t.commandUrl + '/setting/bright', { body: 'bright=7' })).json().code).toBe(200)
    expect(t.state.screen.bright).toBe(7)
  })

  it('refuses an upload with an injected code after reading it whole, and stores nothing', async () => {
    const bytes = bytesOf('refused', 100_000)
    const path = `/uploadMedia/1/${md5(bytes)}-100000`
    t.fault(path, { code: 500 })
    const r = await upload(t.commandUrl + path, { bytes })
    expect(r.json()).toEqual({ code: 500, message: 'injected' })
    expect(t.state.medias.size).toBe(0)
    // The logged size and MD5 match the full 100,000 bytes, so the upload was read to its end
    // before it was refused.
    expect(t.requests.at(-1)!.multipart!.files[0]).toMatchObject({ size: 100_000, md5: md5(bytes) })
    t.fault(path, null)
  })

  it('answers late by delayMs, on either port', async () => {
    t.fault('/getDeviceState', { delayMs: 300 })
    t.fault('/getSensorInfo', { delayMs: 300 })
    for (const url of [t.commandUrl + '/getDeviceState', t.webUrl + '/getSensorInfo']) {
      const start = Date.now()
      const r = await get(url)
      // The bound is 20 ms under the delay, to leave room for timer and clock rounding.
      expect(Date.now() - start).toBeGreaterThanOrEqual(280)
      expect(r.json().code).toBe(200)
    }
    t.fault('/getDeviceState', null)
    t.fault('/getSensorInfo', null)
  })

  it('hangs without answering, and close() ends the hung connection', async () => {
    // A terminal of its own, because this test closes it while a request is still open; the shared
    // one has to stay up for the tests after it.
    const t2 = await startFakeTerminal({ address: '127.0.0.54' })
    t2.fault('/medias', { hang: true })
    // Both outcomes become a string, so an unexpected answer fails the comparison as 'answered'
    // and a rejection is compared by its message.
    const timedOut = await get(t2.commandUrl + '/medias', { timeoutMs: 300 }).then(() => 'answered', (e: Error) => e.message)
    expect(timedOut).toBe('timed out')
    // An upload that hangs is not even read: the sender is left with a stalled socket.
    t2.fault('/uploadMedia/*', { hang: true })
    // Large enough that the sender cannot expect the socket buffers to take it all while nobody
    // reads.
    const bytes = bytesOf('hung', 8 * 1024 * 1024)
    const stalled = await upload(`${t2.commandUrl}/uploadMedia/1/${md5(bytes)}-${bytes.length}`, { bytes }, { timeoutMs: 300 })
      .then(() => 'answered', (e: Error) => e.message)
    expect(stalled).toBe('timed out')
    expect(t2.state.medias.size).toBe(0)

    // Both handlers are attached at once, before close() ends the connection, so the failure is
    // never an unhandled rejection. The wait below makes sure the request is really hanging by
    // then.
    const pending = get(t2.commandUrl + '/medias').then(() => 'answered', () => 'connection ended')
    // Wait until it has arrived; a busy machine may take a while.
    for (let i = 0; i < 200 && t2.requests.filter((q) => q.path === '/medias').length < 2; i++) await new Promise((r) => setTimeout(r, 10))
    // One is the request that timed out above, the other the one still pending.
    expect(t2.requests.filter((q) => q.path === '/medias')).toHaveLength(2)
    const closing = Date.now()
    await t2.close()
    expect(await pending).toBe('connection ended')
    // close() must cut the hung connection and not wait for it to finish by itself.
    expect(Date.now() - closing).toBeLessThan(2000)
  })

  it('drops the connection once dropAfterBytes of an upload have arrived', async () => {
    const bytes = bytesOf('dropped', 2 * 1024 * 1024)
    const path = `/uploadMedia/1/${md5(bytes)}-${bytes.length}`
    // The limit is an eighth of the upload, so the drop falls well inside the file.
    t.fault('/uploadMedia/*', { dropAfterBytes: 256 * 1024 })
    const outcome = await upload(t.commandUrl + path, { bytes }).then((r) => `answered ${r.status}`, () => 'connection dropped')
    expect(outcome).toBe('connection dropped')
    expect(t.state.medias.size).toBe(0)
    const rec = t.requests.at(-1)!
    expect(rec.error).toMatch(/dropped/)
    // The drop may come before a file was logged, which counts as 0; what matters is that fewer
    // than the full 2,097,152 bytes are on record.
    expect(rec.multipart?.files[0]?.size ?? 0).toBeLessThan(bytes.length)

    // The same for a plain body: the operation never runs.
    t.fault('/uploadProgram', { dropAfterBytes: 16 * 1024 })
    // Over 200,000 bytes against a limit of 16,384, so the body cannot arrive whole.
    const big = JSON.stringify({ id: 'dropped', name: 'x'.repeat(200_000) })
    const plain = await post(t.commandUrl + '/uploadProgram', { headers: { 'content-type': 'application/json' }, body: big })
      .then((r) => `answered ${r.status}`, () => 'connection dropped')
    expect(plain).toBe('connection dropped')
    expect(t.state.programs).toHaveLength(0)
    expect(t.requests.at(-1)!.error).toMatch(/dropped/)
    t.fault('/uploadProgram', null)

    // A body shorter than the limit goes through untouched.
    const small = bytesOf('small', 1000)
    // The 256 KiB limit is still set here; 1,000 bytes and their multipart framing stay far below
    // it, so the fault never fires.
    expect((await upload(`${t.commandUrl}/uploadMedia/2/${md5(small)}-1000`, { bytes: small })).json().code).toBe(200)
    t.fault('/uploadMedia/*', null)
  })

  it('cuts a download after dropAfterBytes reply bytes', async () => {
    const bytes = bytesOf('download', 200_000)
    const key = `${md5(bytes)}-200000`
    expect((await upload(`${t.commandUrl}/uploadMedia/1/${key}`, { bytes })).json().code).toBe(200)
    t.fault('/downloadMedia', { dropAfterBytes: 50_000 })
    // A reply that ended early but was taken as complete would read `whole` with a smaller number
    // and fail the next check; the client has to see an error.
    const outcome = await get(`${t.webUrl}/downloadMedia?id=${key}&type=1`).then((r) => `whole ${r.bytes.length}`, (e: Error) => e.message)
    expect(outcome).not.toMatch(/^whole/)
    t.fault('/downloadMedia', null)
    // With the fault lifted the same media comes back byte for byte, so only the transfer was cut
    // and not the stored content.
    expect((await get(`${t.webUrl}/downloadMedia?id=${key}&type=1`)).bytes.equals(bytes)).toBe(true)
  })

  it('sends a download at the bytesPerSecond a fault gives, whole', async () => {
    const bytes = bytesOf('slow', 400_000)
    const key = `${md5(bytes)}-400000`
    expect((await upload(`${t.commandUrl}/uploadMedia/1/${key}`, { bytes })).json().code).toBe(200)
    // 400,000 bytes at 1,000,000 a second take about 400 ms; the check below asks for 380 to allow
    // for rounding.
    t.fault('/downloadMedia', { bytesPerSecond: 1_000_000 })
    const t0 = Date.now()
    const r = await get(`${t.webUrl}/downloadMedia?id=${key}&type=1`)
    const ms = Date.now() - t0
    t.fault('/downloadMedia', null)
    expect(r.bytes.equals(bytes)).toBe(true)
    expect(ms).toBeGreaterThanOrEqual(380)
  })

  it('matches faults on the path alone, and the longest prefix wins', async () => {
    // The three faults overlap: /program* also covers the other two paths, yet each exact path
    // gives its own code. The query is left out of the match, so ?x=1 still finds /programsSimple.
    t.fault('/program*', { code: 501 })
    t.fault('/programsSimple', { code: 502 })
    t.fault('/program/play', { code: 503 })
    expect((await get(t.commandUrl + '/programsSimple?x=1')).json().code).toBe(502)
    expect((await post(t.commandUrl + '/program/play?id=1')).json().code).toBe(503)
    t.fault('/program/play', null)
    // With the exact fault gone, the wildcard that was hidden behind it applies to the same path.
    expect((await post(t.commandUrl + '/program/play?id=1')).json().code).toBe(501)
    t.fault('/program*', null)
    t.fault('/programsSimple', null)
    expect((await get(t.commandUrl + '/programsSimple')).json().code).toBe(200)
    expect((await post(t.commandUrl + '/program/play?id=1')).json().code).toBe(500) // no such program
  })
})
