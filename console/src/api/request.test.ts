/*
 * Checks how request bodies, addresses and failures are built, without a network. A recording
 * fetch is swapped into the request module, apiPost or apiGet runs against it, and the test then
 * looks at what was sent or at how the canned reply was judged. That fetch is state shared by the
 * whole module, so it is put back after each test. The encoding, address and failure-text cases
 * call their functions directly and need no fetch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ApiFailure, apiGet, apiPost, encodeBody, failureText, normalizeApiPath, terminalBaseUrlFor, replaceFetch, FORM, JSON_TYPE, TEXT } from './request.ts'

/**
 * Passing a base keeps apiPost and apiGet from falling back to terminalBaseUrl, which reads
 * window.location and so needs a browser.
 */
const BASE = 'http://127.0.0.5:18080'

interface Sent {
  url: string
  method: string
  contentType: string | null
  body: string | null
}

/** A fetch that records what it was asked and answers `reply` (text), or fails when it is an Error. */
function answer(reply: string | Error) {
  // The caller gets this same array back before any request is made; it fills as requests go out,
  // so it is read after they are awaited.
  const sent: Sent[] = []
  replaceFetch(async (input, init) => {
    const headers = new Headers(init?.headers)
    // Recorded before the reply is chosen, so a failing request is listed too. The ?? keeps an
    // empty body as '' and gives null only when no body was passed, which is how a POST without
    // fields differs from a GET.
    sent.push({ url: String(input), method: init?.method ?? 'GET', contentType: headers.get('content-type'), body: (init?.body as string | undefined) ?? null })
    // Throwing inside an async function rejects its promise, the way fetch reports that no
    // response came.
    if (reply instanceof Error) throw reply
    // A Response body can be read only once, so each call gets a new one; one test posts three
    // times to the same fake.
    return new Response(reply)
  })
  return sent
}

// The arrow looks up the global fetch at each call instead of holding on to one function.
afterEach(() => replaceFetch((...args) => fetch(...args)))

describe('encodeBody', () => {
  // Form pairs keep the order of the object's keys, so b stays before a. An undefined field is
  // dropped while null is sent as an empty value: voice=0.7&empty=. Parameters after ";" in the
  // content type are ignored, and a type the encoder does not know gives an empty body.
  it.each([
    [{ boolRun: true }, FORM, 'boolRun=true'],
    [{ b: 2, a: 'x y', c: false }, FORM, 'b=2&a=x%20y&c=false'],
    [{ name: 'a&b=c', text: '点播' }, FORM, 'name=a%26b%3Dc&text=%E7%82%B9%E6%92%AD'],
    [{ voice: 0.7, gone: undefined, empty: null }, FORM, 'voice=0.7&empty='],
    [{}, FORM, ''],
    [undefined, FORM, ''],
    [{ a: 1 }, 'application/x-www-form-urlencoded; charset=UTF-8', 'a=1'],
    [{ a: [1, 2], b: '<x>' }, JSON_TYPE, '{"a":[1,2],"b":"<x>"}'],
    [{ name: '点播节目', width: 800 }, TEXT, '{"name":"点播节目","width":800}'],
    [undefined, JSON_TYPE, ''],
    [{ a: 1 }, 'multipart/form-data', ''],
  ])('%j as %s gives %j', (body, type, text) => {
    expect(encodeBody(body, type)).toBe(text)
  })
})

describe('addresses', () => {
  // A launch address wins over the page's origin and gets port 18080 only when it names none;
  // without one the origin is used, less its trailing slash.
  it.each([
    [null, 'http://127.0.0.9:18080', 'http://127.0.0.9:18080'],
    [null, 'http://127.0.0.9:18080/', 'http://127.0.0.9:18080'],
    ['127.0.0.2', 'http://127.0.0.1:8888', 'http://127.0.0.2:18080'],
    ['127.0.0.2:5000', 'http://127.0.0.1:8888', 'http://127.0.0.2:5000'],
  ])('terminal %s for a page at %s is %s', (ip, origin, base) => {
    expect(terminalBaseUrlFor(ip, origin)).toBe(base)
  })

  it.each([
    ['/api/device', '/api/device'],
    ['api/device', '/api/device'],
    ['//api/device', '/api/device'],
    [' /api/program/play ', '/api/program/play'],
  ])('normalizeApiPath(%j) is %j', (path, out) => {
    expect(normalizeApiPath(path)).toBe(out)
  })
})

