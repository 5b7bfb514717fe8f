import { watch, type Ref } from 'vue'
import Locale from 'vant/es/locale'
// The kit carries Chinese as its own default, so it is in the bundle anyway.
import zhCN from 'vant/es/locale/lang/zh-CN'

// The kit's own texts (dialog buttons, pickers) in the app's language.
const kit: Record<string, [string, () => Promise<{ default: object }>]> = {
  en: ['en-US', () => import('vant/es/locale/lang/en-US')],
  'zh-Hans': ['zh-CN', async () => ({ default: zhCN })],
  tr: ['tr-TR', () => import('vant/es/locale/lang/tr-TR')],
  ja: ['ja-JP', () => import('vant/es/locale/lang/ja-JP')],
}

export function followKitLocale(locale: Ref<string>) {
  watch(locale, async (l) => {
    const [name, load] = kit[l] ?? kit.en
    const messages = (await load()).default
    if (locale.value === l || !kit[locale.value]) Locale.use(name, messages)
  }, { immediate: true })
}
