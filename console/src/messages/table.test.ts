/*
 * Checks the message table against fixed counts, names and writing rules, and with it the
 * functions that flatten it and join titles. The flat map is built once at load and shared by the
 * cases on keys and texts. walk goes over the nested table instead, since flattening forgets which
 * group a key came from and hides a duplicate. The numbers in ranges and the totals 312 and 38
 * have to move together when entries or groups are added.
 */
import { describe, expect, it } from 'vitest'
import { languages } from '../launch.ts'
import { messageTable } from './table.ts'
import { flattenMessages, joinTexts } from './flatten.ts'
import type { Entry, Group } from './types.ts'

/** The groups that hold entries, by prefix, with the number of their last key. */
const ranges: Record<string, number> = {
  vmp: 5, vpc: 13, vtc: 6, clsl: 14, cmpm: 1, cmpt: 1, cnbn: 3, cnbt: 2, cpcl: 2, cpcp: 1, cpcr: 8, ctbt: 3, ctcc: 28,
  ctmca: 6, ctmcc: 7, ctmce: 7, ctmcl: 2, ctmct: 2, ctmnc: 17, ctmnn: 8, ctmnw1: 6, ctmnw2: 7, ctmnw3: 8, ctmso: 19,
  ctmss: 4, ctmsa: 7, ctmsss: 10, tmfr: 10, tmkc: 15, tmos: 17, tmpc: 7, tmti: 8, tmtu: 12, tmtc: 9, tmtin: 3, tmup: 10,
  tmssss: 8, tmsssp: 17,
}

/**
 * Descends only into members with neither `zh` nor `en`, the same division flattenMessages makes.
 * The path is copied at each level, so siblings do not see each other's names.
 */
function walk(group: Group, path: string[], visit: (path: string[], members: Record<string, Group | Entry>) => void) {
  visit(path, group)
  for (const [name, member] of Object.entries(group)) {
    if (!('en' in member) && !('zh' in member)) walk(member as Group, [...path, name], visit)
  }
}

const flat = flattenMessages(messageTable)

describe('the console message table', () => {
  it('holds exactly the keys of every group, without gaps, and no ctmso_11', () => {
    const want: string[] = []
    for (const [prefix, last] of Object.entries(ranges)) {
      // ctmso is the one prefix with a gap: it counts to 19 but yields 18 keys.
      for (let n = 1; n <= last; n++) if (!(prefix === 'ctmso' && n === 11)) want.push(`${prefix}_${String(n).padStart(2, '0')}`)
    }
    // The last numbers in ranges add up to 313, and the skipped ctmso_11 leaves 312.
    expect(want).toHaveLength(312)
    expect([...flat.keys()].sort()).toEqual(want.sort())
  })

  it('keeps each group\'s keys in one group: 38 with entries, and the four empty ones', () => {
    const holding: string[] = []
    const empty: string[] = []
    let entries = 0
    walk(messageTable, [], (path, members) => {
      const own = Object.entries(members).filter(([, m]) => 'en' in m)
      // Counted on the nested table, so a key held by two groups counts twice here though the flat
      // map keeps it once.
      entries += own.length
      if (own.length) {
        // Without its two-digit tail, vmp_01 and vmp_05 both leave "vmp", a set of one; a key from
        // another group makes it two.
        expect(new Set(own.map(([k]) => k.replace(/_\d\d$/, ''))).size, path.join('.')).toBe(1)
        holding.push(path.join('.'))
      } else if (Object.keys(members).length === 0) empty.push(path.at(-1)!)
    })
    expect(holding).toHaveLength(38)
    expect(entries).toBe(312)
    expect(empty.sort()).toEqual(['ContentFrame', 'PictureRatio', 'SettingIntro', 'TerminalSettings'])
  })

  it('gives every entry a non-empty text in all six languages, plain text only', () => {
    for (const [key, entry] of flat) {
      expect(Object.keys(entry).sort(), key).toEqual([...languages].sort())
      for (const l of languages) {
        expect(entry[l].trim(), `${key} ${l}`).not.toBe('')
        // An outer blank would also double the one that joinTexts puts between Vietnamese or
        // Russian words.
        expect(entry[l], `${key} ${l}`).not.toMatch(/[<>{}]|\s$|^\s/)
      }
    }
  })

  it('writes every language in its own words, not in English', () => {
    // Names and terms that read the same in the language itself.
    const same: Record<string, string[]> = {
      zh: ['WiFi'],
      vi: ['Video', 'WiFi', 'RAM'],
      ru: [],
      tr: ['Video', 'Program', 'Terminal', 'WiFi', 'RAM', 'Port 1', 'Port 2', 'Port 3'],
      ja: ['WiFi'],
    }
    for (const l of ['zh', 'vi', 'ru', 'tr', 'ja'] as const) {
      const english = [...flat.values()].filter((e) => e[l] === e.en).map((e) => e.en)
      // Works both ways: an untranslated text fails, and so does a listed word that no entry uses
      // any more.
      expect([...new Set(english)].sort(), l).toEqual(same[l]!.sort())
    }
    for (const [key, entry] of flat) {
      // One character of the script is enough, so a mixed text such as "HDMI优先" passes.
      expect(entry.zh, key).toMatch(/[\u4e00-\u9fff]|^WiFi$/)
      expect(entry.ja, key).toMatch(/[\u3040-\u30ff\u4e00-\u9fff]|^WiFi$/)
      expect(entry.ru, key).toMatch(/[а-яё]|^Wi-Fi$/i)
    }
  })

  it.each([
    ['vmp_01', { zh: '视频', en: 'Video', vi: 'Video', ru: 'Видео', tr: 'Video', ja: '動画' }],
  ])('%s reads as given', (key, entry) => {
    expect(flat.get(key)).toEqual(entry)
  })

  it.each([
    ['cnbn_01', 'Terminal Device'], ['cnbn_02', 'Back'], ['clsl_08', 'Playing'], ['clsl_09', 'Black screen (sleep)'],
    ['clsl_05', 'Screen Off'], ['clsl_06', 'Screen On'], ['clsl_12', 'Loading'], ['tmfr_01', 'Confirm Current Operation?'],
    ['tmsssp_15', 'Command issued successfully'], ['cpcp_01', 'Switch Successful'], ['cmpm_01', 'On-demand Play Successful'],
    ['vmp_04', 'On-demand display'], ['vmp_05', 'Do you want to display on-demand?'], ['ctbt_02', 'Broadcast control'],
    ['ctbt_03', 'Click to play'], ['ctcc_25', 'Signal Selection'], ['ctcc_07', 'Device Information'],
  ])('English %s is %j', (key, text) => {
    expect(flat.get(key)?.en).toBe(text)
  })

  it('takes a record with zh or en as an entry, anything else as a group, a later key replacing an earlier', () => {
    const e = (t: string) => ({ zh: t, en: t, vi: t, ru: t, tr: t, ja: t })
    // x_01 appears in a and again in b: the Map keeps its first place but takes the later text
    // "3". onlyEn shows that `en` alone makes an entry.
    const table = { a: { x_01: e('1'), inner: { x_02: e('2') } }, b: { x_01: e('3') }, c: { onlyEn: { en: 'e' } } } as unknown as Group
    const out = flattenMessages(table)
    expect([...out.keys()]).toEqual(['x_01', 'x_02', 'onlyEn'])
    expect(out.get('x_01')?.en).toBe('3')
  })
})

