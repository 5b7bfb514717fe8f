/*
 * Checks how isFailure, failureText and asFailure treat the kinds of value a rejection may carry.
 */
import { describe, expect, it } from 'vitest'
import { asFailure, failureText, isFailure } from './definitions.ts'

describe('failure records', () => {
  // Columns after the name: the input, whether it is a record, its text, and the errMsg of
  // asFailure. "uploadFile:fail " is put in front unless the text already contains ":fail".
  it.each([
    ['a record', { errMsg: 'request:fail refused' }, true, 'request:fail refused', 'request:fail refused'],
    ['an error', new Error('socket hang up'), false, 'socket hang up', 'uploadFile:fail socket hang up'],
    ['an error that names its operation', new Error('getFileInfo:fail gone'), false, 'getFileInfo:fail gone', 'getFileInfo:fail gone'],
    ['a text', 'HTTP 500', false, 'HTTP 500', 'uploadFile:fail HTTP 500'],
    ['a record whose errMsg is no text', { errMsg: 3 }, false, '[object Object]', 'uploadFile:fail [object Object]'],
    ['nothing', undefined, false, 'undefined', 'uploadFile:fail undefined'],
  ])('%s', (_name, e, record, text, asRecord) => {
    expect(isFailure(e)).toBe(record)
    expect(failureText(e)).toBe(text)
    expect(asFailure(e, 'uploadFile')).toEqual({ errMsg: asRecord })
  })

  it('gives a fresh record, never the one it was handed', () => {
    // Both an Error and a record; isFailure goes by shape, so the errMsg counts and not the
    // message "x".
    const e = Object.assign(new Error('x'), { errMsg: 'request:fail x' })
    const r = asFailure(e)
    expect(r).toEqual({ errMsg: 'request:fail x' })
    expect(r).not.toBe(e)
  })
})
