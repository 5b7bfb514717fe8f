import { frame } from '../platform/frame/index.ts'
import { storage } from '../platform/storage/index.ts'

/** Storage key of the app's mode, which is also the home device page. */
export const VERSION_SWITCH = 'versionSwitch'

export const HOME_ROUTES = {
  0: '/pages/device/device',
  1: '/pages/deviceLite/deviceLite',
  2: '/pages/devicePro/devicePro',
  3: '/pages/deviceCustom/deviceCustom',
  4: '/pages/devicePancake/devicePancake',
} as const

/** Label keys of the modes, by value. */
export const MODE_LABELS = {
  0: 'deviceLite.standardVersion',
  1: 'deviceLite.liteVersion',
  2: 'deviceLite.CentralVersion',
  3: 'deviceLite.customVersion',
  4: 'deviceLite.pancakeVersion',
} as const

export type NavAction =
  | { op: 'reLaunch' | 'switchTab' | 'navigateTo' | 'redirectTo'; url: string; animationType?: 'pop-in' }
  | { op: 'navigateBack'; delay?: number; animationType?: 'pop-out' }

/** The stored value as it is: readers compare it with numbers and never convert it. */
export function readVersionSwitch(): unknown {
  return storage.get(VERSION_SWITCH)
}

export type ModeValue = keyof typeof HOME_ROUTES

/** Stores the mode. The control tab writes its own at every set-up: a value already stored is not written again. */
export function writeVersionSwitch(mode: ModeValue): void {
  if (storage.get(VERSION_SWITCH) !== mode) storage.set(VERSION_SWITCH, mode)
}

/** The home page of a stored value: 3, unset and anything unknown give the standard-mode page. */
export function homeRoute(value: unknown): string {
  switch (value) {
    case 0: return HOME_ROUTES[0]
    case 1: return HOME_ROUTES[1]
    case 2: return HOME_ROUTES[2]
    case 4: return HOME_ROUTES[4]
    default: return HOME_ROUTES[3]
  }
}

/** The value the personal centre shows: a missing value or the empty text counts as 3. */
export function shownMode(value: unknown): unknown {
  return value === undefined || value === null || value === '' ? 3 : value
}

/** The personal centre: the platform tab bar shows only in mode 0. */
export const showsTabBar = (value: unknown) => value === 0
/** The personal centre on mount: mode 3 hides the whole bar, any other mode only item 4. */
export const hidesWholeTabBarOnMount = (value: unknown) => value === 3
/** The terminal page: the central-control page runs in landscape. */
export const sizesFromWidth = (value: unknown) => value === 2

const STANDARD_PROGRAM_TAB = '/pages/deviceCustom/deviceCustom?tabIndex=1'
const LITE_HOME = HOME_ROUTES[1]

export type ModeReader =
  | 'launch'
  | 'person'
  | 'releaseProgress'
  | 'upgrade'
  | 'createProgram'
  | 'makeProgram'

/**
 * Where a page leads by the app's mode, for every page whose way out depends on it.
 * `listType` is the progress page's `type` query ("0", "1", "2" for Advanced Publish lists).
 */
export function modeTarget(reader: ModeReader, value: unknown, opts: { listType?: string } = {}): NavAction {
  switch (reader) {
    case 'launch':
    case 'person':
      return { op: 'reLaunch', url: homeRoute(value) }
    case 'releaseProgress':
      if (value === 3) return { op: 'switchTab', url: STANDARD_PROGRAM_TAB }
      if (value === 1) return { op: 'reLaunch', url: LITE_HOME }
      return ['0', '1', '2'].includes(opts.listType ?? '')
        ? { op: 'switchTab', url: '/pages/seniorRelease/seniorRelease' }
        : { op: 'switchTab', url: '/pages/program/program' }
    case 'upgrade':
      // Out of the upgrade page always to the home page of the mode, as at launch.
      return { op: 'reLaunch', url: homeRoute(value), animationType: 'pop-in' }
    case 'createProgram':
      if (value === 3) return { op: 'navigateBack', delay: 100, animationType: 'pop-out' }
      if (value === 1) return { op: 'reLaunch', url: LITE_HOME, animationType: 'pop-in' }
      return { op: 'switchTab', url: '/pages/program/program' }
    case 'makeProgram':
      if (value === 3) return { op: 'switchTab', url: STANDARD_PROGRAM_TAB }
      if (value === 1) return { op: 'reLaunch', url: LITE_HOME }
      return { op: 'switchTab', url: '/pages/program/program' }
  }
}

/** Carries out a mode target through the frame. */
export function go(a: NavAction): Promise<void> {
  if (a.op === 'navigateBack') {
    const back = () => frame.navigateBack({ animationType: a.animationType })
    return a.delay ? new Promise((r) => setTimeout(() => r(back()), a.delay)) : back()
  }
  return frame[a.op]({ url: a.url, animationType: a.animationType })
}
