/*
 * Feeds the list readers with well-formed, partial and useless replies and checks exactly which
 * rows survive and with what values. It covers the readers of programs, loop lists, schedules and
 * media, and the program built for on-demand play. The rows mix good and broken items on purpose,
 * since one bad item must not cost the rest of the list.
 */
import { describe, expect, it } from 'vitest'
import { readLoops, readPrograms, readSchedules } from './programControl/items.ts'
import { onDemandProgram, readMedias } from './mediaPlay/media.ts'

// What the views make of the replies' data: a list they can show, or null for "no list".
describe('reading list replies', () => {
  // Null differs from an empty list: callers keep what they already show when they get null.
  it.each([undefined, null, 'text', 5, { a: 1 }, true])('%j is no list at all', (data) => {
    expect(readPrograms(data)).toBeNull()
    expect(readLoops(data)).toBeNull()
    expect(readSchedules(data)).toBeNull()
    expect(readMedias(data)).toBeNull()
  })

  // The numeric name 3 becomes the text '3', while 'soon' and 'yes' fall back to 0 and false.
  it('keeps programs that have an id, with safe values for the rest', () => {
    expect(readPrograms([
      { id: 7, name: 'A', playTime: 10000, play: true },
      { id: 'x', name: 3, playTime: 'soon', play: 'yes' },
      { name: 'no id' },
      null,
      'row',
    ])).toEqual([
      { id: 7, name: 'A', playTime: 10000, play: true },
      { id: 'x', name: '3', playTime: 0, play: false },
    ])
  })

  // The first list has three programs, one count and two times, of which 'x' is not a number; a
  // program that is plain text keeps its place with an empty name.
  it('reads loop lists whose parallel lists are short or missing', () => {
    expect(readLoops([
      { id: 'l', name: 'L', play: 1, programlist: [{ id: 1, name: 'a' }, { name: 'b' }, 'c'], playCountList: [2], playTimeList: [10000, 'x'] },
      { id: 'm', programlist: 'none' },
    ])).toEqual([
      { id: 'l', name: 'L', play: true, entries: [{ name: 'a', count: 2, time: 10000 }, { name: 'b', count: null, time: null }, { name: '', count: null, time: null }] },
      { id: 'm', name: '', play: false, entries: [] },
    ])
  })

  // The id '#0' comes from the position, and validWeek stays the text '65' instead of turning into
  // a number.
  it('reads schedules with missing fields as unlimited and empty', () => {
    expect(readSchedules([{ name: 'S', isWeekLimit: true, validWeek: '65', playCount: 3 }, 4])).toEqual([{
      id: '#0', name: 'S', playCount: '3', startTime: '', endTime: '', isDateLimit: false, dateStart: '', dateEnd: '',
      isWeekLimit: true, validWeek: '65',
    }])
  })

  // The text type '2' is accepted as 2, and '#5' counts the position in the reply, including the
  // rows left out before it.
  it('keeps videos and pictures that have an identity, and nothing else', () => {
    expect(readMedias([
      { id: 1, name: 'v.mp4', type: 1, md5AndLength: 'a-1' },
      { id: 2, name: 'p.jpg', type: '2', md5AndLength: 'b-2' },
      { id: 3, name: 'm.mp3', type: 3, md5AndLength: 'c-3' },
      { id: 4, name: 'doc', type: 5, md5AndLength: 'd-4' },
      { id: 5, name: 'no key', type: 1 },
      { name: 'no id', type: 2, md5AndLength: 'e-5' },
    ])).toEqual([
      { id: 1, name: 'v.mp4', type: 1, md5AndLength: 'a-1' },
      { id: 2, name: 'p.jpg', type: 2, md5AndLength: 'b-2' },
      { id: '#5', name: 'no id', type: 2, md5AndLength: 'e-5' },
    ])
  })

  // Compared as text because toEqual would ignore the order of the fields.
  it('builds the on-demand program with its fields in order', () => {
    expect(JSON.stringify(onDemandProgram('abc-9'))).toBe(
      '{"name":"点播节目","width":800,"height":800,"mediaList":[{"md5AndLength":"abc-9","duration":10000,"anim":"NONE"}]}',
    )
  })
})
