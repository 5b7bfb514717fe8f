/*
 * Runs the terminal API clients against a stub transport that records what it is asked to send,
 * and compares URLs, methods, bodies, headers and timeouts with what a terminal should receive. A
 * new stub is installed before each test and answers through the `reply` variable, which a test
 * may reassign. The upload tests and the transport failure test install a stub of their own over
 * it. `settings` is shared mutable state, so it is copied at load and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { settings } from '../config.ts'
import { installHttp, type HttpResponse, type UploadOptions } from '../platform/http/index.ts'
import { createStubHttp, jsonReply, type StubHttp } from '../platform/http/testing.ts'
import {
  COMMAND, WEB_SERVER, checkLogin, checkUpload, commandUrl, deleteMedia, downloadMediaUrl, fontUploadUrl, getDeviceDetailText,
  getDeviceInfo, getMedias, getPasswordToken, getPlayingProgramName, getScreenState, getSensorInfo, getTerminalPrograms,
  getTextStyle, loginTerminal, logoUrl, mediaUploadUrl, playControl, playProgram, programThumbUrl, queryTerminal,
  readTerminalFile, sendSetting, sendTerminalCommand, setUnderlayProgram, thumbUrl, uploadFileToTerminal, uploadProgram,
  uploadProgramSheet, uploadSchedule, uploadSettingSchedule, webServerUrl, writeTerminalFile,
} from './index.ts'

/**
 * Taken before any test runs. The restore clones it again, so a later test that changes a nested
 * object such as `settings.terminal` cannot alter this copy.
 */
const saved = structuredClone(settings)
let stub: StubHttp
let reply: (url: string) => HttpResponse

beforeEach(() => {
  reply = () => jsonReply({ code: 200, message: 'success' })
  // The arrow function looks `reply` up at each request, so a test can assign a new answer after
  // the stub is installed. A new stub also starts with an empty request list.
  stub = installHttp(createStubHttp({ request: (o) => reply(o.url) })) as StubHttp
})
afterEach(() => {
  Object.assign(settings, structuredClone(saved))
})

