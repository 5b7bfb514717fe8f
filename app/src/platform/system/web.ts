import { isWebAddress, type System, type SystemInfo } from './definitions.ts'

/** The app's version, written in by the build from its package. */
declare const __APP_VERSION__: string
const APP_VERSION = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : ''

/** Where the chosen language is kept (the first screen reads it too). */
export const LOCALE_KEY = 'velmorbox.locale'

function platformOf(ua: string): 'android' | 'ios' {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  // Desktop browsers get the Android behaviour, whose file picker works everywhere.
  return 'android'
}

export function createWebSystem(win: Window = window): System {
  const listeners = new Set<(l: string) => void>()
  const info = (): SystemInfo => ({
    windowWidth: win.innerWidth,
    windowHeight: win.innerHeight,
    statusBarHeight: 0,
    platform: platformOf(win.navigator.userAgent),
    language: win.navigator.language || '',
    appVersion: APP_VERSION,
  })
  let locale: string | null = null
  try { locale = win.localStorage.getItem(LOCALE_KEY) } catch { /* private mode */ }
  return {
    getSystemInfo: () => Promise.resolve().then(info),
    getSystemInfoSync: info,
    // Before anyone chose, the platform's locale is the system's language.
    getLocale: () => locale ?? (win.navigator.language || 'en'),
    setLocale(l) {
      locale = l
      try { win.localStorage.setItem(LOCALE_KEY, l) } catch { /* kept for this run */ }
      for (const cb of [...listeners]) cb(l)
    },
    onLocaleChange(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    openUrl(url) {
      if (!isWebAddress(url)) throw new Error('only http and https addresses can be opened')
      // A new tab, with no way back to the app's window and no referrer.
      win.open(url, '_blank', 'noopener,noreferrer')
    },
    async loadFontFace(family, url) {
      const face = new FontFace(family, `url(${JSON.stringify(url)})`)
      await face.load()
      win.document.fonts.add(face)
    },
    exitApp() {
      win.document.documentElement.dataset.exited = 'true'
      win.dispatchEvent(new CustomEvent('app-exit'))
    },
  }
}
