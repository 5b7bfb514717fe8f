import { createI18n, type I18n } from 'vue-i18n'
import en from './en.ts'
import zhHans from './zh-Hans.ts'
import tr from './tr.ts'
import ja from './ja.ts'
import { appConfig } from './pages.ts'

export const tables = { en, 'zh-Hans': zhHans, tr, ja } as const

type Table = Record<string, unknown>

/** Grouped keys live inside their group; a flat key (even one holding a ".") is looked up whole. */
export function lookup(table: Table, key: string): string | undefined {
  const whole = table[key]
  if (typeof whole === 'string') return whole
  const dot = key.indexOf('.')
  if (dot < 0) return undefined
  const group = table[key.slice(0, dot)]
  if (typeof group !== 'object' || group === null) return undefined
  const text = (group as Table)[key.slice(dot + 1)]
  return typeof text === 'string' ? text : undefined
}

/** Translation outside Vue's reactivity, for texts fixed at one moment. */
export function translateOnce(locale: string, key: string): string {
  const table = (tables as Record<string, Table>)[locale]
  return (table && lookup(table, key)) ?? lookup(tables.en, key) ?? key
}

export function createTranslation(locale: string): I18n<{}, {}, {}, string, false> {
  return createI18n({
    legacy: false,
    locale,
    fallbackLocale: appConfig.fallbackLocale,
    messages: tables as never,
    // Texts are shown exactly as written: "{", "@", "|" and "$" are not syntax here.
    messageCompiler: ((message: unknown) => () => message) as never,
    // The same lookup as translateOnce, so flat keys with a "." resolve whole.
    messageResolver: ((obj: Table, path: string) => lookup(obj, path) ?? null) as never,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
}
