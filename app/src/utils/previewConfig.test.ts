/*
 * Takes the two copies of a preview configuration through their life: reading, merging and
 * matching for the tiles, choosing and pruning for the editor, and writing back. The helpers build
 * complete entries, so expected results need to name only the fields that differ from a new entry.
 * The time passed as now is 100 throughout and the copies carry smaller upTime values, which shows
 * whether a result kept a copy's time or took the current one.
 */
import { describe, expect, it } from 'vitest'
import {
  mergePreviewConfig, newEntry, phoneCopy, previewConfigToEdit, prunePreviewConfig, readPhoneCopy,
  readTerminalCopy, reconcilePreviewConfig, terminalCopyText, unusedFiles, type PreviewConfig, type PreviewEntry,
} from './previewConfig.ts'

/**
 * These ids have the form TERMINAL_FILE_ID accepts, 32 lower-case hex digits, a dash and a length,
 * so readEntry keeps them.
 */
const ICON = `${'a'.repeat(32)}-100`
const PREVIEW = `${'b'.repeat(32)}-2000`
const OTHER = `${'c'.repeat(32)}-5`

/**
 * The name defaults to n plus the id, so entries for one program agree in both copies unless a
 * test overrides it.
 */
const entry = (id: string | number, over: Partial<PreviewEntry> = {}): PreviewEntry => ({ ...newEntry({ id, name: `n${id}` }), ...over })
const config = (upTime: number, ...data: PreviewEntry[]): PreviewConfig => ({ data, upTime })
const programs = [{ id: 1, name: 'one', play: false }, { id: 2, name: 'two', play: true }]

describe('reading a copy', () => {
  it.each<[string, unknown]>([
    ['no text', ''],
    ['not JSON', '{data:'],
    ['a list', '[]'],
    ['no data list', '{"data":{},"upTime":1}'],
    ['null', 'null'],
  ])('the terminal has none for %s', (_n, text) => {
    expect(readTerminalCopy(text)).toBeUndefined()
  })

  it('keeps only terminal file ids, forces the local fields to null and skips odd entries', () => {
    // A refused file id takes its name with it: '../x' drops x.webm, and the upper-case icon id
    // drops I.PNG because the pattern takes lower-case hex only. The string id '2' stays a string.
    const text = JSON.stringify({
      upTime: 7,
      data: [
        { id: 1, name: 'one', alias: 'A', icon: ICON, iconName: 'i.png', preview: '../x', previewName: 'x.webm', localIcon: 'file:///p.png', localIconName: 'p.png' },
        { id: '2', name: 'two', icon: ICON.toUpperCase(), iconName: 'I.PNG', preview: PREVIEW, previewName: 'v.webm' },
        'junk', { name: 'no id' }, null,
      ],
    })
    expect(readTerminalCopy(text)).toEqual(config(7,
      entry(1, { name: 'one', alias: 'A', icon: ICON, iconName: 'i.png' }),
      entry('2', { name: 'two', preview: PREVIEW, previewName: 'v.webm' }),
    ))
  })

  it('the phone copy keeps its local fields; a missing upTime counts 0', () => {
    // Local fields are taken as any non-empty text, without the id pattern, so 'p.png' passes
    // here.
    expect(readPhoneCopy({ data: [{ id: 1, name: 'one', alias: '', localIcon: 'p.png', localIconName: 'p.png' }] }))
      .toEqual(config(0, entry(1, { name: 'one', localIcon: 'p.png', localIconName: 'p.png' })))
    expect(readPhoneCopy('')).toBeUndefined()
    expect(readPhoneCopy({ upTime: 3 })).toBeUndefined()
  })
})

describe('the central-control page', () => {
  it('merges: phone order and non-empty aliases first, then what only the terminal has', () => {
    const phone = config(5, entry(2, { alias: 'B' }), entry(9, { alias: 'gone' }), entry(1, { alias: '' }))
    const terminal = config(8, entry(1, { alias: 'A', icon: ICON }), entry(2, { alias: 'T', preview: PREVIEW }), entry(3))
    const { config: merged, reconcile } = mergePreviewConfig(phone, terminal, programs, 100)
    expect(reconcile).toBe(true)
    expect(merged.upTime).toBe(8)
    // Entry 2 keeps the phone's alias B but takes the terminal's preview. Entry 1 has an empty
    // alias on the phone, so A comes through. Entry 9 survives although no program has that id,
    // since merging two copies doesn't consult the programs; reconciling removes it later.
    expect(merged.data).toEqual([entry(2, { alias: 'B', preview: PREVIEW }), entry(9, { alias: 'gone' }), entry(1, { alias: 'A', icon: ICON }), entry(3)])
  })

  // The number is the expected upTime: a single copy keeps its own, and only a fresh configuration
  // takes 100.
  it.each<[string, PreviewConfig | undefined, PreviewConfig | undefined, number, boolean]>([
    ['only the phone copy', config(5, entry(1)), undefined, 5, true],
    ['only the terminal copy', undefined, config(6, entry(1)), 6, true],
    ['neither: a fresh one, not reconciled', undefined, undefined, 100, false],
  ])('merges %s', (_n, phone, terminal, upTime, reconcile) => {
    const out = mergePreviewConfig(phone, terminal, programs, 100)
    expect(out.config.upTime).toBe(upTime)
    expect(out.reconcile).toBe(reconcile)
    if (!phone && !terminal) expect(out.config.data).toEqual([entry(1, { name: 'one' }), entry(2, { name: 'two' })])
  })

  it('reconciles: tiles carry the non-empty fields, programs without an entry get one, stale entries go', () => {
    // The string id '1' matches program 1 because ids are compared as text. The entry keeps its
    // own id but takes the program's current name.
    const merged = config(5, entry(9, { alias: 'gone' }), entry('1', { name: 'old', alias: 'A', icon: ICON, iconName: 'i.png' }))
    const { config: out, tiles } = reconcilePreviewConfig(merged, programs, 100)
    expect(tiles).toEqual([
      { id: 1, name: 'one', play: false, alias: 'A', icon: ICON, iconName: 'i.png' },
      { id: 2, name: 'two', play: true },
    ])
    expect(out).toEqual(config(100, entry('1', { name: 'one', alias: 'A', icon: ICON, iconName: 'i.png' }), entry(2, { name: 'two' })))
    // Renaming happens on copies, so the configuration passed in still has the old name.
    expect(merged.data[1].name).toBe('old')
  })
})

