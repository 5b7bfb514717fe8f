// The personal centre's state and decisions: the language and mode popups, the tab-bar rules of the
// page and of the standard-mode tab it also is, and the app update check.

import { reactive } from 'vue'
import { NO_UPDATE, type AppUpdateData } from '../../api/updateService.ts'
import type { ApiEnvelope } from '../../api/types.ts'
import type { AppUpdate, AppUpdateInfo, AppUpdateLooks } from '../../platform/appUpdate/index.ts'
import type { Frame } from '../../platform/frame/index.ts'
import { isWebAddress, type System } from '../../platform/system/index.ts'
import {
  hidesWholeTabBarOnMount, homeRoute, MODE_LABELS, modeTarget, shownMode, showsTabBar,
  type ModeValue, type NavAction,
} from '../../utils/versionSwitch.ts'

/**
 * `languageName` looks a locale up here by its exact code, and each name is written in its own
 * language, so it needs no translation.
 */
export const LANGUAGES = [
  { locale: 'zh-Hans', name: '简体中文' },
  { locale: 'en', name: 'English' },
  { locale: 'tr', name: 'Türkçe' },
  { locale: 'ja', name: '日本語' },
] as const

/** The modes offered here, in this order; 2 and 4 are reached otherwise. */
export const MODE_CHOICES = [3, 1, 0] as const

/**
 * The keys type the argument of `open`, so a page has to be listed here before it can be opened
 * that way.
 */
export const ROUTES = {
  terminalUpgrade: '/pages/terminalUpgrade/terminalUpgrade',
  materialUpload: '/pages/materialUpload/materialUpload',
  fontManager: '/pages/fontManager/fontManager',
  helpDoc: '/pages/helpDocement/helpDocement',
  privacyPolicy: '/pages/privacyPolicy/privacyPolicy',
  userAgreement: '/pages/userAgreement/userAgreement',
} as const

export interface PersonPageDeps {
  frame: Pick<Frame, 'showTabBar' | 'hideTabBar' | 'hideTabBarItem' | 'setOrientation' | 'navigateTo'>
  system: Pick<System, 'getSystemInfo' | 'getLocale' | 'setLocale' | 'openUrl'>
  appUpdate: AppUpdate
  /** The dialog's settings, fixed when the app loaded. */
  looks(): AppUpdateLooks
  /**
   * Typed unknown because the stored value is not checked on reading; `modeShown` narrows it
   * before it reaches the state.
   */
  readMode(): unknown
  writeMode(mode: ModeValue): void
  go(a: NavAction): Promise<void>
  getAppUpdateInfo(version: number): Promise<ApiEnvelope<AppUpdateData | string>>
  /** The app's store page (a setting), for iOS. */
  storePage(): string
  toast(key: string): void
  log(...args: unknown[]): void
}

/** "1.0.83" gives 1083: the parts joined as they stand, without filling. */
export function versionNumber(appVersion: string): number {
  // The `g` flag removes every dot; without it "1.0.83" would become "10.83" and be read as 10.83
  // instead of 1083. A version with letters in it gives NaN.
  return Number(appVersion.replace(/\./g, ''))
}

/**
 * Typed as unknown values so that `includes` accepts anything. It compares without conversion, so
 * the string "3" is not a mode.
 */
const MODES: readonly unknown[] = [0, 1, 2, 3, 4]
const isMode = (v: unknown): v is ModeValue => MODES.includes(v)

/**
 * Language and mode each have a current and a pending value. The popups edit only the pending one,
 * Save copies it to the current one, and any other close resets it. The mode is read from storage
 * into the state once, here, while `show` reads the locale again.
 */
