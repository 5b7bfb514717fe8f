import { describe, expect, it, vi } from 'vitest'
import { localeForLanguage, onLaunch } from './launchHook.ts'
import type { System, SystemInfo } from './platform/system/index.ts'

function fakeSystem(locale: string, info: Promise<SystemInfo>) {
  const sys = {
    getSystemInfo: vi.fn(() => info),
    getLocale: () => locale,
    setLocale: vi.fn((l: string) => { locale = l }),
  }
  return sys as typeof sys & System
}

const info = (language: string) => Promise.resolve({ language } as SystemInfo)

describe('locale at launch', () => {
  it.each([
    ['zh-CN', 'zh-Hans'], ['zh-TW', 'zh-Hans'], ['zh-Hant-HK', 'zh-Hans'], ['ja-JP', 'ja'],
    ['tr-TR', 'tr'], ['tr', 'tr'], ['en-GB', 'en'], ['fr-FR', 'en'], ['de', 'en'], ['', 'en'],
  ])('system language %j gives %s', (language, locale) => {
    expect(localeForLanguage(language)).toBe(locale)
  })

  it('asks nothing when the locale is one of the app\'s', () => {
    for (const l of ['en', 'zh-Hans', 'tr', 'ja']) {
      const sys = fakeSystem(l, info('ja-JP'))
      onLaunch(sys)
      expect(sys.getSystemInfo).not.toHaveBeenCalled()
    }
  })

  it('sets the locale when the answer comes, and keeps it when none comes', async () => {
    const sys = fakeSystem('zh-TW', info('zh-TW'))
    onLaunch(sys)
    expect(sys.setLocale).not.toHaveBeenCalled()
    await Promise.resolve()
    await Promise.resolve()
    expect(sys.setLocale).toHaveBeenCalledWith('zh-Hans')

    const silent = fakeSystem('fr-FR', new Promise(() => {}))
    onLaunch(silent)
    await new Promise((r) => setTimeout(r, 10))
    expect(silent.setLocale).not.toHaveBeenCalled()
  })
})
