/*
 * Checks that text sent in query strings, form bodies and path segments reaches the terminal
 * exactly as meant. Most tests send encoded text to one shared terminal and compare what it
 * stored, what it logged and what it returns; the last calls the two parsers directly with input
 * that a proper client would not send.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseForm, parseQuery } from '../src/decode.ts'
import { startFakeTerminal, type FakeTerminal } from '../src/index.ts'
import { bytesOf, get, post, upload } from './support.ts'

/**
 * Each text breaks a different shortcut: separators, a fragment mark, plus signs, double and
 * trailing blanks, characters of several bytes, slashes and nothing at all. The literal %41 would
 * turn into A if it were decoded twice.
 */
const tricky = ['a&b=c', '#hash', '1+1=2', 'two  blanks ', 'Grüße, Ελλάδα, 日本語, 🙂', '%41 is not A', '/mnt/sdcard/x y/ü.txt', '']

describe('query and body decoding', () => {
  let t: FakeTerminal
  beforeAll(async () => { t = await startFakeTerminal({ address: '127.0.0.55' }) })
  afterAll(() => t.close())

  it('stores and returns file paths and contents exactly as the client meant them', async () => {
    for (const text of tricky) {
      const path = `/data/${text}`
      const w = await post(`${t.commandUrl}/setFileString?path=${encodeURIComponent(path)}&content=${encodeURIComponent(text)}`)
      // Pairing the code with the text makes a failure name the text that caused it.
      expect([text, w.json().code]).toEqual([text, 200])
      expect(t.state.files.get(path)).toBe(text)
      expect(t.requests.at(-1)!.query).toEqual({ path, content: text })
      const r = await get(`${t.commandUrl}/getFileString?path=${encodeURIComponent(path)}`)
      expect(r.json()).toMatchObject({ code: 200, data: text })
    }
    expect((await get(`${t.commandUrl}/getFileString?path=${encodeURIComponent('/no/such')}`)).json().code).not.toBe(200)
  })

  it('takes a file of a few hundred KB in the query, as a large preview configuration comes', async () => {
    const data = Array.from({ length: 300 }, (_, i) => ({ id: i, name: `Programme ${i} «Hall»`, alias: '大厅 '.repeat(20), icon: `${'a'.repeat(32)}-${i}` }))
    const text = JSON.stringify({ data, upTime: 1 })
    const w = await post(`${t.commandUrl}/setFileString?path=${encodeURIComponent('/big')}&content=${encodeURIComponent(text)}`)
    expect(w.json().code).toBe(200)
    // The aliases alone give 126,000 characters: each of the two Chinese characters encodes to
    // nine and the blank to three, so 21 × 20 repeats × 300 entries.
    expect(encodeURIComponent(text).length).toBeGreaterThan(150_000)
    expect(t.state.files.get('/big')).toBe(text)
  })

  it('logs in with a password holding every awkward character', async () => {
    for (const password of tricky.filter((p) => p !== '')) {
      t.state.password = password
      // Forgets the login of the round before, so that each password is tried from the same
      // starting point.
      t.state.unlockedClients.clear()
      expect((await post(`${t.commandUrl}/login?password=${encodeURIComponent(password)}`)).json().code).toBe(200)
      expect(t.requests.at(-1)!.query.password).toBe(password)
    }
    t.state.password = null
  })

  it('reads a bare "+" in a query as a plus sign, and in a form body as a blank', async () => {
    await post(`${t.commandUrl}/setFileString?path=/p&content=a+b%2Bc%20d`)
    expect(t.state.files.get('/p')).toBe('a+b+c d')
    // The split at & has to come before decoding, or %26 would cut the value short:
    // a+b%2Bc%20d%26e is one field reading `a b+c d&e`.
    await post(t.commandUrl + '/setting/brand', { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'brand=a+b%2Bc%20d%26e' })
    expect(t.state.otherSettings.brand).toBe('a b+c d&e')
    expect(t.requests.at(-1)!.body).toBe('brand=a+b%2Bc%20d%26e')
  })

  it('decodes path segments and records the decoded path', async () => {
    const name = 'Font/斜体 &+#'
    // Encoding turns the slash in the name into %2F, so it stays a single path segment; the logged
    // path shows it as a plain slash again.
    const seg = encodeURIComponent(name)
    const r = await upload(`${t.commandUrl}/uploadText/${seg}/${seg}/10`, { bytes: bytesOf('f', 10), name: '斜体.ttf' })
    expect(r.json().code).toBe(200)
    expect(t.state.fonts.at(-1)).toMatchObject({ chName: name, enName: name, fileName: '斜体.ttf' })
    expect(t.requests.at(-1)!.path).toBe(`/uploadText/${name}/${name}/10`)
  })

  it('keeps malformed escapes as sent instead of failing', () => {
    const cases: Array<[string, Record<string, string>]> = [
      ['a=%E4%B8%AD%zz&b=%', { a: '中%zz', b: '%' }],
      ['=x&k&k2=', { '': 'x', k: '', k2: '' }],
      ['k=1&k=2', { k: '2' }],
      ['__proto__=x', { ['__proto__']: 'x' }],
    ]
    for (const [q, want] of cases) {
      const got = parseQuery(q)
      // Comparing entries looks at own keys and their order, so a field named __proto__ must be
      // stored as an ordinary key. The expected object uses a computed key for the same reason,
      // since a plain __proto__ in a literal would address the prototype.
      expect(Object.entries(got)).toEqual(Object.entries(want))
    }
    expect(Object.getPrototypeOf(parseForm('__proto__=1'))).toBe(Object.prototype)
    expect(parseForm('__proto__=1')['__proto__' as never]).toBe('1')
  })
})
