import { appConfig } from './messages/pages.ts'
import type { System } from './platform/system/index.ts'

/** The locale the app takes for a system language such as "zh-TW" or "ja-JP". */
export function localeForLanguage(language: string): string {
  switch (language.split('-')[0]) {
    case 'zh': return 'zh-Hans'
    case 'ja': return 'ja'
    case 'tr': return 'tr'
    default: return 'en'
  }
}

/**
 * On launch: a locale the app has no table for is replaced by one chosen from the system language.
 * Resolves once the choice is made; if the system never answers, it never resolves and the locale stays.
 */
export function onLaunch(sys: System): Promise<void> {
  if ((appConfig.locales as readonly string[]).includes(sys.getLocale())) return Promise.resolve()
  return sys.getSystemInfo().then((info) => sys.setLocale(localeForLanguage(info.language || '')), () => new Promise<void>(() => {}))
}
