/*
 * Drives the console's operations over HTTP against one terminal that serves a small built console
 * from a temporary folder. The tests change things by request and look in the terminal's state, or
 * set the state and read it back by request. The terminal is shared by the whole suite, so its
 * state, faults and request log carry over from test to test; a test that sets a fault, a fixed
 * reply or a dark screen undoes it before it ends.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleStateOf, startFakeTerminal, type FakeTerminal } from '../src/index.ts'
import { get, md5, post, send } from './support.ts'

const form = { 'content-type': 'application/x-www-form-urlencoded' }

describe('the console operations on the web server', () => {
  let t: FakeTerminal
  let dir: string
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'fake-console-'))
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<meta name="version" content="1.1.0"><div id="app"></div>')
    writeFileSync(join(dir, 'assets', 'index-abc.js'), 'console.log(1)')
    t = await startFakeTerminal({ address: '127.0.0.61', consoleDir: dir, self: { deviceName: 'Lobby' } })
  })
  afterAll(async () => {
    // The terminal closes before its console folder is removed, so it is never left serving a
    // folder that is gone.
    await t.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('serves the built console under /web/m/ and nothing outside its folder', async () => {
    const page = await get(t.webUrl + '/web/m/index.html')
    expect([page.status, page.text]).toEqual([200, '<meta name="version" content="1.1.0"><div id="app"></div>'])
    const script = await get(t.webUrl + '/web/m/assets/index-abc.js')
    expect([script.status, script.headers['content-type'], script.text]).toEqual([200, 'text/javascript; charset=utf-8', 'console.log(1)'])
    // The encoded slash keeps URL parsing from folding the `..` away. Decoded, the first path
    // would lead to the index.html that does exist, so its 404 is a refusal of the path and not a
    // missing file.
    for (const path of ['/web/m/assets/..%2Findex.html', '/web/m/assets/missing.js', '/web/m/assets/index-abc.exe']) {
      expect((await get(t.webUrl + path)).status, path).toBe(404)
    }
  })

  it('answers the phone copy across origins: CORS on every /api reply, and the preflight of a JSON post', async () => {
    const read = await get(t.webUrl + '/api/device', { headers: { origin: 'http://127.0.0.1:8888' } })
    expect(read.headers['access-control-allow-origin']).toBe('*')
    // A browser sends this OPTIONS request first because a JSON content type is not among those it
    // may post across origins unasked; the reply has to name content-type for the post to follow.
    const pre = await send(t.webUrl + '/api/setAllScreenPosition', {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8888', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(pre.status).toBe(204)
    expect(pre.headers).toMatchObject({ 'access-control-allow-origin': '*', 'access-control-allow-headers': 'content-type' })
    expect(pre.headers['access-control-allow-methods']).toContain('POST')
    // A fault on the operation leaves its preflight alone.
    t.fault('/api/setAllScreenPosition', { code: 500 })
    expect((await send(t.webUrl + '/api/setAllScreenPosition', { method: 'OPTIONS' })).status).toBe(204)
    t.fault('/api/setAllScreenPosition', null)
  })

  it('reads the terminal as the console expects it', async () => {
    const cs = consoleStateOf(t.state)
    const device = (await get(t.webUrl + '/api/device')).json()
    // The expected values come from two places: deviceId from the console's own state, name and
    // model from the terminal's self description.
    expect(device).toMatchObject({ code: 200, data: { deviceName: 'Lobby', deviceId: cs.deviceId, model: t.state.self.model, ip: '127.0.0.61', groupId: 0 } })
    expect((await get(t.webUrl + '/api/getScreenParams')).json()).toMatchObject({ code: 200, bright: 80, screenOn: true, voice: 0.5 })
    expect((await get(t.webUrl + '/api/getLocalDevices')).json()).toMatchObject({ code: 200, data: [] })
  })

  it('changes the screen by form fields, and refuses values out of range', async () => {
    // Each row holds a path, a form body, the code expected and the screen fields that should
    // change, with null for a refused value. Brightness takes 35 but not 101, voice is a fraction,
    // so 0.7 passes and 70 does not, and the screen switch takes the words true and false but not
    // 1.
    const cases: Array<[string, string, number, Partial<typeof t.state.screen> | null]> = [
      ['/api/setting/bright', 'bright=35', 200, { bright: 35 }],
      ['/api/setting/voice', 'voice=0.7', 200, { voice: 0.7 }],
      ['/api/setting/screen', 'screen=false', 200, { screenOn: false }],
      ['/api/setting/screen', 'screen=true', 200, { screenOn: true }],
      ['/api/setting/bright', 'bright=101', 400, null],
      ['/api/setting/voice', 'voice=70', 400, null],
      ['/api/setting/screen', 'screen=1', 400, null],
    ]
    for (const [path, body, code, want] of cases) {
      // A copy, so that a change made in place cannot alter both sides of the comparison.
      // Comparing the whole screen also catches a request that touches a neighbouring field.
      const before = { ...t.state.screen }
      expect((await post(t.webUrl + path, { headers: form, body })).json().code, `${path} ${body}`).toBe(code)
      expect(t.state.screen).toEqual(want ? { ...before, ...want } : before)
    }
    // Status 3 pauses and 4 resumes. Status 1 is refused and leaves no trace: the recorded
    // controls end as [3, 4].
    expect((await post(t.webUrl + '/api/playControl', { headers: form, body: 'status=3' })).json().code).toBe(200)
    expect(t.state.paused).toBe(true)
    expect((await post(t.webUrl + '/api/playControl', { headers: form, body: 'status=4' })).json().code).toBe(200)
    expect(t.state.paused).toBe(false)
    expect((await post(t.webUrl + '/api/playControl', { headers: form, body: 'status=1' })).json().code).toBe(400)
    expect(consoleStateOf(t.state).playControls).toEqual([3, 4])
  })

  it('plays and deletes programs and loop lists through one operation, and switches the schedule', async () => {
    // The console state is live, not a snapshot: the loop list pushed into it here is found by the
    // requests below, and their changes show in the same object.
    const cs = consoleStateOf(t.state)
    t.state.programs.push(
      { id: 'p1', name: 'Morning', playTime: 10000, play: false, body: {} },
      { id: 'p2', name: 'Evening', playTime: 20000, play: true, body: {} },
    )
    t.state.programName = 'Evening'
    cs.loops.push({ id: 'l1', name: 'All day', play: false, programlist: [{ id: 'p1', name: 'Morning' }], playCountList: [2], playTimeList: [10000] })

    expect((await post(t.webUrl + '/api/program/play', { headers: form, body: 'id=l1' })).json().code).toBe(200)
    // Playing a loop list marks it as playing and takes the program name from its list: l1 holds
    // only p1, so the name goes from Evening to Morning.
    expect([cs.loops[0]!.play, t.state.programName]).toEqual([true, 'Morning'])
    expect((await get(t.webUrl + '/api/programSheetList')).json().data[0]).toMatchObject({ id: 'l1', play: true, playTimeList: [10000] })

    expect((await post(t.webUrl + '/api/program/play', { headers: form, body: 'id=p2' })).json().code).toBe(200)
    // Playing a single program ends the loop list and moves the play mark, so l1 turns false and,
    // of the two programs, p2 alone is marked.
    expect([cs.loops[0]!.play, t.state.programName, t.state.programs.map((p) => p.play)]).toEqual([false, 'Evening', [false, true]])

    expect((await post(t.webUrl + '/api/program/delete', { headers: form, body: 'id=p2' })).json().code).toBe(200)
    // Deleting the program that is playing also clears the current name; p1 stays in the list but
    // does not take over.
    expect([t.state.programs.map((p) => p.id), t.state.programName]).toEqual([['p1'], ''])
    expect((await post(t.webUrl + '/api/program/delete', { headers: form, body: 'id=l1' })).json().code).toBe(200)
    expect(cs.loops).toEqual([])
    // An id that is neither a program nor a loop list is answered with code 500 in the JSON body.
    expect((await post(t.webUrl + '/api/program/play', { headers: form, body: 'id=gone' })).json()).toMatchObject({ code: 500 })

    // `as const` keeps each pair a tuple, so body is typed as a string and running as a boolean;
    // without it both would be string or boolean.
    for (const [body, running] of [['boolRun=true', true], ['boolRun=false', false]] as const) {
      expect((await post(t.webUrl + '/api/scheduleRunning', { headers: form, body })).json().code).toBe(200)
      expect((await get(t.webUrl + '/api/isScheduleListRunning')).json()).toMatchObject({ code: 200, isRunning: running })
    }
  })

  it('plays a held media on demand from a text body, and refuses one it does not hold', async () => {
    const bytes = Buffer.from('picture bytes')
    // Media are keyed by MD5 and length joined by a hyphen; these 13 bytes give a key ending in
    // -13.
    const key = `${md5(bytes)}-${bytes.length}`
    // The entry carries no bytes, only their description, which is enough for the listing and for
    // a program that refers to it.
    t.state.medias.set(key, { md5: md5(bytes), size: bytes.length, type: 2, name: 'hall.jpg' })
    expect((await get(t.webUrl + '/api/medias')).json().data).toContainEqual({ id: key, name: 'hall.jpg', type: 2, md5AndLength: key })
    const program = (k: string) => JSON.stringify({ name: '点播节目', width: 800, height: 800, mediaList: [{ md5AndLength: k, duration: 10000, anim: 'NONE' }] })
    // The JSON travels as text/plain, so the operation has to parse the text itself; the check on
    // onDemand below shows that it keeps the parsed program whole.
    const played = await post(t.webUrl + '/api/uploadThirdProgram', { headers: { 'content-type': 'text/plain' }, body: program(key) })
    expect(played.json().code).toBe(200)
    expect(t.state.programName).toBe('点播节目')
    expect(consoleStateOf(t.state).onDemand.at(-1)).toEqual(JSON.parse(program(key)))
    // Three ways to be refused: a well-formed key that is not held, text that is not JSON, and a
    // program without media. Just the absence of 200 is checked, not a particular code.
    for (const body of [program('0'.repeat(32) + '-5'), 'not json', '{"mediaList": []}']) {
      expect((await post(t.webUrl + '/api/uploadThirdProgram', { headers: { 'content-type': 'text/plain' }, body })).json().code, body).not.toBe(200)
    }
  })

  it('gives a new live picture on every request, black while the screen is off', async () => {
    const a = await get(t.webUrl + '/logoRaw')
    const b = await get(t.webUrl + '/logoRaw?' + Date.now())
    // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect([a.status, a.headers['content-type'], a.bytes.subarray(1, 4).toString()]).toEqual([200, 'image/png', 'PNG'])
    expect(a.bytes.equals(b.bytes)).toBe(false)
    // Set straight in the state, not by request. With the screen off two pictures in a row must be
    // identical, while the lit ones above had to differ.
    t.state.screen.screenOn = false
    const c = await get(t.webUrl + '/logoRaw')
    const d = await get(t.webUrl + '/logoRaw')
    expect(c.bytes.equals(d.bytes)).toBe(true)
    t.state.screen.screenOn = true
  })

  it('answers a reply given for a path as it stands, until it is taken back', async () => {
    const cs = consoleStateOf(t.state)
    // A reply stored under a path is sent unchanged in place of the operation's own, even where
    // the shape is wrong for it, as with a string for a list. The preflight of that path still
    // gets its 204.
    cs.replies.set('/api/programsSimple', { code: 200, data: 'not a list' })
    expect((await get(t.webUrl + '/api/programsSimple')).json()).toEqual({ code: 200, data: 'not a list' })
    expect((await send(t.webUrl + '/api/programsSimple', { method: 'OPTIONS' })).status).toBe(204)
    cs.replies.delete('/api/programsSimple')
    expect((await get(t.webUrl + '/api/programsSimple')).json().data).toEqual(expect.any(Array))
  })

  it('applies faults to these operations like to every other', async () => {
    t.fault('/api/device', { code: 500 })
    expect((await get(t.webUrl + '/api/device')).json()).toEqual({ code: 500, message: 'injected' })
    t.fault('/api/device', { nonJson: '<html>' })
    expect((await get(t.webUrl + '/api/device')).text).toBe('<html>')
    t.fault('/api/device', null)
    // Faulted requests are logged too. The four are two from this test, one from the CORS test and
    // one from the reading test, so the count relies on those having run before on the same
    // terminal.
    expect(t.requests.filter((r) => r.path === '/api/device').length).toBeGreaterThanOrEqual(4)
  })
})
