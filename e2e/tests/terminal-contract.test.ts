import { execFileSync } from 'node:child_process'
import { createHash, randomBytes } from 'node:crypto'
import { statSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '@velmorbox/fake-terminal'
import { startHost, type RunningHost } from '../support/host.ts'
import { loadSettings, settings } from '../../app/src/config.ts'
import { http, installHttp } from '../../app/src/platform/http/index.ts'
import { createWebHttp } from '../../app/src/platform/http/web.ts'
import { files, installFiles } from '../../app/src/platform/files/index.ts'
import { createWebFiles } from '../../app/src/platform/files/web.ts'
import {
  checkLogin, checkUpload, commandUrl, deleteMedia, downloadMediaUrl, fontUploadUrl, getDeviceDetailText, getDeviceInfo,
  getMedias, getPasswordToken, getPlayingProgramName, getScreenState, getSensorInfo, getTerminalPrograms, getTextStyle,
  loginTerminal, logoUrl, mediaUploadUrl, parseEnvelope, playControl, playProgram, programThumbUrl, queryTerminal,
  readTerminalFile, sendSetting, setUnderlayProgram, thumbUrl, uploadFileToTerminal, uploadProgram, uploadProgramSheet,
  uploadSchedule, uploadSettingSchedule, writeTerminalFile, type ProgressFieldWriter,
} from '../../app/src/api/index.ts'
import { fileInfoMd5, fileMd5, md5AndLength } from '../../app/src/utils/uploadMaterial.ts'
import { freeUdpPort } from '../support/net.ts'

/**
 * Used as both the request and the upload time-out of the host. It is short because the
 * hanging-terminal test has to wait it out in full.
 */
const REQUEST_MS = 1500
/**
 * Text that changes if a step forgets to encode it: in a form, 'a&b' would split into two fields,
 * '1+1' would arrive as '1 1', and everything after '#' in a URL would be cut off. The single
 * space would vanish if a value were trimmed.
 */
const ODD = ['a&b', 'k=v', 'x#y', '1+1', 'two words', ' ', 'Grüße 中文 ✓', 'a&b=c#d+e f ü']


const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex')

/** Progress records as a page keeps them: the writer sets one field of the record with that id. */
function records() {
  const rows: Record<string, Record<string, unknown>> = {}
  // Keeps every 'size' value in the order written, while rows holds just the latest. After writes
  // of 10, 55 and 100, rows shows 100 and this list shows all three, which is what the
  // rising-percent test needs.
  const writes: number[] = []
  const writer: ProgressFieldWriter = (id, field, value) => {
    ;(rows[id] ??= {})[field] = value
    if (field === 'size') writes.push(value as number)
  }
  return { rows, writes, writer }
}

let A: FakeTerminal
let B: FakeTerminal
let host: RunningHost
/**
 * Holds form and URL delimiters, a space and a non-ASCII letter, so the login succeeds only if the
 * password is encoded on its way to the terminal.
 */
const PASSWORD = 'pa&ss=wo#rd+ ü'

beforeAll(async () => {
  // Must start before B and the host, because both take their ports from A. The 8 MiB limit lies
  // above the largest media file sent below, which is 6 MiB.
  A = await startFakeTerminal({ address: '127.0.0.2', keepMediaBytesUpTo: 8 * 1024 * 1024 })
  // The settings hold one command port and one web port for all terminals, so B has to listen on
  // the same two as A. That works because each terminal binds its own loopback address.
  B = await startFakeTerminal({ address: '127.0.0.3', commandPort: A.commandPort, webPort: A.webPort, password: PASSWORD })
  host = await startHost({
    settings: {
      terminal: { commandPort: A.commandPort, webServerPort: A.webPort },
      udpPort: await freeUdpPort(),
      udpBindAddress: '127.0.0.1',
      timeouts: { requestMs: REQUEST_MS, uploadMs: REQUEST_MS, downloadMs: 3000 },
    },
  })
  // The time-outs are passed as a function, so they are looked up when it is called. Passing the
  // value here would fix it before loadSettings has read the host's settings.
  installHttp(createWebHttp({ base: host.url, timeouts: () => settings.timeouts }))
  installFiles(createWebFiles({ base: host.url }))
  await loadSettings(host.url)
})

afterAll(async () => {
  // The optional calls matter when beforeAll fails half-way: whatever did start is still closed,
  // and the first error is not buried under one about undefined.
  await Promise.all([A?.close(), B?.close()])
  await host?.close()
})

/**
 * Puts the bytes into the host's file store and returns its record. The tests pass the record's
 * path on to uploads and digests, and its size into the media key.
 */
async function stored(name: string, bytes: Buffer) {
  return files.saveTempFile(name, bytes)
}

describe('the terminal operations, through the app\'s request layer and the host', () => {
  it('uses the ports of the settings', () => {
    expect(settings.terminal).toEqual({ commandPort: A.commandPort, webServerPort: A.webPort })
    expect(commandUrl('127.0.0.2', '/device')).toBe(`${A.commandUrl}/device`)
  })

  it('reads the self-description, the lock, the screen, the playing program and the details', async () => {
    const info = await getDeviceInfo('127.0.0.2')
    expect(info).toMatchObject({ code: 200, data: A.state.self })
    // toMatchObject accepts extra fields, so the exact key list is compared as well. Sorting makes
    // the order in which the terminal sends them irrelevant.
    expect(Object.keys(info.data!).sort()).toEqual(['absolutePath', 'appVersion', 'deviceName', 'model', 'screenHeight', 'screenWidth',
      'subModel', 'systemVersion', 'totalSpace', 'usableSpace'])
    expect((await checkLogin('127.0.0.2')).code).toBe(200)
    // B was started with a password and nobody has logged in yet. The locked answer is a resolved
    // envelope with code 401, not a rejection.
    expect((await checkLogin('127.0.0.3')).code).toBe(401)
    expect(await getScreenState('127.0.0.2')).toMatchObject({ code: 200, bright: 80, screenOn: true, voice: 0.5 })
    expect(await getPlayingProgramName('127.0.0.2')).toMatchObject({ code: 200, programName: '' })
    const detail = await getDeviceDetailText('127.0.0.2')
    expect(detail.code).toBe(200)
    expect(detail.data!.split('\n')).toContain('IP: 127.0.0.2')
  })

  it('writes settings as "<key>=<value>" forms', async () => {
    // One integer, one fraction and one boolean. The fraction would expose a detour through
    // truncated percents: 0.29 * 100 is 28.999999999999996 in floating point, which would come
    // back as 0.28.
    for (const [key, value] of [['bright', 35], ['voice', 0.29], ['screen', false]] as const) {
      expect((await sendSetting('127.0.0.2', key, value)).code).toBe(200)
    }
    expect(await getScreenState('127.0.0.2')).toMatchObject({ bright: 35, voice: 0.29, screenOn: false })
    // The list must equal exactly three requests, so a test placed earlier in the file that also
    // sends a setting to A would break this check.
    const sent = A.requests.filter((r) => r.path.startsWith('/setting/'))
    expect(sent.map((r) => [r.method, r.path, r.body, r.headers['content-type']])).toEqual([
      ['POST', '/setting/bright', 'bright=35', 'application/x-www-form-urlencoded'],
      ['POST', '/setting/voice', 'voice=0.29', 'application/x-www-form-urlencoded'],
      ['POST', '/setting/screen', 'screen=false', 'application/x-www-form-urlencoded'],
    ])
    // Switches the screen back on, since A is shared with the tests that follow. Brightness and
    // volume stay at 35 and 0.29.
    await sendSetting('127.0.0.2', 'screen', true)
  })

  it('publishes a program, as an object or as its JSON text, and plays it', async () => {
    const program = { id: 'prog-1', name: 'Hall «A»', windows: [{ mediaList: [{ duration: 5000 }] }] }
    const asObject = await uploadProgram('127.0.0.2', program)
    expect(asObject).toMatchObject({ code: 200, data: { id: 'prog-1' } })
    expect((await uploadProgram('127.0.0.2', JSON.stringify(program))).code).toBe(200)
    // Both forms must give the same body. Text that was stringified a second time would arrive
    // wrapped in quotes with its inner quotes escaped.
    const bodies = A.requests.filter((r) => r.path === '/uploadProgram').map((r) => r.body)
    expect(bodies).toEqual([JSON.stringify(program), JSON.stringify(program)])
    const list = await getTerminalPrograms<{ id: string; name: string; playTime: number; play: boolean }>('127.0.0.2')
    // The array must have exactly one entry, so the second upload with the same id replaced the
    // first instead of adding a duplicate. The playTime of 5000 equals the duration of the
    // program's single media item.
    expect(list).toMatchObject({ code: 200, data: [{ id: 'prog-1', name: 'Hall «A»', playTime: 5000, play: true }] })
    expect((await playProgram('127.0.0.2', 'prog-1')).code).toBe(200)
    expect((await playProgram('127.0.0.2', 'missing')).code).not.toBe(200)
    // The failed call for 'missing' comes just before this, so the check also shows that an
    // unknown id leaves the playing program alone.
    expect((await getPlayingProgramName('127.0.0.2')).programName).toBe('Hall «A»')
    expect((await playControl('127.0.0.2', 3)).code).toBe(200)
    expect(A.state.paused).toBe(true)
    expect((await playControl('127.0.0.2', 4)).code).toBe(200)
    expect(A.state.paused).toBe(false)
  })

  it('sends the backdrop, loop list and both schedules as JSON', async () => {
    // Uploads prog-1 again because the backdrop, the loop list and the schedule below all refer to
    // that id. The test then does not rely on the previous one having run.
    expect((await uploadProgram('127.0.0.2', { id: 'prog-1', name: 'Hall', windows: [] })).code).toBe(200)
    const sheet = { id: 1700000000100, name: 'Loop', playCountList: [1], playTimeList: [0], usePlayTimeList: [0], programScreenIds: '["prog-1"]' }
    const timed = {
      action: 1, allNumber: 0, defaultValue: 0, endTime: '23:59:59', id: 'prog-1', isDateLimit: false, isWeekLimit: false,
      level: 1, name: 'Hall', playCount: 1, startTime: '08:00:00', validWeek: 0, value: 0,
    }
    const command = { action: 2, name: 'Brightness Adjustment', startTime: '08:00:00', isDateLimit: false, isWeekLimit: false, validWeek: 0, value: 20 }
    expect((await setUnderlayProgram('127.0.0.2', { id: 'prog-1', name: 'Hall' })).code).toBe(200)
    expect((await uploadProgramSheet('127.0.0.2', sheet)).code).toBe(200)
    expect((await uploadSchedule('127.0.0.2', [timed])).code).toBe(200)
    expect((await uploadSettingSchedule('127.0.0.2', [command])).code).toBe(200)
    // isDefault is not part of the argument passed above; it is added on the way into the
    // terminal's state.
    expect(A.state.underlayProgram).toEqual({ isDefault: true, id: 'prog-1', name: 'Hall' })
    expect(A.state.programSheet).toEqual(sheet)
    expect(A.state.schedule).toEqual([timed])
    expect(A.state.settingSchedule).toEqual([command])
    // The pattern is anchored at both ends, so plain /uploadProgram requests are left out. The
    // path stands on both sides of the comparison merely to name the request when the content type
    // is wrong.
    for (const r of A.requests.filter((q) => /^\/(setUnderlayProgram|upload(ProgramSheet|Schedule|SettingSchedule))$/.test(q.path))) {
      expect([r.path, r.headers['content-type']]).toEqual([r.path, expect.stringMatching(/^application\/json/)])
    }
  })

  it('writes and reads terminal files; a missing file answers another code', async () => {
    expect((await writeTerminalFile('127.0.0.2', '/sdcard/marvo/system/padJson', '{"a":[1,2]}')).code).toBe(200)
    expect(await readTerminalFile('127.0.0.2', '/sdcard/marvo/system/padJson')).toMatchObject({ code: 200, data: '{"a":[1,2]}' })
    expect((await readTerminalFile('127.0.0.2', '/sdcard/none')).code).not.toBe(200)
  })

  it('uploads, finds, lists, serves and deletes media', async () => {
    const bytes = randomBytes(300_000)
    const file = await stored('clip.mp4', bytes)
    // The terminal knows media by "<md5>-<length>". Until a file with that key is stored
    // checkUpload answers 406, afterwards 200, and after deletion 406 again.
    const key = md5AndLength(await fileMd5(file.path), file.size)
    expect(key).toBe(`${md5(bytes)}-300000`)
    expect((await checkUpload('127.0.0.2', { md5andlength: key })).code).toBe(406)
    const { rows, writer } = records()
    const res = await uploadFileToTerminal(mediaUploadUrl('127.0.0.2', 1, md5(bytes), bytes.length), file.path, writer, 'up-1')
    expect(parseEnvelope(res.data)).toMatchObject({ code: 200 })
    // The 'size' field of a progress record holds a percentage, not bytes: 100 here for a file of
    // 300000 bytes.
    expect(rows['up-1'].size).toBe(100)
    expect((await checkUpload('127.0.0.2', { md5andlength: key })).code).toBe(200)
    const medias = await getMedias<{ md5AndLength: string }>('127.0.0.2')
    expect(medias.data!.map((m) => m.md5AndLength)).toContain(key)

    const task = http.downloadFile({ url: downloadMediaUrl('127.0.0.2', key) })
    const got = await task.result
    expect(got.statusCode).toBe(200)
    // The digest is taken from the saved copy rather than the temporary one, so it covers the
    // download and the save together.
    const kept = await files.saveFile(got.tempFilePath)
    expect(await fileInfoMd5(kept)).toEqual({ size: 300_000, digest: md5(bytes) })

    for (const url of [logoUrl('127.0.0.2', Date.now()), thumbUrl('127.0.0.2', key), programThumbUrl('127.0.0.2', 'prog-1')]) {
      const img = await http.downloadFile({ url }).result
      expect([url, img.statusCode]).toEqual([url, 200])
    }
    expect((await deleteMedia('127.0.0.2', key)).code).toBe(200)
    expect((await checkUpload('127.0.0.2', { md5andlength: key })).code).toBe(406)
  })

  it('uploads a font under its name and lists it', async () => {
    const bytes = randomBytes(2048)
    const file = await stored('Brand Sans.ttf', bytes)
    const res = await uploadFileToTerminal(fontUploadUrl('127.0.0.2', 'Brand Sans', bytes.length), file.path, () => {}, 'font-1')
    expect(parseEnvelope(res.data)?.code).toBe(200)
    const fonts = await getTextStyle<{ chName: string }>('127.0.0.2')
    expect(fonts.data!.map((f) => f.chName)).toContain('Brand Sans')
  })

  it('reads the sensors on the web server, by address or address and port', async () => {
    // The bare address names no port, so the web port has to be filled in for it; the second form
    // spells the same port out. Both must give the same readings.
    for (const source of ['127.0.0.2', `127.0.0.2:${A.webPort}`]) {
      expect(await getSensorInfo(source)).toMatchObject({ code: 200, bright: 62, temp: 23.5, wet: 41, noise: 38, pm25: 12, pm10: 20 })
    }
  })

  it('resolves the locked terminal\'s 401, and opens it with the password', async () => {
    expect((await getScreenState('127.0.0.3')).code).toBe(401)
    expect((await getMedias('127.0.0.3')).code).toBe(401)
    // The token has to be obtainable while the terminal is still locked, so it is asked for before
    // any login. A wrong password then gives code 1000, distinct from the 401 of a locked
    // terminal.
    const token = await getPasswordToken('127.0.0.3')
    expect(token.code).toBe(200)
    expect(token.data).toBe(B.state.passwordToken)
    expect((await loginTerminal('127.0.0.3', 'wrong')).code).toBe(1000)
    expect((await loginTerminal('127.0.0.3', PASSWORD)).code).toBe(200)
    expect(await getScreenState('127.0.0.3')).toMatchObject({ code: 200, bright: 80 })
    expect((await checkLogin('127.0.0.3')).code).toBe(200)
  })

  it('answers a reachability probe with the request layer\'s reading', async () => {
    expect((await queryTerminal(`${A.commandUrl}/`)).code).toBe(200)
  })
})

describe('text from data reaches the terminal unchanged', () => {
  it.each(ODD)('%j as password, file path, file content and font name', async (text) => {
    B.state.password = text
    // Clients that logged in earlier stay unlocked when the password changes. Without clearing
    // them, the 401 expected next would not come and the login would prove nothing.
    B.state.unlockedClients.clear()
    expect((await checkLogin('127.0.0.3')).code).toBe(401)
    expect((await loginTerminal('127.0.0.3', text)).code).toBe(200)
    expect((await checkLogin('127.0.0.3')).code).toBe(200)

    const path = `/sdcard/${text}/f.txt`
    expect((await writeTerminalFile('127.0.0.2', path, text)).code).toBe(200)
    // Looks into the terminal's own state before reading back through the API. With the round trip
    // alone, a mistake made the same way in writing and reading would cancel out.
    expect(A.state.files.get(path)).toBe(text)
    expect((await readTerminalFile('127.0.0.2', path)).data).toBe(text)

    // The stored file has a plain name, so the odd text can reach the terminal only through the
    // upload URL. The 4 passed below is the byte length of 'font'.
    const file = await stored('font.otf', Buffer.from('font'))
    const res = await uploadFileToTerminal(fontUploadUrl('127.0.0.2', text, 4), file.path, () => {}, 'f')
    expect(parseEnvelope(res.data)?.code).toBe(200)
    expect(A.state.fonts.at(-1)).toMatchObject({ chName: text, enName: text })
  })
})

describe('failures', () => {
  it('fails a terminal that does not answer within the configured time-out, with a readable errMsg', async () => {
    A.fault('/getDeviceState', { hang: true })
    const t = Date.now()
    // The rejection is caught as a value so that the fault can be removed before any assertion can
    // throw; otherwise a failed check would leave A hanging for later tests.
    const err = await getPlayingProgramName('127.0.0.2').catch((e) => e)
    const took = Date.now() - t
    A.fault('/getDeviceState', null)
    expect(err).toEqual({ errMsg: 'request:fail timeout' })
    // With a time-out of 1500 ms the accepted span runs from 1400 ms to just under 3500 ms. The
    // lower bound rules out an early failure for some other reason, the upper one a wait that
    // ignores the setting.
    expect(took).toBeGreaterThanOrEqual(REQUEST_MS - 100)
    expect(took).toBeLessThan(REQUEST_MS + 2000)
  })

  // The second case shows that HTTP 200 is not enough: the body must parse as a JSON object. The
  // status still appears in the message, as 503 or 200.
  it.each([
    ['an HTML page', { nonJson: '<html>busy</html>', status: 503 }, 503],
    ['plain text', { nonJson: 'ok' }, 200],
  ])('fails a reply that is %s, with a readable errMsg', async (_n, fault, status) => {
    A.fault('/isLogin', fault)
    const err = await checkLogin('127.0.0.2').catch((e) => e)
    A.fault('/isLogin', null)
    expect(err).toEqual({ errMsg: `request:fail the reply is not a JSON object (HTTP ${status})` })
  })

  it('fails a terminal that is not there', async () => {
    const err = await getDeviceInfo('127.0.0.4').catch((e) => e)
    expect(err).toEqual({ errMsg: expect.stringMatching(/^request:fail connection refused/) })
  })

  it('writes rising percents that end at 100', async () => {
    const bytes = randomBytes(3 * 1024 * 1024)
    const file = await stored('big.mp4', bytes)
    const { writes, writer } = records()
    const res = await uploadFileToTerminal(mediaUploadUrl('127.0.0.2', 1, md5(bytes), bytes.length), file.path, writer, 'big')
    expect(parseEnvelope(res.data)?.code).toBe(200)
    expect(writes.length).toBeGreaterThan(3)
    expect(writes.at(-1)).toBe(100)
    // Strictly greater, so a percentage written twice in a row fails too. Together with the check
    // on the last value this means 100 is written exactly once.
    for (let i = 1; i < writes.length; i++) expect(writes[i]).toBeGreaterThan(writes[i - 1])
    expect(writes.every((p) => Number.isInteger(p) && p >= 0 && p <= 100)).toBe(true)
  })

  it('fails an upload the terminal drops mid-way, keeping the progress written', async () => {
    const bytes = randomBytes(6 * 1024 * 1024)
    const file = await stored('dropped.mp4', bytes)
    // The connection is cut after 1 MiB of 6, about 17 percent. Sent bytes may run ahead of those
    // the terminal has taken, so the checks ask for at least one write and a last value below 100,
    // not for an exact figure.
    A.fault('/uploadMedia/*', { dropAfterBytes: 1024 * 1024 })
    const { rows, writes, writer } = records()
    const err = await uploadFileToTerminal(mediaUploadUrl('127.0.0.2', 1, md5(bytes), bytes.length), file.path, writer, 'drop').catch((e) => e)
    A.fault('/uploadMedia/*', null)
    expect(err).toEqual({ errMsg: expect.stringMatching(/^upload:fail /) })
    expect(writes.length).toBeGreaterThan(0)
    expect(rows.drop.size).toBe(writes.at(-1))
    expect(rows.drop.size).toBeLessThan(100)
  })

  it('aborts a download at once', async () => {
    A.fault('/logo', { delayMs: 5000 })
    const t = Date.now()
    const task = http.downloadFile({ url: logoUrl('127.0.0.2', 1) })
    // The reply is delayed by 5000 ms and the download time-out is 3000 ms. Both lie beyond the
    // 2000 ms allowed below, so only the abort can end the task in time.
    setTimeout(() => task.abort(), 100)
    await expect(task.result).rejects.toEqual({ errMsg: 'downloadFile:fail abort' })
    A.fault('/logo', null)
    expect(Date.now() - t).toBeLessThan(2000)
  })
})

describe('the gate', () => {
  let listener: Server
  let knocks = 0
  beforeAll(async () => {
    // A connection to 0.0.0.0 lands on loopback: this listener would see it if the gate let it through.
    listener = createServer((s) => { knocks++; s.destroy() })
    await new Promise<void>((r) => listener.listen(A.commandPort, '127.0.0.1', r))
  })
  afterAll(() => new Promise<void>((r) => listener.close(() => r())))

  it('refuses a target outside the allowed networks at once, and sends nothing', async () => {
    const t = Date.now()
    const err = await getDeviceInfo('0.0.0.0').catch((e) => e)
    expect(err).toEqual({ errMsg: expect.stringMatching(/^request:fail target refused/) })
    // Well under the 1500 ms request time-out, so the refusal is a decision made up front and not
    // a connection attempt that expired.
    expect(Date.now() - t).toBeLessThan(500)
    const up = await uploadFileToTerminal(mediaUploadUrl('0.0.0.0', 2, 'ab', 1), (await stored('x.png', Buffer.from('x'))).path, () => {}, 'g').catch((e) => e)
    expect(up).toEqual({ errMsg: expect.stringMatching(/^upload:fail target refused/) })
    // A refused download is reported with the prefix "download:fail", while an aborted one above
    // gives "downloadFile:fail". Code that compares these texts has to expect both.
    const down = await http.downloadFile({ url: logoUrl('0.0.0.0', 1) }).result.catch((e) => e)
    expect(down).toEqual({ errMsg: expect.stringMatching(/^download:fail target refused/) })
    // Gives a connection that was opened in spite of the refusal time to reach the listener before
    // the knocks are counted.
    await new Promise((r) => setTimeout(r, 100))
    expect(knocks).toBe(0)
  })

  it('refuses a loopback terminal outside a narrower list, which then sees no request', async () => {
    // A second host whose list admits a single address, since /32 covers just 127.0.0.2. It gets
    // its own UDP port because the first host is still running.
    const narrow = await startHost({
      settings: { terminal: { commandPort: A.commandPort, webServerPort: A.webPort }, allowedNetworks: ['127.0.0.2/32'], udpBindAddress: '127.0.0.1', udpPort: await freeUdpPort() },
    })
    try {
      installHttp(createWebHttp({ base: narrow.url, timeouts: () => settings.timeouts }))
      const before = B.requests.length
      // The allowed terminal must answer through the narrow host first. Otherwise the refusal
      // below could simply mean that this host does not work at all.
      expect((await getDeviceInfo('127.0.0.2')).code).toBe(200)
      await expect(getDeviceInfo('127.0.0.3')).rejects.toEqual({ errMsg: expect.stringMatching(/^request:fail target refused/) })
      expect(B.requests.length).toBe(before)
    } finally {
      // The http layer is shared by the whole module, so it must point to the first host again
      // before the narrow one closes, even when an assertion above has thrown.
      installHttp(createWebHttp({ base: host.url, timeouts: () => settings.timeouts }))
      await narrow.close()
    }
  })
})

describe('the file service', () => {
  it('gives the digest and size md5sum and the file system give, for any file name', async () => {
    // The empty file is the edge case: it still has a digest, and its key ends in "-0". The names
    // contain characters that need encoding on the way to the host.
    for (const [name, bytes] of [['Grüße & co #1.bin', randomBytes(123_457)], ['empty', Buffer.alloc(0)], ['a+b=c.txt', Buffer.from('hello\n')]] as const) {
      const file = await stored(name, bytes)
      const abs = join(host.dataDir, 'files', file.path)
      // md5sum prints the digest, blanks and then the path, so the part before the first blank is
      // the digest. The command has to exist on the machine running the tests.
      const sum = execFileSync('md5sum', [abs], { encoding: 'utf8' }).split(' ')[0]
      const digest = await fileMd5(file.path)
      expect(digest).toBe(sum)
      const info = await fileInfoMd5(file.path)
      expect(info).toEqual({ size: statSync(abs).size, digest: sum })
      expect(md5AndLength(digest, info.size)).toBe(`${sum}-${bytes.length}`)
    }
  })

  it('renames, tells existence, reads as data URL and removes', async () => {
    const file = await stored('old name.txt', Buffer.from('hi'))
    const renamed = await files.rename(file.path, 'new name.txt')
    expect(renamed.endsWith('/new name.txt')).toBe(true)
    expect(await files.exists(file.path)).toBe(false)
    expect(await files.exists(renamed)).toBe(true)
    // 'hi' is aGk= in base64. The media type is left open, as the pattern takes anything up to the
    // first comma.
    expect(await files.readAsDataUrl(renamed)).toMatch(/^data:[^,]*;base64,aGk=$/)
    await files.remove(renamed)
    expect(await files.exists(renamed)).toBe(false)
    await expect(fileInfoMd5(renamed)).rejects.toEqual({ errMsg: expect.stringMatching(/^getFileInfo:fail /) })
    // A path that climbs out of the file store has to be rejected with an errMsg, like any other
    // file failure.
    await expect(files.getFileInfo('../../etc/passwd')).rejects.toEqual({ errMsg: expect.stringMatching(/fail/) })
  })
})