describe('joined titles', () => {
  // A key missing from the table throws here, so a mistyped key cannot pass as an undefined text.
  const text = (key: string, l: (typeof languages)[number]) => flat.get(key)![l]
  it.each([
    ['en', 'tmfr_08', 'tmfr_10', 'OnScreen'],
    ['en', 'clsl_11', 'clsl_10', 'PausePlay'],
    ['en', 'tmfr_09', 'vpc_03', 'OffScheduled'],
    ['zh', 'tmfr_08', 'tmfr_10', '开启屏幕'],
    ['zh', 'clsl_11', 'clsl_10', '暂停播放'],
    ['ja', 'tmfr_08', 'tmfr_10', '画面オン'],
    ['ja', 'clsl_11', 'clsl_10', '再生一時停止'],
    ['vi', 'tmfr_08', 'tmfr_10', 'Bật màn hình'],
    ['vi', 'clsl_11', 'clsl_10', 'Tạm dừng phát'],
    ['ru', 'tmfr_09', 'tmfr_10', 'Выключить экран'],
    ['ru', 'clsl_11', 'clsl_10', 'Приостановить воспроизведение'],
    ['tr', 'tmfr_08', 'tmfr_10', 'Ekran: Aç'],
  ] as const)('%s %s + %s reads %j', (l, verb, object, title) => {
    // The same two keys change order by language: English gives "OnScreen", Turkish "Ekran: Aç".
    expect(joinTexts(l, text(verb, l), text(object, l))).toBe(title)
  })

  // Titles written whole where joining reads wrong: Chinese and English stay the system's joined texts.
  it.each([
    ['ctmnn_07', 'tmfr_08', 'ctmnn_02'], ['ctmnn_08', 'tmfr_09', 'ctmnn_02'],
    ['tmtin_02', 'tmfr_08', 'ctcc_23'], ['tmtin_03', 'tmfr_09', 'ctcc_23'],
    ['tmsssp_16', 'tmfr_08', 'tmsssp_01'], ['tmsssp_17', 'tmfr_09', 'tmsssp_01'],
    ['tmssss_07', 'tmfr_08', 'tmssss_01'], ['tmssss_08', 'tmfr_09', 'tmssss_01'],
    ['clsl_13', 'tmfr_08', 'clsl_10'], ['clsl_14', 'clsl_11', 'clsl_10'],
    ['cpcr_07', 'tmfr_08', 'vpc_03'], ['cpcr_08', 'tmfr_09', 'vpc_03'],
  ] as const)('%s is %s + %s as the system joins them in Chinese and English', (whole, verb, object) => {
    // The other four languages are left out because their whole titles may differ from the joined
    // ones: Japanese joins to 再生一時停止, while clsl_14 holds 再生を一時停止.
    for (const l of ['zh', 'en'] as const) expect(text(whole, l), l).toBe(joinTexts(l, text(verb, l), text(object, l)))
  })

  it('writes the hotspot switch\'s titles as the verb, a blank and the noun in Chinese and English', () => {
    // joinTexts puts no blank between the parts in these two languages, so these titles are
    // compared as literals.
    expect(['ctmnn_05', 'ctmnn_06'].map((k) => [text(k, 'zh'), text(k, 'en')])).toEqual([['开启 WiFi热点', 'On WiFi hotspot'], ['关闭 WiFi热点', 'Off WiFi hotspot']])
  })

  it('keeps an abbreviation as it is when it comes second', () => {
    // Capitals after the first letter make lowerFirst return the text unchanged; in "WiFi" the
    // inner F is enough.
    expect(joinTexts('ru', 'Включить', 'HDMI')).toBe('Включить HDMI')
    expect(joinTexts('vi', 'Bật', 'WiFi')).toBe('Bật WiFi')
  })
})
