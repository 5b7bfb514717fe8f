/*
 * Pins down how the launch query is read, as tables of raw input beside the expected result. The
 * first block runs readLaunchQuery on whole query strings, then languageOf and
 * normalizeTerminalAddress, which it calls, on single values. The second passes a type and a route
 * to faceOf and hands the result on to showsTabBar. launchQuery is not called, so neither
 * window.location nor its cached value plays a part.
 */
import { describe, expect, it } from 'vitest'
import { faceOf, languageOf, normalizeTerminalAddress, readLaunchQuery, showsTabBar } from './launch.ts'

describe('the launch query', () => {
  it.each([
    ['', { language: 'en', page: '/pages/device/device', type: '', ip: null }],
    ['?langue=zh&page=%2Fpages%2FdeviceLite%2FdeviceLite&type=program', { language: 'zh', page: '/pages/deviceLite/deviceLite', type: 'program', ip: null }],
    ['?langue=ja&page=/pages/device/device&ip=127.0.0.2&type=terminal', { language: 'ja', page: '/pages/device/device', type: 'terminal', ip: '127.0.0.2' }],
    ['?langue=&page=&type=&ip=', { language: 'en', page: '/pages/device/device', type: '', ip: null }],
    ['?ip=127.000.000.002:18080&langue=TR', { language: 'tr', page: '/pages/device/device', type: '', ip: '127.0.0.2:18080' }],
    ['?ip=evil.example&langue=fr', { language: 'en', page: '/pages/device/device', type: '', ip: null }],
  ])('%s reads as %j', (search, query) => {
    expect(readLaunchQuery(search)).toEqual(query)
  })

  // Only the piece before the first hyphen or underscore is compared, after trimming and
  // lower-casing: "ru_RU" becomes "ru", while "english" stays whole, matches no code and falls
  // back to "en".
  it.each([
    ['zh', 'zh'], ['en', 'en'], ['vi', 'vi'], ['ru', 'ru'], ['tr', 'tr'], ['ja', 'ja'],
    ['zh-CN', 'zh'], ['JA', 'ja'], ['ru_RU', 'ru'],
    ['fr', 'en'], ['', 'en'], [null, 'en'], ['zh-Hans-x', 'zh'], ['english', 'en'], ['  vi ', 'vi'],
  ])('langue %j gives %s', (langue, language) => {
    expect(languageOf(langue)).toBe(language)
  })

  // Fields pass through Number, so "001.020" comes back as "1.20". Ports 0 and 70000 fit the
  // pattern's one to five digits and are refused only by the range 1 to 65535.
  it.each([
    ['127.0.0.2', '127.0.0.2'],
    ['192.168.001.020', '192.168.1.20'],
    ['10.0.0.1:8080', '10.0.0.1:8080'],
    ['256.0.0.1', null],
    ['10.0.0.1:0', null],
    ['10.0.0.1:70000', null],
    ['10.0.0', null],
    ['localhost', null],
    ['10.0.0.1/web', null],
    ['http://10.0.0.1', null],
    ['', null],
  ])('terminal address %j is %j', (text, address) => {
    expect(normalizeTerminalAddress(text)).toBe(address)
  })
})

describe('the face of the tab bar', () => {
  // A non-empty type wins over the route, so "terminal" on /program hides the bar.
  it.each([
    ['', '/terminal', 'terminal', false],
    ['', '/media', 'media', true],
    ['', '/program', 'program', true],
    ['terminal', '/program', 'terminal', false],
    ['program', '/terminal', 'program', true],
    ['media', '/setting', 'media', true],
    ['other', '/media', 'other', false],
    ['', '/', '', false],
  ])('type %j on %s is face %j, bar shown: %s', (type, path, face, shown) => {
    expect(faceOf(type, path)).toBe(face)
    expect(showsTabBar(faceOf(type, path))).toBe(shown)
  })
})
