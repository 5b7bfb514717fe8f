/*
 * Checks which messages from a web page are read as requests: the source must match, and
 * `switchTab` is accepted for the device page only.
 */
import { describe, expect, it } from 'vitest'
import { readBridgeMessage } from './bridge.ts'

describe('web-view bridge', () => {
  it.each([
    [{ source: 'velmor-console', request: 'navigateBack', url: '/pages/terminal/terminal' }, { request: 'navigateBack' }],
    [{ source: 'velmor-console', request: 'switchTab', url: '/pages/device/device' }, { request: 'switchTab', url: '/pages/device/device' }],
    [{ source: 'velmor-console', request: 'switchTab', url: '/pages/person/person' }, null],
    [{ source: 'velmor-console', request: 'reLaunch', url: '/pages/device/device' }, null],
    [{ source: 'velmor-console', request: 'navigateTo', url: 'http://127.0.0.9/' }, null],
    [{ source: 'other', request: 'navigateBack' }, null],
    ['navigateBack', null],
    [null, null],
  ])('%j is read as %j', (data, req) => {
    // Compares the whole result, so the first row also shows that a `url` sent with `navigateBack`
    // is dropped.
    expect(readBridgeMessage(data)).toEqual(req)
  })
})