describe('the preview editor', () => {
  // The terminal's copy must be strictly newer to win; at 6 against 6 the phone's is edited.
  it.each<[string, PreviewConfig | undefined, PreviewConfig | undefined, string]>([
    ['a newer terminal copy', config(5, entry(1, { alias: 'phone' })), config(6, entry(1, { alias: 'terminal' })), 'terminal'],
    ['an equal upTime: the phone copy', config(6, entry(1, { alias: 'phone' })), config(6, entry(1, { alias: 'terminal' })), 'phone'],
    ['an older terminal copy', config(7, entry(1, { alias: 'phone' })), config(6, entry(1, { alias: 'terminal' })), 'phone'],
    ['only the phone copy', config(7, entry(1, { alias: 'phone' })), undefined, 'phone'],
    ['only the terminal copy', undefined, config(6, entry(1, { alias: 'terminal' })), 'terminal'],
  ])('edits %s', (_n, phone, terminal, alias) => {
    const { config: chosen, fresh } = previewConfigToEdit(phone, terminal, programs, 100)
    expect(fresh).toBe(false)
    expect(chosen.data[0].alias).toBe(alias)
  })

  it('starts fresh with neither copy', () => {
    expect(previewConfigToEdit(undefined, undefined, programs, 100))
      .toEqual({ config: config(100, entry(1, { name: 'one' }), entry(2, { name: 'two' })), fresh: true })
  })

  it('prunes: removed programs give their files, new programs get rows, missing media are cleared', () => {
    // Entry 9 has no program, so it goes and gives up both files, icon first. Entry 2 stays, but
    // its icon is not among the media ids, so icon and iconName are cleared while the local
    // picture remains.
    const edited = config(5,
      entry(9, { icon: OTHER, preview: ICON }),
      entry(2, { icon: ICON, iconName: 'i.png', localIcon: 'p.png', localIconName: 'p.png', preview: PREVIEW, previewName: 'v.webm' }),
    )
    const { config: out, removedFiles } = prunePreviewConfig(edited, programs, new Set([PREVIEW]))
    // ICON is listed although entry 2 named it too: pruning doesn't look for other users, which is
    // left to unusedFiles.
    expect(removedFiles).toEqual([OTHER, ICON])
    expect(out).toEqual(config(5,
      entry(2, { localIcon: 'p.png', localIconName: 'p.png', preview: PREVIEW, previewName: 'v.webm' }),
      entry(1, { name: 'one' }),
    ))
    // Each call shields one candidate: first a remaining entry uses ICON, then a stored program
    // uses OTHER.
    expect(unusedFiles(removedFiles, config(5, entry(2, { icon: ICON })), new Set())).toEqual([OTHER])
    expect(unusedFiles(removedFiles, config(5), new Set([OTHER]))).toEqual([ICON])
  })

  it('writes the terminal copy in key order with the local fields null, the phone copy with them', () => {
    // The fields are given out of order, so the order in the output can come only from ENTRY_KEYS.
    const edited = config(42, { localPreviewName: 'v.webm', alias: 'A', id: 1, name: 'one', icon: ICON, iconName: 'i.png', preview: null, previewName: null, localIcon: 'p.png', localIconName: 'p.png', localPreview: 'f.jpg' })
    // Compared as text, because toEqual on objects would ignore key order.
    expect(terminalCopyText(edited)).toBe(
      `{"data":[{"id":1,"name":"one","alias":"A","icon":"${ICON}","iconName":"i.png","preview":null,"previewName":null,`
      + '"localIcon":null,"localIconName":null,"localPreview":null,"localPreviewName":null}],"upTime":42}',
    )
    const kept = phoneCopy(edited)
    expect(Object.keys(kept.data[0])).toEqual(['id', 'name', 'alias', 'icon', 'iconName', 'preview', 'previewName', 'localIcon', 'localIconName', 'localPreview', 'localPreviewName'])
    expect(kept.data[0].localPreview).toBe('f.jpg')
    // Reading the written text back gives the same entry without its local fields, and upTime 42
    // survives.
    expect(readTerminalCopy(terminalCopyText(edited))).toEqual(config(42, entry(1, { name: 'one', alias: 'A', icon: ICON, iconName: 'i.png' })))
  })
})
