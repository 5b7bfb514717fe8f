/*
 * Holds the menu of each device page as data: the message key, whether a selected terminal is
 * needed, and the navigation to make. An action only builds a NavAction from the terminal's
 * address; checking needsTerminal, hiding the tab bar and navigating are left to the code that
 * uses the table.
 */
import type { NavAction } from '../../utils/versionSwitch.ts'

/**
 * A name added here also needs its own list in menuItems, or the Record type fails to compile.
 */
export type MenuHost = 'device' | 'deviceLite' | 'devicePro' | 'devicePancake'

export interface MenuItem {
  /**
   * Unique within one host's list but not across hosts: 13 is used by both devicePro and
   * devicePancake.
   */
  key: number
  /**
   * A message key, not the shown words. All hosts share the keys under deviceLite.
   */
  text: string
  /** The item acts on the hosting page's selected terminal. */
  needsTerminal: boolean
  /** Hides the tab bar before navigating. */
  hideTabBar?: boolean
  /**
   * Items that need no terminal ignore the address.
   */
  action: (deviceIp: string) => NavAction
}

const terminalPage = (page: string) => (ip: string) => `/pages/terminal/terminal?ip=${ip}&page=${page}`

/**
 * The order within a list is the order on screen.
 */
export const menuItems: Record<MenuHost, MenuItem[]> = {
  device: [
    { key: 6, text: 'deviceLite.createNewProgram', needsTerminal: false,
      action: () => ({ op: 'navigateTo', url: '/pages/createProgram/createProgram', animationType: 'pop-in' }) },
  ],
  deviceLite: [
    { key: 2, text: 'deviceLite.terminalDetails', needsTerminal: true,
      action: (ip) => ({ op: 'navigateTo', url: terminalPage('/pages/deviceLite/deviceLite')(ip) }) },
    { key: 3, text: 'deviceLite.createNewProgram', needsTerminal: false,
      action: () => ({ op: 'navigateTo', url: '/pages/createProgram/createProgram?lite=lite', animationType: 'pop-in' }) },
    { key: 4, text: 'deviceLite.about', needsTerminal: false, hideTabBar: true,
      action: () => ({ op: 'switchTab', url: '/pages/person/person' }) },
  ],
  devicePro: [
    { key: 8, text: 'deviceLite.terminalSetting', needsTerminal: false,
      action: () => ({ op: 'reLaunch', url: '/pages/terminalSetting/terminalSetting' }) },
    { key: 9, text: 'deviceLite.LayoutSetting', needsTerminal: false,
      action: () => ({ op: 'reLaunch', url: '/pages/LayoutSetting/LayoutSetting' }) },
    { key: 15, text: 'deviceLite.terminalDetails', needsTerminal: true,
      action: (ip) => ({ op: 'reLaunch', url: terminalPage('/pages/devicePro/devicePro')(ip) }) },
    { key: 13, text: 'deviceLite.about', needsTerminal: false,
      action: () => ({ op: 'reLaunch', url: '/pages/person/person' }) },
  ],
  devicePancake: [
    { key: 14, text: 'deviceLite.terminalDetails', needsTerminal: true,
      action: (ip) => ({ op: 'navigateTo', url: terminalPage('/pages/devicePancake/devicePancake')(ip) }) },
    { key: 13, text: 'deviceLite.about', needsTerminal: false,
      action: () => ({ op: 'reLaunch', url: '/pages/person/person' }) },
  ],
}
