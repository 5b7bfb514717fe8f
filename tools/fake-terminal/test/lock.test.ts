/*
 * Checks the password lock over HTTP: what a client gets before it logs in, how a login opens the
 * terminal for one source address, and that the web server ignores the lock. The first three tests
 * share one terminal with a password and depend on their order, since phoneA has to be locked out
 * until the third logs it in. The test without a password starts a second terminal while the
 * shared one is still running, so its URLs come from t2.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startFakeTerminal, type FakeTerminal } from '../src/index.ts'
import { get, post, upload, bytesOf, md5 } from './support.ts'

// Clients are told apart by their source address: 127.0.0.51 and 127.0.0.52 act as two phones.
const phoneA = '127.0.0.51'
const phoneB = '127.0.0.52'

describe('password lock', () => {
  let t: FakeTerminal
  // The space, &, =, #, + and ü would each be altered or cut off in an unescaped query string, so
  // a login can only match if both sides encode and decode alike.
  beforeAll(async () => { t = await startFakeTerminal({ address: '127.0.0.50', password: 'pa ss&=#+ü' }) })
  afterAll(() => t.close())

  const locked: Array<[string, string]> = [
    ['GET', '/getScreenParams'],
    ['GET', '/getDeviceState'],
    ['GET', '/programsSimple'],
    ['GET', '/getDeviceDetailText'],
    ['GET', '/getFileString?path=/a'],
    ['POST', '/setFileString?path=/a&content=x'],
    ['POST', '/program/play?id=1'],
    ['POST', '/playControl?status=3'],
    ['GET', '/medias'],
    ['GET', '/getTextStyle'],
    ['GET', '/checkUpload?md5andlength=x-1'],
    ['POST', '/deleteMedia?md5AndLength=x-1'],
    ['POST', '/uploadProgram'],
    ['POST', '/uploadSchedule'],
    ['GET', '/getCurTime'],
  ]
  const alwaysOpen: Array<[string, string, number]> = [
    ['GET', '/', 200],
    ['GET', '/device', 200],
    ['GET', '/getPasswordToken', 200],
    ['GET', '/isLogin', 401],
  ]

  it('answers 401 to every operation but the open ones until this client logs in', async () => {
    for (const [method, path] of locked) {
      const r = await (method === 'GET' ? get : post)(t.commandUrl + path, { localAddress: phoneA, body: method === 'POST' ? '{}' : undefined })
      // The refusal is in the JSON code, 401, while the HTTP status stays 200. The path stands in
      // both arrays so that a failure names the entry of the loop that caused it.
      expect([path, r.status, r.json().code]).toEqual([path, 200, 401])
    }
    for (const [method, path, code] of alwaysOpen) {
      const r = await (method === 'GET' ? get : post)(t.commandUrl + path, { localAddress: phoneA })
      // Open means that the real answer comes through: for /isLogin that answer is itself 401
      // until this client logs in.
      expect([path, r.json().code]).toEqual([path, code])
    }
    expect((await get(t.commandUrl + '/device', { localAddress: phoneA })).json().data.deviceName).toBe(t.state.self.deviceName)
    expect((await get(t.commandUrl + '/getPasswordToken')).json().data).toBe(t.state.passwordToken)
  })

  it('refuses a locked upload after reading it, and stores nothing', async () => {
    const bytes = bytesOf('locked', 1000)
    const r = await upload(`${t.commandUrl}/uploadMedia/2/${md5(bytes)}-1000`, { bytes }, { localAddress: phoneA })
    expect(r.json().code).toBe(401)
    // The reply code alone would not show whether the bytes were kept, so the state is read
    // directly.
    expect(t.state.medias.size).toBe(0)
  })

  it('answers 1000 to a wrong password and opens only for the client that logged in', async () => {
    // Near misses: nothing, the part before the &, ü flattened to u, and other letter case. The
    // comparison has to be exact.
    const wrong = ['', 'pa ss', 'pa ss&=#+u', 'PA SS&=#+Ü']
    for (const p of wrong) {
      const r = await post(`${t.commandUrl}/login?password=${encodeURIComponent(p)}`, { localAddress: phoneA })
      expect([p, r.json().code]).toEqual([p, 1000])
    }
    expect((await get(t.commandUrl + '/isLogin', { localAddress: phoneA })).json().code).toBe(401)

    const right = await post(`${t.commandUrl}/login?password=${encodeURIComponent('pa ss&=#+ü')}`, { localAddress: phoneA })
    expect(right.json().code).toBe(200)
    // The unlocked set holds plain source addresses, which is why phoneB gets 401 further down.
    expect(t.state.unlockedClients.has(phoneA)).toBe(true)

    expect((await get(t.commandUrl + '/isLogin', { localAddress: phoneA })).json().code).toBe(200)
    const screen = (await get(t.commandUrl + '/getScreenParams', { localAddress: phoneA })).json()
    expect(screen).toMatchObject({ code: 200, bright: t.state.screen.bright, screenOn: true, voice: t.state.screen.voice })

    // Another phone is still locked out.
    expect((await get(t.commandUrl + '/isLogin', { localAddress: phoneB })).json().code).toBe(401)
    expect((await get(t.commandUrl + '/getScreenParams', { localAddress: phoneB })).json().code).toBe(401)
  })

  it('has no lock without a password, and login then always succeeds', async () => {
    const t2 = await startFakeTerminal({ address: '127.0.0.50' })
    try {
      expect((await get(t2.commandUrl + '/isLogin')).json().code).toBe(200)
      expect((await get(t2.commandUrl + '/getScreenParams')).json().code).toBe(200)
      expect((await post(t2.commandUrl + '/login?password=anything')).json().code).toBe(200)
      // Setting a password later locks everyone who has not logged in since.
      t2.state.password = 'x'
      // The login above may have put this client in the set, so the set is emptied along with the
      // password change; the 401 below must not depend on it.
      t2.state.unlockedClients.clear()
      expect((await get(t2.commandUrl + '/getScreenParams')).json().code).toBe(401)
    } finally {
      // Runs even when an expectation fails, so the second server does not stay up for the later
      // tests.
      await t2.close()
    }
  })

  it('does not lock the web server', async () => {
    // phoneB has not logged in anywhere in these tests, so a 200 here cannot come from an earlier
    // login.
    expect((await get(t.webUrl + '/getSensorInfo', { localAddress: phoneB })).json().code).toBe(200)
    expect((await get(t.webUrl + '/logo?time=1', { localAddress: phoneB })).status).toBe(200)
  })
})
