import { createI18n, useI18n } from 'vue-i18n'
import english from 'virtual:console-texts/en'
import { joinTexts } from './flatten.ts'
import type { Language } from '../launch.ts'

type Texts = Record<string, string>

const loaders: Record<Exclude<Language, 'en'>, () => Promise<{ default: Texts }>> = {
  zh: () => import('virtual:console-texts/zh'),
  vi: () => import('virtual:console-texts/vi'),
  ru: () => import('virtual:console-texts/ru'),
  tr: () => import('virtual:console-texts/tr'),
  ja: () => import('virtual:console-texts/ja'),
}

/** The texts of a language; English ships with the page. */
export async function loadTexts(language: Language): Promise<Texts> {
  return language === 'en' ? english : (await loaders[language]()).default
}

/** The console's translation; a key missing in a language shows its English text, else the key. */
export function createTranslation(language: Language, texts: Texts) {
  return createI18n({
    legacy: false,
    locale: language,
    fallbackLocale: 'en',
    messages: { en: english, [language]: texts },
    // Texts are shown exactly as written: "{", "@", "|" and "$" are not syntax here.
    messageCompiler: ((message: unknown) => () => message) as never,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  })
}

/** The text lookup for views, and the joining of two texts into one title. */
export function useTexts() {
  const { t, locale } = useI18n()
  return {
    t: (key: string) => t(key),
    joined: (verbKey: string, objectKey: string) => joinTexts(locale.value as Language, t(verbKey), t(objectKey)),
  }
}
