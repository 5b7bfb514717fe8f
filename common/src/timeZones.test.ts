/*
 * Pins the shared time-zone table and the helper that reads an hour count out of a label. Fixed
 * positions, a few looked-up rows and a walk over the whole list check the data; the helper is
 * then tried alone on labels with either sign and on one without an offset.
 */
import { describe, expect, it } from 'vitest'
import { timeZoneList, tzCountOf } from './index.ts'

describe('timeZoneList', () => {
  it('holds 83 rows in the fixed order, each id once', () => {
    expect(timeZoneList).toHaveLength(83)
    expect(timeZoneList[0]).toEqual({ label: '(UTC+08:00)北京/Beijing', tzCount: 8, id: 'Asia/Shanghai' })
    expect(timeZoneList[82]!.id).toBe('Pacific/Tongatapu')
    expect(new Set(timeZoneList.map((r) => r.id)).size).toBe(83)
  })

  it.each([
    ['Pacific/Honolulu', '(UTC-10:00)檀香山/Honolulu', -10],
    ['Pacific/Tongatapu', '(UTC+13:00)东加塔布/Tongatapu', 13],
    ['America/Santiago', '(UTC-04:00)圣地亚哥/Santiago', -4],
    ['Asia/Kolkata', undefined, undefined],
  ])('%s reads %s with tzCount %s', (id, label, count) => {
    // Asia/Kolkata finds no row because the table lists that zone as Asia/Calcutta, so both
    // optional reads below give undefined.
    const row = timeZoneList.find((r) => r.id === id)
    expect(row?.label).toBe(label)
    expect(row?.tzCount).toBe(count)
  })

  it('gives every row the hour part of its own label, and every id is a zone the runtime knows', () => {
    for (const row of timeZoneList) {
      expect(row.label).toMatch(/^\(UTC[+-]\d{2}:\d{2}\)\S/)
      expect(row.tzCount).toBe(tzCountOf(row.label))
      // Intl throws a RangeError for an unknown zone id; the arrow lets the matcher catch it.
      expect(() => new Intl.DateTimeFormat('en', { timeZone: row.id })).not.toThrow()
    }
  })

  it.each([
    ['(UTC+05:30)加尔各答/Calcutta', 5],
    ['(UTC+05:45)加德满都/Katmandu', 5],
    ['(UTC-03:00)圣约翰/St_Johns', -3],
    ['(UTC+00:00)伦敦/London', 0],
    ['no offset', 0],
  ])('tzCountOf(%s) is %s', (label, count) => {
    expect(tzCountOf(label)).toBe(count)
  })

  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(timeZoneList)).toBe(true)
    // Object.freeze is shallow, so the row needs its own check.
    expect(Object.isFrozen(timeZoneList[0])).toBe(true)
  })
})
