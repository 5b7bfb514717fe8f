/** The documents shipped with the app, by page: Chinese for "zh-Hans", English for every other locale. */
export const LOCAL_DOCUMENTS = {
  privacyPolicy: { zh: '/static/html/yinsizhengce_zh.htm', en: '/static/html/yinsizhengce_en.htm' },
  userAgreement: { zh: '/static/html/fuwuxieyi_zh.htm', en: '/static/html/fuwuxieyi_en.htm' },
} as const

export type LocalDocument = keyof typeof LOCAL_DOCUMENTS

export function localDocumentPath(doc: LocalDocument, locale: string): string {
  return locale === 'zh-Hans' ? LOCAL_DOCUMENTS[doc].zh : LOCAL_DOCUMENTS[doc].en
}
