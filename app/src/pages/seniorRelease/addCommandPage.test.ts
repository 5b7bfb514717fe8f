/*
 * Drives the command editor's state without a page, with translation, clock, ids and toasts
 * supplied by `setup`. A case loads list 3, changes some controls, saves, and compares what
 * storage then holds; two cases also pass the saved entries on to the conversion for the terminal.
 * Call `setup` before `saved`, because it installs the storage that `saved` reads.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadTable, translateOnce } from '../../messages/i18n.ts'
import { installStorage, storage } from '../../platform/storage/index.ts'
import { memoryStorage } from '../../platform/storage/testing.ts'
import type { CommandEntry, ScheduleList } from '../../types/schedule.ts'
import { toSettingScheduleItems } from '../../utils/schedule/bodies.ts'
import { createAddCommandPage } from './addCommandPage.ts'

/**
 * Months count from 0, so 4 is May. `TODAY` is local midnight of the same day, the value an
 * untouched date range is saved with.
 */
const NOW = new Date(2026, 4, 6, 15, 30).getTime()
const TODAY = new Date(2026, 4, 6).getTime()

// The name is translated synchronously during a save, so the Chinese table has to be there
// beforehand.
beforeAll(async () => { await loadTable('zh-Hans') })

function setup(entries: CommandEntry[] = []) {
  // The list id is a number here while the cases load it as '3', the way a query delivers it.
  installStorage(memoryStorage({ commandList: [{ id: 3, name: 'C', programList: entries }] }))
  const toasts: string[] = []
  let locale = 'en'
  let id = 500
  const page = createAddCommandPage({
    t: (key) => translateOnce(locale, key),
    toast: (m) => toasts.push(m),
    back: () => {},
    now: () => NOW,
    // Counts up before returning, so the first saved entry gets id 501.
    newId: () => ++id,
    log: () => {},
  })
  return { page, state: page.state, toasts, setLocale: (l: string) => { locale = l } }
}

const saved = () => (storage.get('commandList') as ScheduleList<CommandEntry>[])[0].programList

describe('the command editor', () => {
  it('saves only the chosen action\'s value: brightness 80, then Screen Off, stores 0 and "Screen Off"', () => {
    const { page } = setup()
    page.load({ type: 'add', listId: '3' })
    // The brightness is set before the action changes and must not leak into the entry, which
    // stores 0 for Screen Off.
    page.setBright(80)
    page.setAction(4)
    page.setTime([7, 5, 0])
    page.save()
    expect(saved()).toEqual([{
      id: 501, action: 4, name: 'Screen Off', value: 0, time: '07:05:00', date: '0', dateRange: [TODAY, TODAY], week: '0', weekRange: [],
    }])
  })

  // Levels are held between 1 and 100 on saving: 150 and 250 become 100, while an empty box and 0
  // become 1. The input source is stored as chosen.
  it.each([
    ['brightness', 2, (p: ReturnType<typeof setup>['page']) => p.setBright(150), 100],
    ['volume', 3, (p: ReturnType<typeof setup>['page']) => p.setVolume(250), 100],
    ['an emptied brightness', 2, (p: ReturnType<typeof setup>['page']) => p.setBright(''), 1],
    ['volume 0', 3, (p: ReturnType<typeof setup>['page']) => p.setVolume(0), 1],
    ['the input source', 6, (p: ReturnType<typeof setup>['page']) => p.setSource(3), 3],
  ] as const)('%s is saved within its bounds', (_, action, change, value) => {
    const { page } = setup()
    page.load({ type: 'add', listId: '3' })
    page.setAction(action)
    change(page)
    page.save()
    expect(saved()[0].value).toBe(value)
  })

  it('a typed level stops at 100 in the box itself, while an emptied box waits for the user', () => {
    const { page, state } = setup()
    page.setBright(150)
    page.setVolume('')
    // The upper bound applies while typing, the lower one only on saving; otherwise clearing the
    // box to type a new number would fill it at once.
    expect([state.bright, state.volume]).toEqual([100, ''])
  })

  it('Relay On with VXB and card switch 5 stores the bit string the terminal reads as 1025', () => {
    const { page } = setup()
    page.load({ type: 'add', listId: '3' })
    page.setAction(8)
    // Boxes 0 and 10 are the first and last of eleven, giving '10000000001', which read as binary
    // is 1024 + 1 = 1025.
    page.tickRelay(0, true)
    page.tickRelay(10, true)
    page.save()
    expect(saved()[0]).toMatchObject({ action: 8, name: 'Relay On', value: '10000000001' })
    expect(toSettingScheduleItems({ id: 3, name: 'C', programList: saved() })[0].value).toBe(1025)
  })

  it('a stored relay entry opens with its boxes as stored and saves the same string unchanged', () => {
    // Onboard switches all ticked without their head: a coupling would have ticked it.
    const stored: CommandEntry = { id: 40, action: 7, name: 'Relay Off', value: '00111100000', time: '23:00:00', date: '1', dateRange: [TODAY, TODAY], week: '1', weekRange: ['6'] }
    const { page, state } = setup([stored])
    page.load({ type: 'edit', listId: '3', programId: '40' })
    // Boxes 2 to 5 are ticked and box 1 is not. Loading has to set them directly, without the
    // effects a user's tick may have on other boxes.
    expect([state.action, state.relays.map(Number).join(''), state.time]).toEqual([7, '00111100000', [23, 0, 0]])
    page.save()
    // Saving an edit replaces the id with a new one and leaves the other fields as they were.
    expect(saved()).toEqual([{ ...stored, id: 501 }])
  })

  it('names the command in the language of the save, and keeps that name afterwards', () => {
    const { page, setLocale } = setup()
    setLocale('zh-Hans')
    page.load({ type: 'add', listId: '3' })
    page.setAction(5)
    page.save()
    setLocale('en')
    // The name is stored as text, not as a key, so switching back to English doesn't translate it
    // again.
    expect(saved()[0]).toMatchObject({ action: 5, name: '开屏' })
    expect(toSettingScheduleItems({ id: 3, name: 'C', programList: saved() })[0].name).toBe('开屏')
  })

  it('edits read the value into its own control and keep the entry\'s place', () => {
    const a: CommandEntry = { id: 40, action: 3, name: 'Volume Adjustment', value: 35, time: '08:00:00', date: '0', dateRange: [], week: '0', weekRange: [] }
    const b: CommandEntry = { ...a, id: 41, action: 6, name: 'Input Source Switch', value: 2 }
    const { page, state } = setup([a, b])
    page.load({ type: 'edit', listId: '3', programId: '40' })
    // The value 35 goes to the volume control alone; brightness keeps its default of 100.
    expect([state.action, state.volume, state.bright]).toEqual([3, 35, 100])
    page.save()
    page.load({ type: 'edit', listId: '3', programId: '41' })
    expect([state.action, state.source]).toEqual([6, 2])
    // The first entry was saved and got id 501 in its old place; the second was only loaded, so it
    // still has id 41.
    expect(saved().map((e) => [e.id, e.value])).toEqual([[501, 35], [41, 2]])
  })

  it('refuses Specific Dates without a range', () => {
    const { page, state, toasts } = setup()
    page.load({ type: 'add', listId: '3' })
    // Date '1' asks for specific dates, so an empty range stops the save with a message before
    // anything is stored.
    page.setValidity({ ...state.validity, date: '1', dateRange: [] })
    page.save()
    expect(toasts).toEqual(['No Dates Selected'])
    expect(saved()).toEqual([])
  })
})
