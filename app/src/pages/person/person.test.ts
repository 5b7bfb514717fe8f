/*
 * Drives the personal centre's page object and its version parser through fake dependencies,
 * without mounting a component. A setup helper keeps the stored mode and the locale in local
 * variables, and the fakes append what they are asked to do to shared arrays. The cases call page
 * methods in the order a user would, then compare those arrays, so both the effects and their
 * order are checked. The fake update dialog runs the page's check routine at once and keeps its
 * result, which shows what would have been offered.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiEnvelope } from '../../api/types.ts'
import type { AppUpdateInfo } from '../../platform/appUpdate/index.ts'
import { createPersonPage, versionNumber, type PersonPageDeps } from './personPage.ts'

/**
 * Every call builds a page with its own variables and arrays, so cases do not affect one another.
 * Leaving out `mode` makes the stored value undefined, as before any mode was saved.
 */
function setup(opts: { mode?: unknown; locale?: string; platform?: 'android' | 'ios'; reply?: () => Promise<ApiEnvelope<unknown>>; storePage?: string } = {}) {
  let stored: unknown = opts.mode
  let locale = opts.locale ?? 'en'
  const calls: string[] = []
  const toasts: string[] = []
  const offered: Array<AppUpdateInfo | undefined> = []
  const asked: number[] = []
  const deps: PersonPageDeps = {
    frame: {
      showTabBar: () => calls.push('showTabBar'),
      hideTabBar: () => calls.push('hideTabBar'),
      hideTabBarItem: (i) => calls.push(`hideTabBarItem ${i}`),
      setOrientation: (o) => calls.push(`orientation ${o}`),
      navigateTo: async (o) => void calls.push(`navigateTo ${o.url}`),
    },
    system: {
      getSystemInfo: async () => ({ platform: opts.platform ?? 'android', appVersion: '1.0.83' } as never),
      getLocale: () => locale,
      setLocale: (l) => { locale = l; calls.push(`setLocale ${l}`) },
      openUrl: (u) => calls.push(`openUrl ${u}`),
    },
    appUpdate: { checkNow: async (_looks, check) => void offered.push(await check()) },
    looks: () => ({ title: 'New', confirmText: 'Now', cancelTtext: 'Later', confirmBgColor: '#409eff', showCancel: true }),
    // Reads the variable that `writeMode` assigns, so a mode just stored is seen by the next read;
    // `saveMode` depends on that for the tab bar and the home route.
    readMode: () => stored,
    writeMode: (m) => { stored = m; calls.push(`store ${m}`) },
    go: async (a) => void calls.push(`${a.op} ${'url' in a ? a.url : ''}`),
    getAppUpdateInfo: (v) => { asked.push(v); return (opts.reply ?? (async () => ({ code: 200, data: '无需升级！' })))() as never },
    storePage: () => opts.storePage ?? '',
    toast: (k) => toasts.push(k),
    log: () => {},
  }
  // `stored` and `locale` are returned as functions because the variables are reassigned; plain
  // values would stay as they were at setup.
  return { page: createPersonPage(deps), calls, toasts, offered, asked, stored: () => stored, locale: () => locale }
}

