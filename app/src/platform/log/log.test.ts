/*
 * Checks that password values are masked in URLs, JSON and form text, and that a log call becomes
 * one masked line.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installLog, log, redact } from './index.ts'

// The sink is module state, so a collecting sink would otherwise stay installed for later tests.
afterEach(() => installLog((l) => console.log(l)))

describe('the diagnostic log', () => {
  it.each([
    ['http://127.0.0.2/login?password=s3cr%20t&x=1', 'http://127.0.0.2/login?password=***&x=1'],
    ['GET /login?PASSWORD=abc', 'GET /login?PASSWORD=***'],
    ['{"password":"hunter2","name":"a"}', '{"password":"***","name":"a"}'],
    ['body password=a&b=2', 'body password=***&b=2'],
    ['nothing secret here', 'nothing secret here'],
  ])('redacts %s', (text, shown) => {
    expect(redact(text)).toBe(shown)
  })

  it('writes one redacted line from its parts', () => {
    const lines: string[] = []
    installLog((l) => lines.push(l))
    // The object becomes JSON before masking, and the mask stops at the closing quote.
    log('login failed:', { url: 'http://127.0.0.2/login?password=pw' }, new Error('refused'))
    expect(lines).toEqual(['login failed: {"url":"http://127.0.0.2/login?password=***"} refused'])
  })
})