describe('apiPost', () => {
  it('posts the encoded body under its content type to base and path', async () => {
    const sent = answer('{"code":200}')
    await apiPost('/api/scheduleRunning', { boolRun: true }, FORM, BASE)
    await apiPost('api/uploadThirdProgram', { name: '点播节目' }, TEXT, BASE)
    await apiPost('/api/setAutoIp', undefined, FORM, BASE)
    expect(sent).toEqual([
      { url: BASE + '/api/scheduleRunning', method: 'POST', contentType: FORM, body: 'boolRun=true' },
      { url: BASE + '/api/uploadThirdProgram', method: 'POST', contentType: TEXT, body: '{"name":"点播节目"}' },
      { url: BASE + '/api/setAutoIp', method: 'POST', contentType: FORM, body: '' },
    ])
  })

  it('resolves with the whole reply on code 200, with or without data', async () => {
    answer('{"code":200,"message":"ok","extra":[1]}')
    expect(await apiPost('/api/x', {}, FORM, BASE)).toEqual({ code: 200, message: 'ok', extra: [1] })
  })

  // Every reply that does not say success, and what a user is then shown.
  it.each([
    ['{"code":401,"message":"locked"}', 'refused', 'locked'],
    ['{"code":500}', 'refused', 'Failed'],
    ['{"code":500,"message":""}', 'refused', 'Failed'],
    ['{"code":500,"message":42}', 'refused', 'Failed'],
    ['{"code":"200"}', 'refused', 'Failed'],
    ['{"message":"no code"}', 'refused', 'no code'],
    ['{"data":[]}', 'refused', 'Failed'],
    ['<html>busy</html>', 'unparsable', 'Unreadable'],
    ['', 'unparsable', 'Unreadable'],
    ['[{"code":200}]', 'unparsable', 'Unreadable'],
    ['null', 'unparsable', 'Unreadable'],
    ['200', 'unparsable', 'Unreadable'],
    [new TypeError('Failed to fetch'), 'transport', 'Failed to fetch'],
    [new TypeError(''), 'transport', 'Failed'],
  ] as const)('%s rejects as %s and shows %j', async (reply, kind, shown) => {
    answer(reply as string | Error)
    // Success is mapped to null, so a reply that wrongly resolves fails the instance check below
    // instead of passing unnoticed.
    const failure = await apiPost('/api/program/play', { id: 1 }, FORM, BASE).then(() => null, (e: unknown) => e)
    expect(failure).toBeInstanceOf(ApiFailure)
    expect((failure as ApiFailure).kind).toBe(kind)
    // The code is compared strictly, so the text "200" is a refusal. A message that is not text,
    // such as 42, is stored as '' and the generic text is shown.
    expect(failureText(failure, 'Failed', 'Unreadable')).toBe(shown)
  })
})

describe('apiGet', () => {
  it('sends a GET and resolves with the parsed reply, top-level fields included', async () => {
    const sent = answer('{"code":200,"bright":35,"screenOn":false}')
    expect(await apiGet('/api/getScreenParams', BASE)).toEqual({ code: 200, bright: 35, screenOn: false })
    expect(sent).toEqual([{ url: BASE + '/api/getScreenParams', method: 'GET', contentType: null, body: null }])
  })

  it.each(['{"code":401}', 'oops', '[]'])('rejects %s, so no caller reads a refusal as values', async (reply) => {
    answer(reply)
    // The three replies fail at different steps: the code check, JSON.parse and the test for a
    // plain object.
    await expect(apiGet('/api/device', BASE)).rejects.toBeInstanceOf(ApiFailure)
  })
})

describe('failureText', () => {
  it('shows the generic text for anything that carries no description of its own', () => {
    expect(failureText(new Error('boom'), 'Failed')).toBe('Failed')
    expect(failureText('text', 'Failed')).toBe('Failed')
    expect(failureText(new ApiFailure('refused', '  '), 'Failed')).toBe('Failed')
    expect(failureText(new ApiFailure('refused', '<b>no</b>'), 'Failed')).toBe('<b>no</b>')
  })

  it('never shows this layer\'s own description of an unreadable reply: the caller\'s text, else its generic one', () => {
    const unreadable = new ApiFailure('unparsable', 'The terminal answered something that is not JSON')
    // The kind is looked at before the message, so the English description never wins; without a
    // third argument the generic text stands in.
    expect(failureText(unreadable, 'Ошибка', 'Не удалось прочитать ответ терминала')).toBe('Не удалось прочитать ответ терминала')
    expect(failureText(unreadable, 'Ошибка')).toBe('Ошибка')
  })
})
