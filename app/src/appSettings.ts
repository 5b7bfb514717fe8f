import { translateOnce } from './messages/i18n.ts'

/** What the app-update dialog shows; its texts are fixed in the language of the moment the app loads. */
export interface UpgradeSettings {
  upType: number
  timer: number
  icon: string
  title: string
  confirmText: string
  cancelTtext: string
  confirmBgColor: string
  showCancel: boolean
  titleAlign: 'left'
  descriAlign: 'left'
  /** The app's package name and its app-store identifier; empty in this build. */
  appPackageName: string
  appStoreId: string
}

export function buildUpgrade(locale: string): UpgradeSettings {
  return {
    upType: 0,
    timer: 24,
    icon: '/static/logo.png',
    title: translateOnce(locale, 'person.foundNew'),
    confirmText: translateOnce(locale, 'person.updateNow'),
    cancelTtext: translateOnce(locale, 'person.updateLater'),
    confirmBgColor: '#409eff',
    showCancel: true,
    titleAlign: 'left',
    descriAlign: 'left',
    appPackageName: '',
    appStoreId: '',
  }
}

/** App-wide settings object, filled once while the app loads. */
export const appSettings: { upgrade: UpgradeSettings | null } = { upgrade: null }
