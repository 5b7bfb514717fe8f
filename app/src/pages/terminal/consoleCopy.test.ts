import { describe, expect, it } from 'vitest'
import { chooseConsole, compareVersions, consoleLanguage, phoneConsoleUrl, readConsoleVersion, terminalConsoleUrl, uploadAccepted } from './consoleCopy.ts'

describe('console copies', () => {
  it.each([
    ['<meta name="version" content="1.1.0">', '1.1.0'],
    ["<META NAME='Version' CONTENT='2.0'>", '2.0'],
    ['<meta charset="utf-8"><meta name="version" content="1.2.0" /><meta name="version" content="9">', '1.2.0'],
    ['<meta content="1.1.0" name="version">', null],
    ['<meta name="viewport" content="width=device-width">', null],
    ['<html></html>', null],
  ])('reads the version of %j', (html, version) => {
    expect(readConsoleVersion(html)).toBe(version)
  })

  it.each([
    ['1.2.0', '1.1.0', 'terminal'],
    ['1.1', '1.1.0', 'terminal'],
    ['1.9.0', '1.10.0', 'phone'],
    [null, '1.1.0', 'phone'],
    ['1.0', null, 'terminal'],
    [null, null, 'none'],
    ['1.1.0-beta', '1.1.0', 'terminal'],
  ] as const)('terminal %j against phone %j opens the %s copy', (t, p, choice) => {
    expect(chooseConsole(t, p)).toBe(choice)
  })

  it('compares dotted versions by number', () => {
    expect(compareVersions('1.1.0', '1.1.0.0')).toBe(0)
    expect(compareVersions('2', '10')).toBe(-1)
    expect(compareVersions('0-abc.1', '0.1')).toBe(0)
  })

  it('builds both addresses with the fragment riding at the very end', () => {
    const q = { ip: '127.0.0.2', page: '/pages/deviceCustom/deviceCustom', type: 'program#/program', langue: consoleLanguage('zh-Hans') }
    expect(terminalConsoleUrl(q)).toBe('http://127.0.0.2:18080/web/m/index.html?langue=zh&page=%2Fpages%2FdeviceCustom%2FdeviceCustom&type=program#/program')
    expect(phoneConsoleUrl({ ...q, type: '' }, '127.0.0.1', 8888)).toBe('http://127.0.0.1:8888/loginSys/index.html?langue=zh&page=%2Fpages%2FdeviceCustom%2FdeviceCustom&ip=127.0.0.2&type=')
  })

  it.each([
    [200, 'upload success', true],
    [200, '{"code":200,"message":"ok"}', true],
    [200, '{"code":500,"message":"bad archive"}', false],
    [500, 'upload success', false],
    [200, '[1]', true],
  ])('an upload answered %d %j counts as accepted: %s', (status, body, ok) => {
    expect(uploadAccepted(status, body)).toBe(ok)
  })
})