export function createPersonPage(deps: PersonPageDeps) {
  const modeShown = (): ModeValue => {
    const v = shownMode(deps.readMode())
    // Anything unknown is shown, and stored again, as the standard mode it opens anyway.
    return isMode(v) ? v : 3
  }
  const state = reactive({
    appVersion: '',
    locale: deps.system.getLocale(),
    pendingLocale: deps.system.getLocale(),
    langOpen: false,
    mode: modeShown(),
    pendingMode: modeShown(),
    modeOpen: false,
  })

  // A locale outside the list is shown by its code.
  const languageName = () => LANGUAGES.find((l) => l.locale === state.locale)?.name ?? state.locale
  const modeLabel = () => MODE_LABELS[state.mode]

  // Decides from the stored mode, not from `state.mode`, so a new mode must be written before this
  // is called.
  function applyTabBar() {
    if (showsTabBar(deps.readMode())) deps.frame.showTabBar()
    else deps.frame.hideTabBar()
  }

  function load() {
    applyTabBar()
  }

  function mounted() {
    if (hidesWholeTabBarOnMount(deps.readMode())) deps.frame.hideTabBar()
    else deps.frame.hideTabBarItem(4)
  }

  /** Each time the page (or the standard-mode tab) is shown. */
  async function show() {
    deps.frame.setOrientation('portrait')
    // Resetting the pending value too drops a pick that was not saved when the page is shown
    // again.
    state.locale = state.pendingLocale = deps.system.getLocale()
    try {
      // If this fails, the version shown before stays, or the empty one on the first showing.
      state.appVersion = (await deps.system.getSystemInfo()).appVersion
    } catch (e) {
      deps.log('system information could not be read:', e)
    }
  }

  function openLang() {
    state.pendingLocale = state.locale
    state.langOpen = true
  }
  function pickLang(locale: string) {
    state.pendingLocale = locale
  }
  function saveLang() {
    state.locale = state.pendingLocale
    state.langOpen = false
    // Compared with the system's locale because the state already holds the new one; saving an
    // unchanged language makes no call.
    if (state.locale !== deps.system.getLocale()) deps.system.setLocale(state.locale)
  }
  /** Any close but Save. */
  function closeLang() {
    state.langOpen = false
    state.pendingLocale = deps.system.getLocale()
  }

  function openMode() {
    state.pendingMode = state.mode
    state.modeOpen = true
  }
  function pickMode(mode: ModeValue) {
    state.pendingMode = mode
  }
  async function saveMode() {
    state.mode = state.pendingMode
    // Must come before the tab bar and the route, which both read the stored mode back. Going from
    // 3 to 0 stores 0, shows the bar and relaunches /pages/device/device.
    deps.writeMode(state.mode)
    state.modeOpen = false
    applyTabBar()
    await deps.go({ op: 'reLaunch', url: homeRoute(deps.readMode()) })
  }
  function closeMode() {
    state.modeOpen = false
    state.pendingMode = state.mode
  }

  async function back() {
    applyTabBar()
    await deps.go(modeTarget('person', deps.readMode()))
  }

  function open(route: keyof typeof ROUTES) {
    void deps.frame.navigateTo({ url: ROUTES[route] })
  }

  /** The dialog's routine: an update to offer, or nothing after a toast that says why. */
  async function updateRoutine(): Promise<AppUpdateInfo | undefined> {
    // Returns undefined so that each failing branch can log, toast and end the routine in one
    // statement.
    const failed = (why: unknown) => {
      deps.log('update check failed:', why)
      deps.toast('person.checkFailed')
      return undefined
    }
    let reply: ApiEnvelope<AppUpdateData | string>
    try {
      const { appVersion } = await deps.system.getSystemInfo()
      reply = await deps.getAppUpdateInfo(versionNumber(appVersion))
    } catch (e) {
      return failed(e)
    }
    if (reply.code !== 200) return failed(`code ${reply.code}`)
    // "No update" arrives as a successful reply whose data is a text, so it is tested before the
    // object check, which would report it as a failure.
    if (reply.data === NO_UPDATE) {
      deps.toast('person.latestV')
      return undefined
    }
    const data = reply.data
    // Null needs its own test because its typeof is also "object". The path must be a web address,
    // so a "javascript:" path is refused before it can reach the dialog.
    if (typeof data !== 'object' || data === null || !isWebAddress(data.path)) return failed('no usable path in the reply')
    // A missing description does not stop the offer; the changelog is then empty.
    return { changelog: typeof data.des === 'string' ? data.des : '', status: 1, path: data.path }
  }

  async function checkUpdate() {
    const { platform } = await deps.system.getSystemInfo()
    // The routine is passed without being called, which leaves it to `checkNow` to run it. A
    // platform that is neither android nor ios matches no branch, and nothing happens.
    if (platform === 'android') return deps.appUpdate.checkNow(deps.looks(), updateRoutine)
    if (platform === 'ios') {
      const store = deps.storePage()
      if (!isWebAddress(store)) {
        deps.log('the setting services.storePage is empty or not an http(s) address')
        deps.toast('person.checkFailed')
        return
      }
      deps.system.openUrl(store)
    }
  }

  return {
    state, languageName, modeLabel,
    load, mounted, show,
    openLang, pickLang, saveLang, closeLang,
    openMode, pickMode, saveMode, closeMode,
    back, open, checkUpdate, updateRoutine,
  }
}

/**
 * Derived from the factory, so the type follows whatever the factory returns.
 */
export type PersonPage = ReturnType<typeof createPersonPage>