describe('terminal URLs', () => {
  // Commands and web pages go to separate ports, so each row swaps or changes both. Port 80 is the
  // default of http and is left out of the URL: 80 and 18080 give a bare address for /device and
  // ":18080" for /logo.
  it.each([
    [80, 18080, 'http://127.0.0.2/device', 'http://127.0.0.2:18080/logo?time=5'],
    [8080, 80, 'http://127.0.0.2:8080/device', 'http://127.0.0.2/logo?time=5'],
    [41234, 41235, 'http://127.0.0.2:41234/device', 'http://127.0.0.2:41235/logo?time=5'],
  ])('command port %d, web port %d', (commandPort, webServerPort, command, web) => {
    // Set after the module was loaded, which requires the URL builders to read the ports at call
    // time and not keep them from import.
    settings.terminal = { commandPort, webServerPort }
    expect(commandUrl('127.0.0.2', COMMAND.device.path)).toBe(command)
    expect(logoUrl('127.0.0.2', 5)).toBe(web)
  })

  it('puts only the plain decimal address into a URL', () => {
    // Leading zeros are dropped as decimal, 020 becoming 20. Left in place, a URL parser would
    // read 020 as octal and reach host 16.
    expect(commandUrl('192.168.001.020', '/medias')).toBe('http://192.168.1.20/medias')
    // The URL builders throw synchronously, while the endpoint clients further down turn the same
    // error into a rejected promise.
    expect(() => commandUrl('terminal.lan', '/medias')).toThrow(/not a terminal address/)
    expect(() => commandUrl('127.0.0.1:80', '/medias')).toThrow(/not a terminal address/)
  })

  // A sensor source may bring its own port, which commandUrl refuses. Without one the web server
  // port applies, and an explicit 80 disappears from the URL.
  it.each([
    ['127.0.0.2', 'http://127.0.0.2:18080/getSensorInfo'],
    ['127.0.0.2:9000', 'http://127.0.0.2:9000/getSensorInfo'],
    ['127.000.0.2:80', 'http://127.0.0.2/getSensorInfo'],
  ])('reads sensors at the source %s', async (source, url) => {
    await getSensorInfo(source)
    expect(stub.requests.at(-1)!.url).toBe(url)
  })

  // Host names, a port above 65535, a trailing path and an empty text are all turned down. The
  // error arrives as a rejection with errMsg, the same form a transport failure has.
  it.each(['evil.example:80', '127.0.0.2:99999', '127.0.0.2/x', ''])('refuses the sensor source %j without sending anything', async (source) => {
    await expect(getSensorInfo(source)).rejects.toMatchObject({ errMsg: expect.stringMatching(/not a terminal address/) })
    expect(stub.requests).toEqual([])
  })

  // Each text breaks a URL or changes its meaning if pasted in raw: "&", "=" and "#" cut a value
  // short, "+" may decode to a blank, "100%" is a broken escape, and "../../etc" would climb out
  // of its path segment.
  const odd = ['a&b', 'x=y', 'no#frag', '1+1', 'two words', '', 'Grüße 中文 ✓', '../../etc', '100%', 'q?r']
  it.each(odd)('carries %j through query values and path segments unchanged', async (text) => {
    await loginTerminal('127.0.0.2', text)
    await writeTerminalFile('127.0.0.2', `/sdcard/${text}`, text)
    await readTerminalFile('127.0.0.2', text)
    await playProgram('127.0.0.2', text)
    await deleteMedia('127.0.0.2', text)
    const sent = stub.requests.map((r) => new URL(r.url))
    // Takes the first parameter present in each URL. `content` must come before `path`, because
    // the write request carries both and the bare text is in `content`. An empty text is not null,
    // so `??` stops at it correctly.
    expect(sent.map((u) => u.searchParams.get('password') ?? u.searchParams.get('content') ?? u.searchParams.get('path')
      ?? u.searchParams.get('id') ?? u.searchParams.get('md5AndLength'))).toEqual([text, text, text, text, text])
    // The lookup above took `content` for the write request, so its path is compared here.
    expect(sent[1].searchParams.get('path')).toBe(`/sdcard/${text}`)
    for (const r of stub.requests) {
      // Blanks as %20: a terminal that does not form-decode would keep a "+".
      expect(r.url.split('?')[1]).not.toMatch(/[ #+]/)
      // A raw "#" would start the fragment, and the rest of the text would be missing from the
      // query.
      expect(new URL(r.url).hash).toBe('')
    }
    const font = new URL(fontUploadUrl('127.0.0.2', text, 42))
    // slice(2) drops the empty part before the first slash and the endpoint's own name. The rest
    // must decode to exactly three segments, also when the text is empty or holds slashes.
    expect(font.pathname.split('/').slice(2).map(decodeURIComponent)).toEqual([text, text, '42'])
    expect(new URL(thumbUrl('127.0.0.2', text)).pathname).toBe(`/thumb/${encodeURIComponent(text)}`)
    // Three parts are the empty one before the slash, the endpoint's name and the text. An
    // unescaped slash in the text would change that count.
    expect(new URL(programThumbUrl('127.0.0.2', text)).pathname.split('/')).toHaveLength(3)
  })

  it('builds the media upload and download addresses', () => {
    // A final argument of 0 is still written, as "-0", and is not treated as absent.
    expect(mediaUploadUrl('127.0.0.2', 2, 'd41d8cd98f00b204e9800998ecf8427e', 0)).toBe('http://127.0.0.2/uploadMedia/2/d41d8cd98f00b204e9800998ecf8427e-0')
    expect(downloadMediaUrl('127.0.0.2', 'ab-12')).toBe('http://127.0.0.2:18080/downloadMedia?id=ab-12&type=1')
    expect(webServerUrl('127.0.0.2', WEB_SERVER.webConsole.path, { langue: 'en', page: 'a b' })).toBe('http://127.0.0.2:18080/web/m/index.html?langue=en&page=a%20b')
  })
})

describe('endpoint clients', () => {
  const A = '127.0.0.2'
  const program = { id: 'p1', name: 'Programme «1»', list: [1, 2] }
  const JSON_TYPE = 'application/json'
  const FORM = 'application/x-www-form-urlencoded'
  // The columns are the test name, the call, the expected method and path, the query without its
  // "?", the body and the content type. Undefined in the last two means that no body and no
  // content type may be sent. The setting rows spell out their endpoint because the setting's name
  // is part of the path.
  it.each([
    ['getDeviceInfo', () => getDeviceInfo(A), COMMAND.device, '', undefined, undefined],
    ['getScreenState', () => getScreenState(A), COMMAND.screenState, '', undefined, undefined],
    ['getPlayingProgramName', () => getPlayingProgramName(A), COMMAND.playingProgram, '', undefined, undefined],
    ['getTerminalPrograms', () => getTerminalPrograms(A), COMMAND.programs, '', undefined, undefined],
    ['sendSetting bright', () => sendSetting(A, 'bright', 55), { method: 'POST', path: '/setting/bright' }, '', 'bright=55', FORM],
    ['sendSetting voice', () => sendSetting(A, 'voice', 0.29), { method: 'POST', path: '/setting/voice' }, '', 'voice=0.29', FORM],
    ['sendSetting screen', () => sendSetting(A, 'screen', false), { method: 'POST', path: '/setting/screen' }, '', 'screen=false', FORM],
    ['getDeviceDetailText', () => getDeviceDetailText(A), COMMAND.deviceDetailText, '', undefined, undefined],
    ['readTerminalFile', () => readTerminalFile(A, '/sdcard/marvo/system/padJson'), COMMAND.readFile, 'path=%2Fsdcard%2Fmarvo%2Fsystem%2FpadJson', undefined, undefined],
    ['uploadProgram', () => uploadProgram(A, program), COMMAND.uploadProgram, '', JSON.stringify(program), JSON_TYPE],
    ['uploadProgram as text', () => uploadProgram(A, JSON.stringify(program)), COMMAND.uploadProgram, '', JSON.stringify(program), JSON_TYPE],
    ['checkUpload', () => checkUpload(A, { md5andlength: 'abc-12' }), COMMAND.checkUpload, 'md5andlength=abc-12', undefined, undefined],
    ['getMedias', () => getMedias(A), COMMAND.medias, '', undefined, undefined],
    ['getTextStyle', () => getTextStyle(A), COMMAND.textStyle, '', undefined, undefined],
    ['playProgram', () => playProgram(A, 17), COMMAND.playProgram, 'id=17', undefined, undefined],
    ['playControl', () => playControl(A, 3), COMMAND.playControl, 'status=3', undefined, undefined],
    ['deleteMedia', () => deleteMedia(A, 'abc-12'), COMMAND.deleteMedia, 'md5AndLength=abc-12', undefined, undefined],
    ['checkLogin', () => checkLogin(A), COMMAND.isLogin, '', undefined, undefined],
    ['loginTerminal', () => loginTerminal(A, 'pw'), COMMAND.login, 'password=pw', undefined, undefined],
    ['getPasswordToken', () => getPasswordToken(A), COMMAND.passwordToken, '', undefined, undefined],
    ['writeTerminalFile', () => writeTerminalFile(A, '/f', 'a b'), COMMAND.writeFile, 'path=%2Ff&content=a%20b', undefined, undefined],
    ['getSensorInfo', () => getSensorInfo(A), WEB_SERVER.sensorInfo, '', undefined, undefined],
    ['setUnderlayProgram', () => setUnderlayProgram(A, { id: 'p1', name: 'n' }), COMMAND.setUnderlayProgram, '', '{"isDefault":true,"id":"p1","name":"n"}', JSON_TYPE],
    ['uploadProgramSheet', () => uploadProgramSheet(A, { list: [] }), COMMAND.uploadProgramSheet, '', '{"list":[]}', JSON_TYPE],
    ['uploadSchedule', () => uploadSchedule(A, [{ a: 1 }]), COMMAND.uploadSchedule, '', '[{"a":1}]', JSON_TYPE],
    ['uploadSettingSchedule', () => uploadSettingSchedule(A, []), COMMAND.uploadSettingSchedule, '', '[]', JSON_TYPE],
  ] as const)('%s', async (_name, call, endpoint, query, body, type) => {
    const env = await call()
    expect(env).toEqual({ code: 200, message: 'success' })
    const [r] = stub.requests
    const url = new URL(r.url)
    expect(r.method).toBe(endpoint.method)
    expect(url.pathname).toBe(endpoint.path)
    expect(url.search).toBe(query ? `?${query}` : '')
    // Compared as text, so key order counts: setUnderlayProgram must write isDefault ahead of id
    // and name. A program passed as text must arrive as it is, not wrapped in quotes by a second
    // JSON encoding.
    expect(r.body).toBe(body)
    // Header names are matched without regard to case, as HTTP treats them. When none is found the
    // result is undefined, which is what rows without a body expect.
    const sentType = Object.entries(r.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
    expect(sentType).toBe(type)
    expect(r.timeout).toBe(settings.timeouts.requestMs)
  })
})

describe('the request layer', () => {
  // Any JSON object resolves, whatever its code or HTTP status, so callers must look at `code`
  // themselves; a resolved promise does not mean the terminal accepted the command.
  it.each([
    ['code 401', jsonReply({ code: 401, message: 'locked' }), { code: 401, message: 'locked' }],
    ['HTTP 401 with an envelope', jsonReply({ code: 401 }, 401), { code: 401 }],
    ['HTTP 500 with an envelope', jsonReply({ code: 500, message: 'boom' }, 500), { code: 500, message: 'boom' }],
    ['top-level fields', jsonReply({ code: 200, bright: 40, screenOn: true, voice: 0.5 }), { code: 200, bright: 40, screenOn: true, voice: 0.5 }],
  ])('resolves %s, leaving the code to the caller', async (_n, res, env) => {
    reply = () => res
    await expect(getScreenState('127.0.0.2')).resolves.toEqual(env)
  })

  // Lists, texts and null parse as JSON but are no envelope. Null and lists need cases of their
  // own because typeof calls both "object".
  it.each([
    ['an HTML error page', '<html>502</html>', 502],
    ['an empty body', '', 200],
    ['a JSON list', '[1,2]', 200],
    ['a JSON text', '"ok"', 200],
    ['JSON null', 'null', 200],
  ])('fails on %s with a readable errMsg', async (_n, data, statusCode) => {
    reply = () => ({ statusCode, data, header: {} })
    // catch turns the rejection into a plain value. Had the call resolved instead, `err` would be
    // the reply and the comparison would fail.
    const err = await checkLogin('127.0.0.2').catch((e) => e)
    expect(err).toEqual({ errMsg: `request:fail the reply is not a JSON object (HTTP ${statusCode})` })
  })

  it('passes a transport failure on as its failure record', async () => {
    // Replaces the stub from beforeEach. The failure record must come through unchanged, both from
    // a client that builds its own URL and from sendTerminalCommand, which is handed one.
    installHttp(createStubHttp({ request: () => ({ errMsg: 'request:fail timeout' }) }))
    await expect(getMedias('127.0.0.2')).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await expect(sendTerminalCommand('http://127.0.0.2/x')).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('appends a query object in its own key order to a URL that may carry one', async () => {
    // z stays ahead of a, so keys are not sorted, and an undefined value drops its key. The second
    // call continues with "&" because its URL already has a query.
    await queryTerminal('http://127.0.0.2/a', { z: 1, a: 'b c', skip: undefined })
    await queryTerminal('http://127.0.0.2/a?x=1', { y: 2 })
    expect(stub.requests.map((r) => r.url)).toEqual(['http://127.0.0.2/a?z=1&a=b%20c', 'http://127.0.0.2/a?x=1&y=2'])
  })

  it('sends an object without options as JSON and a text as plain text', async () => {
    // With no options given, the type of the body decides the content type.
    await sendTerminalCommand('http://127.0.0.2/a', { k: [1] })
    await sendTerminalCommand('http://127.0.0.2/a', 'raw')
    expect(stub.requests.map((r) => [r.body, r.headers['content-type']])).toEqual([
      ['{"k":[1]}', 'application/json'],
      ['raw', 'text/plain;charset=utf-8'],
    ])
  })

  it('rejects an address that is no IPv4 address before anything is sent', async () => {
    // Wrapped in functions so that each call starts inside the loop. `rejects` needs a promise, so
    // an address error thrown synchronously out of a client would fail here.
    for (const call of [() => getDeviceInfo('terminal.lan'), () => loginTerminal('1.2.3', 'pw'), () => uploadProgram('', {})]) {
      await expect(call()).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail .* is not a terminal address$/) })
    }
    expect(stub.requests).toEqual([])
  })
})

describe('uploads', () => {
  // The script plays the transport: it reports progress as it likes, then returns a reply or a
  // failure record. `writer` has the signature the uploader expects and logs its calls as [id,
  // field, value].
  function uploading(script: (o: UploadOptions) => Promise<{ statusCode: number; data: string } | { errMsg: string }>) {
    const writes: Array<[string, string, unknown]> = []
    const s = installHttp(createStubHttp({ uploadFile: script })) as StubHttp
    return { writes, writer: (id: string, field: string, v: unknown) => { writes.push([id, field, v]) }, s }
  }

  it('writes the percent sent into the record\'s "size" and resolves with the reply text whatever its status', async () => {
    const { writes, writer, s } = uploading(async (o) => {
      for (const p of [0, 12, 57, 100]) o.onProgress?.(p)
      return { statusCode: 500, data: '{"code":500,"message":"disk full"}' }
    })
    const url = mediaUploadUrl('127.0.0.2', 1, 'ab', 3)
    // HTTP 500 still resolves, and with the text unparsed, so the caller has to read the code in
    // `data` to learn that the upload was refused.
    await expect(uploadFileToTerminal(url, 'store/1/a.mp4', writer, 'rec-1')).resolves.toEqual({ data: '{"code":500,"message":"disk full"}' })
    // The 0 is written too; a truthiness test on the percent would lose it.
    expect(writes).toEqual([['rec-1', 'size', 0], ['rec-1', 'size', 12], ['rec-1', 'size', 57], ['rec-1', 'size', 100]])
    // Uploads have their own timeout setting, apart from the one ordinary requests use.
    expect(s.uploads[0]).toMatchObject({ url, filePath: 'store/1/a.mp4', name: 'file', timeout: settings.timeouts.uploadMs })
  })

  it('keeps the progress written when the terminal drops the upload', async () => {
    const { writes, writer } = uploading(async (o) => {
      o.onProgress?.(0)
      o.onProgress?.(40)
      return { errMsg: 'upload:fail connection reset by the terminal' }
    })
    await expect(uploadFileToTerminal('http://127.0.0.2/uploadWebZip', 'store/1/p.zip', writer, 'r')).rejects
      .toEqual({ errMsg: 'upload:fail connection reset by the terminal' })
    // After the failure nothing further is written, so the record's "size" stays at the last
    // percent reached, 40.
    expect(writes.map((w) => w[2])).toEqual([0, 40])
  })

  it('goes on when the writer itself fails', async () => {
    // The progress report comes before the reply, so an error escaping from the writer would
    // surface inside the transport and stop the upload. Progress is secondary, and the reply must
    // still arrive.
    uploading(async (o) => { o.onProgress?.(50); return { statusCode: 200, data: 'ok' } })
    await expect(uploadFileToTerminal('http://127.0.0.2/u', 'store/1/x', () => { throw new Error('disk') }, 'r')).resolves.toEqual({ data: 'ok' })
  })
})
