import Locale from 'vant/es/locale'
import enUS from 'vant/es/locale/lang/en-US'
// The kit holds Chinese as its default anyway, so it costs nothing to take it from there.
import zhCN from 'vant/es/locale/lang/zh-CN'
import type { Language } from '../launch.ts'

type KitTable = Record<string, unknown>

// The kit's own texts (dialog buttons, loading and pull-down hints) in the console's language.
// English ships with the page because it is the fallback; the kit's own default is Chinese.
const kit: Record<Exclude<Language, 'en'>, [string, () => Promise<{ default: KitTable }>]> = {
  zh: ['zh-CN', async () => ({ default: zhCN })],
  vi: ['vi-VN', () => import('vant/es/locale/lang/vi-VN')],
  ru: ['ru-RU', () => import('vant/es/locale/lang/ru-RU')],
  tr: ['tr-TR', () => import('vant/es/locale/lang/tr-TR')],
  ja: ['ja-JP', () => import('vant/es/locale/lang/ja-JP')],
}

// Where the kit's table is not quite the language it names.
const corrections: Partial<Record<Language, KitTable>> = {
  en: { vanPullRefresh: { pulling: 'Pull to refresh...', loosing: 'Release to refresh...' } },
  vi: { vanPullRefresh: { pulling: 'Kéo xuống để làm mới...', loosing: 'Thả ra để làm mới...' } },
  ja: { vanPullRefresh: { pulling: '下に引いて更新...', loosing: '指を離すと更新...' } },
}

export async function useKitLocale(language: Language): Promise<void> {
  if (language === 'en') {
    Locale.use('en-US', { ...enUS, ...corrections.en })
    return
  }
  const [name, load] = kit[language]
  const messages = (await load()).default
  Locale.use(name, { ...messages, ...corrections[language] })
}
