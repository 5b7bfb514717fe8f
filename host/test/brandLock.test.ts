/*
 * One host runs with three made-up codes, and its debug log is gathered in a string. The tests
 * post a brand number and a code through `inject` and look at the answer, at the log and at the
 * settings a page can read. They share that host, so the log also holds the requests of the tests
 * that ran earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { removeTempDirs, startHost, type TestHost } from './helpers.ts'

// Dummy codes: the product's own never appear in a test.
const CODES = ['ALPHA-one', 'Bravo2', 'charlie 3']
let host: TestHost
let log = ''
beforeAll(async () => {
  host = await startHost({ brandAccessCodes: CODES, logLevel: 'debug' }, { logger: true, logStream: { write: (s: string) => (log += s) } })
})
afterAll(async () => {
  await host.close()
  removeTempDirs()
})

const check = (body: unknown) => host.inject({
  method: 'POST', url: '/api/brand-lock/check', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body),
})

describe('the brand lock', () => {
  // The brand is an index into `CODES`, so "ALPHA-one" is accepted for 0 and refused for 2. Index
  // 3 lies past the end and still gets a plain 200 with `accepted: false`.
  it.each([
    [0, 'ALPHA-one', true],
    [1, 'Bravo2', true],
    [2, 'charlie 3', true],
    [2, 'ALPHA-one', false],
    [0, 'ALPHA-one ', false],
    [0, 'alpha-one', false],
    [0, ' ALPHA-one', false],
    [1, '', false],
    [3, 'Bravo2', false],
  ])('brand %i with %j: accepted %s', async (brand, code, accepted) => {
    const res = await check({ brand, code })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ accepted })
  })

  it.each([
    [{ brand: 0 }],
    [{ code: 'x' }],
    [{ brand: -1, code: 'x' }],
    [{ brand: 0, code: 'x'.repeat(257) }],
  ])('refuses %j without naming a code', async (body) => {
    const res = await check(body)
    expect(res.statusCode).toBe(400)
    // `x{3}` would catch the 257-character code being echoed back in the error.
    expect(res.body).not.toMatch(/ALPHA|x{3}/)
  })

  it('never writes a code into its log, nor hands the codes to the page', async () => {
    await check({ brand: 1, code: 'Bravo2' })
    await check({ brand: 1, code: 'guess-WRONG' })
    const settings = await host.inject({ method: 'GET', url: '/api/settings' })
    for (const c of [...CODES, 'guess-WRONG']) {
      expect(log).not.toContain(c)
      expect(settings.body).not.toContain(c)
    }
    // Without this line an empty log would satisfy the checks above.
    expect(log).toContain('/api/brand-lock/check')
  })

  it('refuses a check sent by another site', async () => {
    const res = await host.inject({
      method: 'POST', url: '/api/brand-lock/check',
      headers: { 'content-type': 'application/json', origin: 'http://evil.example' }, payload: JSON.stringify({ brand: 0, code: 'ALPHA-one' }),
    })
    expect(res.statusCode).toBe(403)
  })
})
