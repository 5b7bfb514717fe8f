/*
 * Exercises the console's settings operations against a running terminal, using the shared
 * consoleOperations table for the path and encoding of each. The helper call turns a table entry
 * and a sample body into a request, and the tests then compare replies with later reads or with
 * the terminal's state. The operations tests share one terminal and their writes stay in it, so
 * refusals are judged against a snapshot taken just before and not against fixed starting values.
 * Faults and canned replies also last until removed, so the tests that set them clear them again.
 * The settings file test starts its own terminal.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { consoleOperations, methodOf, type OperationName } from '@velmorbox/common'
import { consoleStateOf, settingsStateOf, startFakeTerminal, type FakeTerminal } from '../src/index.ts'
import { get, post, send } from './support.ts'

const FORM = 'application/x-www-form-urlencoded'

/** A body each write takes, as its view would send it. */
const bodies: Partial<Record<OperationName, Record<string, string | number> | unknown[]>> = {
  settingBright: { bright: 40 }, settingVoice: { voice: 0.3 }, settingScreen: { screen: 'true' }, playControl: { status: 4 },
  scheduleRunning: { boolRun: 'false' },
  setStaticIp: { gateway: '192.168.2.1', ip: '192.168.2.9', mask: '255.255.255.0', dns: '192.168.2.1', isAutoIp: '1', isDns: 'false', state: 1 },
  setWifiApOpen: { status: 0 }, setWifiAp: { name: 'AP', password: 'pw-1', channel: 6 }, setWifiOpen: { status: 1 },
  wifiConnect: { name: 'Office', password: 'pw-2' },
  changeResolution: { width: 1280, height: 720, hz: 60 }, changeHdmiResolution: { resolution: '1280x720@60' },
  setRealScreenWH: { width: 1000, height: 500 }, setScreenOrientation: { orientation: 3 },
  setDiscount: { type: 1, value: 2, width: 1920, height: 1080, isVirtual: 1 },
  getInputSourceCropOfInput: { inputSource: 2 }, getHdmiScaleOfInput: { inputSource: 2 },
  setInputSourceCrop: { inputSource: 2, startX: 1, startY: 2, width: 3, height: 4, status: 1 },
  setHdmiScale: { inputSource: 3, startX: 5, startY: 6, width: 7, height: 8, status: 0 },
  setEdid: { width: 3840, height: 2160 }, setHdmiCrop: { isMirror: 0, x: 1, y: 2, width: 3, height: 4, status: 1 },
  setCmdList: { postData: '[{"name":"A","type":1,"contentType":1,"content":"x","ip":"127.0.0.1","port":"9"}]' }, sendCmdIndex: { index: 1 },
  setSyncPlay: { status: 1, type: 1 },
  setSerialPort: { port232baud: 9600, port232type: 0, port485baud: 9600, port485type: 0, port485baud2: 9600, port485type2: 1 },
  setGroup: { groupId: 7 }, setCaptain: { isCaptain: 1 }, setAllScreenPosition: [{ x: 0, y: 0, w: 10, h: 10, pivotX: 0, pivotY: 0, rotation: 0, isOn: true }],
  setScreenPositionOn: { status: 1 },
  setTimeZoneId: { timeZoneId: 'Asia/Tokyo' }, useInternetTime: { status: 0 }, postCurTime: { curTimeMills: 1_800_000_000_000 },
  setAllRelay: { status: 2560, isOpen: 1 },
  setFentorOpen: { status: 1 }, setFentorHost: { host: '127.0.0.1:9' }, setCloudRebootStatus: { status: 1 }, setCloudMonitorTime: { time: 10 },
  testHttp: { url: 'http://127.0.0.1:9/' },
  usbSetting: { scaleType: 1, status: 1, text: 'Hi', dirName: 'show' },
  setShowProgramName: { status: 1 }, setAutoReboot: { status: 1, rebootTime: '04:30:00' }, setLanguage: { language: 'English' },
  settingScheduleRunning: { boolRun: 'true' }, setSignalInput: { input: 3 },
  programPlay: { id: 'none' }, programDelete: { id: 'none' },
}

