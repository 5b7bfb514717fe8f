/** The frame's navigation bar for a page: drawn by the page itself, or by the frame with a title. */
export type NavBar = { own: true } | { own: false; title: string }

export interface PageEntry {
  path: string
  /** The back key here leaves the app. */
  quit?: boolean
  /** Position in the tab bar, for tab pages. */
  tab?: number
  /** Pull-to-refresh offered by the frame. */
  pullDown?: boolean
  navBar: NavBar
}

const own: NavBar = { own: true }
const frame = (title: string): NavBar => ({ own: false, title })

/** Every route of the app, in order; the first is the entry page. */
export const pageTable: PageEntry[] = [
  { path: 'pages/launch/launch', quit: true, navBar: own },
  { path: 'pages/deviceLite/deviceLite', pullDown: true, navBar: own },
  { path: 'pages/device/device', quit: true, tab: 0, navBar: own },
  { path: 'pages/program/program', quit: true, tab: 1, navBar: own },
  { path: 'pages/person/person', quit: true, tab: 3, navBar: own },
  { path: 'pages/releaseProgress/releaseProgress', navBar: own },
  { path: 'pages/helpDocement/helpDocement', navBar: frame('') },
  { path: 'pages/terminal/terminal', navBar: own },
  { path: 'pages/terminal/upgrade', navBar: own },
  { path: 'pages/createProgram/createProgram', navBar: own },
  { path: 'pages/createProgram/makeProgram', navBar: own },
  { path: 'pages/privacyPolicy/privacyPolicy', navBar: frame('%privacyPolicy%') },
  { path: 'pages/seniorRelease/seniorRelease', quit: true, tab: 2, navBar: own },
  { path: 'pages/seniorRelease/addCycle', navBar: frame('%addNewLoop%') },
  { path: 'pages/seniorRelease/addTiming', navBar: frame('%addNewScheduled%') },
  { path: 'pages/seniorRelease/addCommand', navBar: frame('%addNewCommand%') },
  { path: 'pages/fontManager/fontManager', navBar: frame('%fontManager%') },
  { path: 'pages/materialUpload/materialUpload', navBar: own },
  { path: 'pages/terminalUpgrade/terminalUpgrade', navBar: own },
  { path: 'pages/terminalUpgrade/downloadFile', navBar: own },
  { path: 'pages/userAgreement/userAgreement', navBar: frame('%useAgreement%') },
  { path: 'pages/terminalUpgrade/downloaded', navBar: own },
  { path: 'pages/LayoutSetting/LayoutSetting', navBar: own },
  { path: 'pages/terminalSetting/terminalSetting', navBar: own },
  { path: 'pages/devicePro/devicePro', navBar: own },
  { path: 'pages/deviceCustom/deviceCustom', quit: true, tab: 4, pullDown: false, navBar: own },
  { path: 'pages/deviceCustom/component/deviceCustomProgram', navBar: own },
  { path: 'pages/deviceCustom/component/createProgram', navBar: own },
  { path: 'pages/deviceCustom/component/makeProgram', navBar: own },
  { path: 'pages/devicePancake/component/devicePancakeSet', pullDown: false, navBar: frame('') },
  { path: 'pages/devicePancake/devicePancake', pullDown: true, navBar: own },
  { path: 'pages/timeCorrect/timeCorrect', navBar: own },
]

export interface TabItem {
  path: string
  /** Flat message key of the label; none for the hidden fifth entry. */
  text?: string
  /** Picture name under /static/img/, with a twin ending in "_sel". */
  icon?: string
}

export const tabBar = {
  color: '#999999',
  selectedColor: '#1a8bff',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  height: 50,
  fontSize: 10,
  iconSize: 24,
  spacing: 3,
  items: [
    { path: 'pages/device/device', text: 'deviceList', icon: 'tab_device' },
    { path: 'pages/program/program', text: 'programMake', icon: 'tab_programe' },
    { path: 'pages/seniorRelease/seniorRelease', text: 'seniorPublish', icon: 'tab_release' },
    { path: 'pages/person/person', text: 'personCenter', icon: 'tab_me' },
    { path: 'pages/deviceCustom/deviceCustom' },
  ] as TabItem[],
}

export const appConfig = {
  entryPage: 'pages/launch/launch',
  navigationBar: { backgroundColor: '#1a8bff', textColor: '#ffffff' },
  backgroundColor: '#efeff4',
  locales: ['en', 'zh-Hans', 'tr', 'ja'] as const,
  fallbackLocale: 'en',
  versionName: '1.0.83',
  versionCode: 1083,
  /** Every request, upload and download that sets no time-out of its own. */
  networkTimeoutMs: 60000,
  animationMs: 200,
}

export type AppLocale = (typeof appConfig.locales)[number]
