import { watch, type Ref } from 'vue'
import Locale from 'vant/es/locale'
import enUS from 'vant/es/locale/lang/en-US'
import zhCN from 'vant/es/locale/lang/zh-CN'
import trTR from 'vant/es/locale/lang/tr-TR'
import jaJP from 'vant/es/locale/lang/ja-JP'
import type { System } from '../platform/system/index.ts'

const kit: Record<string, [string, object]> = {
  en: ['en-US', enUS],
  'zh-Hans': ['zh-CN', zhCN],
  tr: ['tr-TR', trTR],
  ja: ['ja-JP', jaJP],
}

/** The translation and the kit's own texts follow the platform's locale. */
export function followLocale(locale: Ref<string>, sys: System) {
  sys.onLocaleChange((l) => { locale.value = l })
  watch(locale, (l) => {
    const [name, messages] = kit[l] ?? kit.en
    Locale.use(name, messages)
  }, { immediate: true })
}