/** Sends one operation as the console would, with its sample body. */
function call(t: FakeTerminal, name: OperationName, body = bodies[name]) {
  // The encoding decides the verb, content type and body: G is a GET, E a POST with an empty form,
  // J and T both send JSON text under different content types, and whatever is left goes out as
  // form fields. Without an explicit body the sample from bodies is used.
  const { path, encoding } = consoleOperations[name]
  const url = t.webUrl + path
  if (encoding === 'G') return get(url)
  // A body passed in is ignored here, because these operations are sent with nothing in them.
  if (encoding === 'E') return post(url, { headers: { 'content-type': FORM }, body: '' })
  if (encoding === 'J' || encoding === 'T') {
    // An operation with no sample sends {}, so the request still carries valid JSON.
    return post(url, { headers: { 'content-type': encoding === 'J' ? 'application/json' : 'text/plain' }, body: JSON.stringify(body ?? {}) })
  }
  // Form fields are text, so numbers are turned into strings: { status: 1, type: 1 } becomes
  // status=1&type=1. URLSearchParams does the escaping, without which a text such as 'Hi & <b>'
  // would be split at the &.
  const form = new URLSearchParams(Object.entries(body ?? {}).map(([k, v]) => [k, String(v)])).toString()
  return post(url, { headers: { 'content-type': FORM }, body: form })
}