describe('the personal centre', () => {
  it.each([
    ['1.0.83', 1083],
    ['2.10', 210],
    ['2.1.0', 210],
  ])('reads version %s as %i', (v, n) => expect(versionNumber(v)).toBe(n))

  // The columns are the stored mode, the calls made by `load` and the calls made by `mounted`.
  // Only mode 0 shows the bar on load, and only mode 3 hides the whole bar on mount.
  it.each([
    [0, ['showTabBar'], ['hideTabBarItem 4']],
    [1, ['hideTabBar'], ['hideTabBarItem 4']],
    [3, ['hideTabBar'], ['hideTabBar']],
    [undefined, ['hideTabBar'], ['hideTabBarItem 4']],
  ])('in mode %j sets the tab bar on load (%j) and on mount (%j)', (mode, onLoad, onMount) => {
    const s = setup({ mode })
    s.page.load()
    expect(s.calls).toEqual(onLoad)
    // Emptied in place, because the fakes hold this same array; what follows is then the work of
    // `mounted` alone.
    s.calls.length = 0
    s.page.mounted()
    expect(s.calls).toEqual(onMount)
  })

  it('locks portrait and reads the version and the locale each time it shows', async () => {
    const s = setup({ locale: 'tr' })
    await s.page.show()
    expect(s.calls).toEqual(['orientation portrait'])
    expect(s.page.state.appVersion).toBe('1.0.83')
    expect(s.page.state.locale).toBe('tr')
  })

  it('keeps the language when the popup is closed without Save, and ticks the current one on reopening', () => {
    const s = setup()
    s.page.openLang()
    s.page.pickLang('tr')
    s.page.closeLang()
    s.page.openLang()
    expect(s.page.state.pendingLocale).toBe('en')
    expect(s.calls).toEqual([])
  })

  // The first Save finds the pending locale equal to the system's "en" and makes no call; the
  // second differs and makes exactly one.
  it('switches the locale on Save only when it differs', () => {
    const s = setup()
    s.page.openLang()
    s.page.saveLang()
    expect(s.calls).toEqual([])
    s.page.openLang()
    s.page.pickLang('ja')
    s.page.saveLang()
    expect(s.calls).toEqual(['setLocale ja'])
    expect(s.page.state).toMatchObject({ locale: 'ja', langOpen: false })
    expect(s.page.languageName()).toBe('日本語')
  })

  // The order in the third column matters: the mode is stored first, then the tab bar and the
  // route follow from the stored value.
  it.each([
    [3, 1, ['store 1', 'hideTabBar', 'reLaunch /pages/deviceLite/deviceLite']],
    [3, 0, ['store 0', 'showTabBar', 'reLaunch /pages/device/device']],
    [undefined, 3, ['store 3', 'hideTabBar', 'reLaunch /pages/deviceCustom/deviceCustom']],
  ])('from mode %j stores %j on Save and opens its home page', async (mode, pick, calls) => {
    const s = setup({ mode })
    s.page.openMode()
    s.page.pickMode(pick as 0 | 1 | 3)
    await s.page.saveMode()
    expect(s.calls).toEqual(calls)
    expect(s.stored()).toBe(pick)
  })

  // Modes 2 and 4 are valid but not among the popup's choices, so no choice matches, and Save
  // without a pick must not turn them into another mode.
  it.each([
    [2, '/pages/devicePro/devicePro'],
    [4, '/pages/devicePancake/devicePancake'],
  ])('in mode %i ticks nothing and Save stores it again', async (mode, home) => {
    const s = setup({ mode })
    s.page.openMode()
    expect([3, 1, 0]).not.toContain(s.page.state.pendingMode)
    await s.page.saveMode()
    expect(s.calls).toEqual([`store ${mode}`, 'hideTabBar', `reLaunch ${home}`])
  })

  it('keeps the mode when the popup is closed without Save', async () => {
    const s = setup({ mode: 0 })
    s.page.openMode()
    s.page.pickMode(1)
    s.page.closeMode()
    s.page.openMode()
    await s.page.saveMode()
    expect(s.stored()).toBe(0)
  })

  it('goes home by the stored mode on its back arrow', async () => {
    const s = setup({ mode: 1 })
    await s.page.back()
    expect(s.calls).toEqual(['hideTabBar', 'reLaunch /pages/deviceLite/deviceLite'])
  })

  describe('update check', () => {
    // Rejects with a plain object instead of an Error, so the routine has to cope with any thrown
    // value.
    const failure = async () => { throw { errMsg: 'request:fail connection refused' } }
    // Each row gives a name, the reply, the toast key or null, and the result handed to the
    // dialog. The last four rows fail at different steps but must end in the same toast.
    it.each<[string, () => Promise<ApiEnvelope<unknown>>, string | null, AppUpdateInfo | undefined]>([
      ['an update', async () => ({ code: 200, data: { des: '<b>new</b>', path: 'http://127.0.0.9/app.apk' } }), null,
        { changelog: '<b>new</b>', status: 1, path: 'http://127.0.0.9/app.apk' }],
      ['no update', async () => ({ code: 200, data: '无需升级！' }), 'person.latestV', undefined],
      ['a transport failure', failure, 'person.checkFailed', undefined],
      ['code 500', async () => ({ code: 500, message: 'injected' }), 'person.checkFailed', undefined],
      ['data without path', async () => ({ code: 200, data: { des: 'x' } }), 'person.checkFailed', undefined],
      ['a javascript: path', async () => ({ code: 200, data: { des: 'x', path: 'javascript:alert(1)' } }), 'person.checkFailed', undefined],
    ])('on android with %s', async (_name, reply, toast, offer) => {
      const s = setup({ reply })
      await s.page.checkUpdate()
      expect(s.asked).toEqual([1083])
      expect(s.toasts).toEqual(toast ? [toast] : [])
      // One entry is expected even when it is undefined, which proves that the routine ran once
      // and offered nothing.
      expect(s.offered).toEqual([offer])
    })

    it('on ios asks nothing and opens the store page, or says it cannot when none is set', async () => {
      const s = setup({ platform: 'ios', storePage: 'https://store.example/app' })
      await s.page.checkUpdate()
      expect(s.asked).toEqual([])
      expect(s.calls).toEqual(['openUrl https://store.example/app'])
      const none = setup({ platform: 'ios' })
      await none.page.checkUpdate()
      expect(none.calls).toEqual([])
      expect(none.toasts).toEqual(['person.checkFailed'])
    })
  })
})
