import { createI18n, type I18n } from 'vue-i18n'
import en from './en.ts'
import { appConfig } from './pages.ts'

type Table = Record<string, unknown>

// English is the fallback of every lookup, so it ships with the app; the others load when needed.
const loaders: Record<string, () => Promise<{ default: Table }>> = {
  'zh-Hans': () => import('./zh-Hans.ts'),
  tr: () => import('./tr.ts'),
  ja: () => import('./ja.ts'),
}
const loaded: Record<string, Table> = { en }

/** The table of a locale, once loaded; none for a locale the app has no table for. */
export async function loadTable(locale: string): Promise<Table | undefined> {
  if (loaded[locale]) return loaded[locale]
  const load = loaders[locale]
  if (!load) return undefined
  return (loaded[locale] = (await load()).default)
}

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

/** Translation outside Vue's reactivity, for texts fixed at one moment; the locale's table must be loaded. */
export function translateOnce(locale: string, key: string): string {
  const table = loaded[locale]
  return (table && lookup(table, key)) ?? lookup(en, key) ?? key
}

export type Translation = I18n<{}, {}, {}, string, false>

/** The app's translation over every table loaded so far; `loadTable` first for a locale other than English. */
export function createTranslation(locale: string): Translation {
  return createI18n({
    legacy: false,
    locale,
    fallbackLocale: appConfig.fallbackLocale,
    messages: { ...loaded } as never,
    // Texts are shown exactly as written: "{", "@", "|" and "$" are not syntax here.
    messageCompiler: ((message: unknown) => () => message) as never,
    // The same lookup as translateOnce, so flat keys with a "." resolve whole.
    messageResolver: ((obj: Table, path: string) => lookup(obj, path) ?? null) as never,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
}

/** Switches the translation once the locale's table is there. */
export async function useLocale(i18n: Translation, locale: string): Promise<void> {
  const table = await loadTable(locale)
  if (table && !i18n.global.availableLocales.includes(locale)) i18n.global.setLocaleMessage(locale, table as never)
  i18n.global.locale.value = locale
}