describe('the settings operations of the console', () => {
  let t: FakeTerminal
  beforeAll(async () => { t = await startFakeTerminal({ address: '127.0.0.62' }) })
  afterAll(() => t.close())

  it('lists 93 paths, each once per way it is sent', () => {
    const all = Object.values(consoleOperations)
    // Counts distinct paths, not operations. Adding an operation on a new path means raising this
    // number.
    expect(new Set(all.map((o) => o.path)).size).toBe(93)
    // One path may serve two operations as long as the verbs differ, as with /api/getHdmiScale,
    // which is both read plainly and posted to with an input. The pair of verb and path has to be
    // unique, or two operations could not be told apart.
    expect(new Set(all.map((o) => `${methodOf(o.encoding)} ${o.path}`)).size).toBe(all.length)
  })

  it('answers every operation the way it is sent, and nothing unknown', async () => {
    // Failures are collected and compared at the end, so one run names every operation that was
    // refused and not just the first.
    const refused: string[] = []
    for (const name of Object.keys(consoleOperations) as OperationName[]) {
      // Playing or deleting an absent program is refused on purpose; uploads need media.
      if (name === 'programPlay' || name === 'programDelete' || name === 'uploadThirdProgram') continue
      const r = await call(t, name)
      // The body is parsed only when the HTTP status is 200, so an error page that is not JSON
      // lands in the list with its text and does not throw.
      if (r.status !== 200 || r.json().code !== 200) refused.push(`${name}: ${r.status} ${r.text}`)
    }
    expect(refused).toEqual([])
    // The table has an operation named setSignalInput, yet a GET of this path has to miss; names
    // alone do not make a route.
    expect((await get(t.webUrl + '/api/setSignalInput')).status).toBe(404)
  })

  // write, its body, the read that shows it, what that read then answers
  it.each<[OperationName, Record<string, string | number> | unknown[], OperationName, Record<string, unknown>]>([
    ['setStaticIp', bodies.setStaticIp!, 'getNetState', { ip: '192.168.2.9', mask: '255.255.255.0', gateway: '192.168.2.1', state: 1 }],
    ['setWifiAp', { name: 'Hall AP', password: 'secret-9', channel: 11 }, 'getWifiApState', { name: 'Hall AP', password: 'secret-9', channel: 11 }],
    ['setWifiOpen', { status: 1 }, 'getWifiState', { isOpen: true }],
    ['changeResolution', { width: 1280, height: 720, hz: 50 }, 'getResolution', { width: 1280, height: 720, hz: 50 }],
    ['setRealScreenWH', { width: 1000, height: 500 }, 'getRealScreenWH', { data: { width: 1000, height: 500 } }],
    ['setScreenOrientation', { orientation: 3 }, 'getScreenOrientation', { data: 3 }],
    ['setDiscount', bodies.setDiscount!, 'getDiscount', { data: { type: 1, value: 2, width: 1920, height: 1080, isVirtual: 1 } }],
    ['setInputSourceCrop', { inputSource: 3, startX: 9, startY: 8, width: 7, height: 6, status: 1 }, 'getInputSourceCrop', { startX: 9, startY: 8, width: 7, height: 6, status: 1 }],
    ['setHdmiScale', { inputSource: 2, startX: 1, startY: 1, width: 2, height: 2, status: 0 }, 'getHdmiScaleOfInput', { startX: 1, startY: 1, width: 2, height: 2, status: 0 }],
    ['setHdmiCrop', { isMirror: 1, x: 5, y: 6, width: 7, height: 8, status: 1 }, 'getHdmiCrop', { data: { isMirror: 1, x: 5, y: 6, width: 7, height: 8, status: 1 } }],
    ['setSerialPort', bodies.setSerialPort!, 'getSerialPort', { data: { port232Baud: 9600, port485Baud: 9600, port485Type2: 1 } }],
    ['setAllRelay', { status: 2560, isOpen: 1 }, 'getMultiRelay', { status: 2560 }],
    ['setAutoReboot', { status: 1, rebootTime: '04:30:00' }, 'getAutoReboot', { status: true, rebootTime: '04:30:00' }],
    ['usbSetting', { scaleType: 1, status: 1, text: 'Hi & <b>', dirName: 'show' }, 'getUsbParams', { text: 'Hi & <b>', dirName: 'show', scaleType: 1, status: true }],
    ['setSignalInput', { input: 1 }, 'getSignalInput', { input: 1 }],
    ['setCaptain', { isCaptain: 1 }, 'device', { data: { isCaptain: true } }],
  ])('%s is shown by the next %s', async (write, body, readName, shown) => {
    // The write must succeed before the read means anything. The read gets no body from the row
    // and falls back to its own sample, which is why the setHdmiScale row writes input 2: the
    // sample for getHdmiScaleOfInput asks for input 2.
    const w = await call(t, write, body)
    expect(w.json()).toMatchObject({ code: 200 })
    // Reads may use another form than the write: isCaptain 1 comes back as true, reboot status 1
    // as true, and port232baud as port232Baud. Fields not listed in the row are not checked.
    expect((await call(t, readName)).json()).toMatchObject({ code: 200, ...shown })
  })

  it('keeps the terminal\'s spelling of the modem type and answers the front key\'s input', async () => {
    // The key is checked letter for letter, so correcting its spelling would break this test and
    // whoever reads that field.
    expect((await call(t, 'get4GDetail')).json().data).toHaveProperty('celluarType', '4G')
    // The value is put straight into the state, so only the read is under test here.
    settingsStateOf(t.state).signal.keyFrontInput = 3
    expect((await call(t, 'getKeyFrontInputSource')).json()).toMatchObject({ code: 200, input: 3 })
  })

  it.each<[OperationName, Record<string, string | number>]>([
    ['setStaticIp', { ip: '1.2.3.4', gateway: '1.2.3.1', mask: '255.0.0.0', dns: '', isAutoIp: '1', isDns: 'false', state: 1 }],
    ['setStaticIp', { gateway: '1', ip: '2', mask: '3', dns: '4', isAutoIp: '1', isDns: '0', state: 1 }],
    ['setWifiAp', { name: 'AP', password: 'x', channel: 14 }],
    ['setDiscount', { type: 3, value: 0, width: 1, height: 1, isVirtual: 0 }],
    ['setInputSourceCrop', { inputSource: 4, startX: 0, startY: 0, width: 0, height: 0, status: 0 }],
    ['setGroup', { groupId: 256 }],
    ['settingScheduleRunning', { boolRun: 1 }],
    ['setAutoReboot', { status: 1, rebootTime: '4:30' }],
  ])('refuses a malformed %s %j with a message and keeps its state', async (name, body) => {
    // The snapshot covers all the settings, so a refused write may not alter a neighbouring value
    // either. Set against the accepted bodies, the rows show the limits: channel 14 fails where 11
    // passes, input 4 where 3 passes, group 256 where 7 passes, boolRun 1 where the word true
    // passes, and 4:30 where 04:30:00 passes.
    const before = JSON.stringify(settingsStateOf(t.state))
    const r = (await call(t, name, body)).json()
    expect(r.code).toBe(400)
    // The type is checked because the console is to get a text with the refusal; the wording is
    // left free.
    expect(r.message).toEqual(expect.any(String))
    expect(JSON.stringify(settingsStateOf(t.state))).toBe(before)
  })

  it('takes setAutoIp only with an empty body', async () => {
    // A single stray field is enough for a refusal, even one that looks like a proper network
    // setting.
    expect((await post(t.webUrl + '/api/setAutoIp', { headers: { 'content-type': FORM }, body: 'ip=1' })).json().code).toBe(400)
    expect((await call(t, 'setAutoIp')).json().code).toBe(200)
    // State 0 stands for the automatic address; the setStaticIp row above reads back 1 after its
    // write.
    expect((await call(t, 'getNetState')).json().state).toBe(0)
  })

  it('fakes the reachability test without fetching the address', async () => {
    // The address lies in a range reserved for documentation, so a real fetch could not come back
    // with 200. The fixed result of 200 in 35 ms shows that the reply is made up.
    const r = (await call(t, 'testHttp', { url: 'http://203.0.113.9/' })).json()
    expect(r).toMatchObject({ code: 200, responseCode: 200, useTime: 35 })
    // The address is only noted, newest last, which lets a test see what the console asked for.
    expect(settingsStateOf(t.state).cloud.tested.at(-1)).toBe('http://203.0.113.9/')
  })

  it('injects faults by path, or by one way of a path, with the message given', async () => {
    // A key that is just a path hits requests to it by either verb. This fault sets the code
    // inside the JSON, and its own message takes the place of the default one.
    t.fault('/api/setWifiAp', { code: 500, message: 'hotspot busy' })
    expect((await call(t, 'setWifiAp')).json()).toEqual({ code: 500, message: 'hotspot busy' })
    t.fault('/api/setWifiAp', null)
    // With the verb in front, the fault hits only that way of calling the path: the POST fails
    // while the plain read on the same path still answers 200. Here status sets the HTTP status
    // itself, so the check looks there and not at a JSON code.
    t.fault('POST /api/getHdmiScale', { status: 502 })
    expect((await call(t, 'getHdmiScaleOfInput')).status).toBe(502)
    expect((await call(t, 'getHdmiScale')).json().code).toBe(200)
    t.fault('POST /api/getHdmiScale', null)
    t.fault('/api/getEdid', { nonJson: '<html>' })
    // The reply is compared as text, since parsing it as JSON would throw.
    expect((await call(t, 'getEdid')).text).toBe('<html>')
    t.fault('/api/getEdid', { hang: true })
    // The terminal does not answer, so the request can end only through the client's 300 ms limit.
    await expect(send(t.webUrl + '/api/getEdid', { timeoutMs: 300 })).rejects.toThrow()
    t.fault('/api/getEdid', null)
    // Requests that met a fault are logged too, the hanging one included. At least two are
    // expected and not an exact count, because the test that calls every operation adds one of its
    // own.
    expect(t.requests.filter((r) => r.path === '/api/getEdid').length).toBeGreaterThanOrEqual(2)
  })

  it('gives odd replies as they stand', async () => {
    // A reply stored under a path is sent whole in place of the computed one, even with data of
    // the wrong type. It is deleted afterwards because the map belongs to the shared terminal.
    consoleStateOf(t.state).replies.set('/api/getDiscount', { code: 200, data: 'none' })
    expect((await call(t, 'getDiscount')).json()).toEqual({ code: 200, data: 'none' })
    consoleStateOf(t.state).replies.delete('/api/getDiscount')
  })
})

describe('the console\'s settings file', () => {
  it('is served beside index.html, from the fake\'s state when it has one', async () => {
    const t = await startFakeTerminal({ address: '127.0.0.63' })
    // A new terminal has no settings file, and the answer is then a 404, not an empty object. The
    // file appears once consoleSettings is set, without a restart.
    expect((await get(t.webUrl + '/web/m/settings.json')).status).toBe(404)
    consoleStateOf(t.state).consoleSettings = { testAddress: 'http://127.0.0.1:9/' }
    expect((await get(t.webUrl + '/web/m/settings.json')).json()).toEqual({ testAddress: 'http://127.0.0.1:9/' })
    await t.close()
  })
})
