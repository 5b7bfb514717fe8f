/*
 * Pins the four message tables to a written inventory: which keys exist, in which order, how many
 * there are, and what selected texts say. The constants describe the fullest table, and the
 * expected... functions cut that down to what a given locale holds. Each real table is flattened
 * into [full key, text] pairs once, and the parameterised suite compares those pairs and the raw
 * table with the inventory. Counts are written out separately from the key lists, so adding or
 * removing a key means changing the tables, the lists and the numbers together. The closing suites
 * check exact English wording and one text across locales.
 */
import { describe, it, expect } from 'vitest'
import en from './en.ts'
import zhHans from './zh-Hans.ts'
import tr from './tr.ts'
import ja from './ja.ts'

type Group = Record<string, string>
/**
 * The type of a top-level value decides its role: a string is a flat key's text, an object is a
 * group. Groups are one level deep, so a full key is either a flat key or "group.key".
 */
type Table = Record<string, string | Group>

type Locale = 'en' | 'zh-Hans' | 'tr' | 'ja'

// Flat keys before the groups, in table order.
const FLAT_HEAD = [
  'app.name', 'helpDoc', 'terminalControl', 'privacyPolicy', 'deviceList', 'programMake',
  'seniorPublish', 'personCenter', 'addNewLoop', 'addNewScheduled', 'addNewCommand',
  'useAgreement', 'fontManager', 'Loading',
]

// The consent keys; "ja" has none of them.
const CONSENT_KEYS = [
  'ServiceAgreementAndPrivacyPolicy', 'ServiceAgreementAndPrivacyPolicyText', 'AgreeAndAccept',
  'NotAgreedForTheTimeBeing', 'ConfirmationPrompt', 'AgreeWithTheProtocol', 'AgreeAndContinue',
  'ExitTheApplication',
]

// Groups with their keys in table order, as the fullest table ("zh-Hans") holds them.
const GROUPS: [string, string[]][] = [
  [
    'components',
    [
      'pleaseSelect', 'anim', 'time', 'duration', 'none', 'random', 'baiYeChuang', 'caChu',
      'heZhuang', 'jieTi', 'lingXing', 'lunZi', 'piLie', 'qieRu', 'qiPan', 'shanXing', 'ShiZi',
      'neiXiang', 'yuanXing', 't', 'b', 'l', 'r', 'style', 'clock', 'timeZone', 'colorfulText',
      'textContent', 'materialName', 'proportions', 'fullScreen', 'keepProportions', 'playNum',
      'rtspUrl', 'urlSchemeErr', 'sensorSourceErr', 'inputTitle', 'signal', 'specialEffect', 'endToEnd', 'yes', 'no', 'inputText',
      'textSize', 'textAttr', 'textColor', 'word', 'background', 'cancel', 'confirm', 'change',
      'model', 'textStyle', 'playWay', 'rest', 'scroll', 'page', 'scrollDir', 'rightToLeft',
      'leftToRight', 'topToBottom', 'BottomTotop', 'scrollSpeed', 'turnPageTime', 'voice',
      'voiceNum', 'cycle', 'speed', 'pitch', 'timer', 'positive', 'countdown', 'title',
      'timingMethod', 'relative', 'absolute', 'timePoint', 'displayMode', 'second', 'minute',
      'hour', 'year', 'day', 'volume', 'weatherAddr', 'weatherNoId', 'weatherNoPosition', 'cityListFailed',
      'cityListLoading', 'weatherStyle', 'weatherMode', 'weather',
      'webUrl', 'publish', 'selected', 'noDevice', 'Brightness', 'Temperature', 'Humidity', 'wind',
      'visibility', 'airQuality', 'networkError', 'fetchError', 'Noise', 'MultiLine', 'SingleLine',
      'SingleLineLeftScroll', 'offsetY', 'combox',
    ],
  ],
  [
    'device',
    [
      'deviceList', 'internet', 'no', 'IPConnect', 'IpPlaceholder', 'ipInvalid', 'connect', 'deviceInfo',
      'noIP', 'connected', 'connectFail', 'resolution', 'version', 'message', 'programBroadcast',
      'detail', 'deviceBroadcast', 'open', 'close', 'tip', 'search', 'getWifi', 'inputPassword',
      'passwordErr', 'forgot', 'cancel', 'confirm', 'unlock', 'tips', 'copy', 'successLogin',
      'locked',
    ],
  ],
  [
    'program',
    [
      'programs', 'publishing', 'videoProcessing', 'materialUploaded', 'publishSuccess',
      'publishFailed', 'materialUploadFailed', 'mulChoices', 'selected', 'rename', 'delete',
      'newProgram', 'releaseProgress', 'deleteProgram', 'publishProgram', 'renameProgram', 'name',
      'inputName', 'cancel', 'confirm', 'confirmDel', 'selectProgram', 'releaseS', 'releaseF',
      'uploadFail', 'publish', 'more', 'multiScreen', 'singleScreen', 'edit', 'MaterialDel',
      'WindowDel', 'exit', 'newPro', 'programName', 'selectScreen', 'customSize', 'select',
      'pleaseSelect', 'noData', 'width', 'inputWidth', 'height', 'inputHeight', 'tip', 'next',
      'program', 'nameTip', 'whTip', 'selectTemplate', 'save', 'resolution', 'replaceTemp',
      'addLayer', 'addMaterial', 'saving', 'saved', 'normalWin', 'scrollWin', 'window',
      'attribute', 'layerOn', 'layerDown', 'position', 'scrollDir', 'scrollSpeed', 'rotationAngle',
      'borderType', 'noBorder', 'marquee', 'borderStyle', 'animEffects', 'animSpeed', 'backMusic',
      'musicSelect', 'borderHeight', 'picture', 'video', 'text', 'weather', 'colorfulText',
      'clock', 'timer', 'rtsp', 'website', 'signal', 'sensor', 'specialEffect', 'effect1',
      'effect2', 'effect3', 'effect4', 'effect5', 'leftShift', 'rightShift', 'photo', 'fromAlbum',
      'fromFiles', 'NOiCloud', 'permissionRequest', 'requestLocation', 'requestPhoto', 'addMusic',
      'typeErr', 'programMissing', 'templateUnavailable', 'videoProcessingFailed', 'mediaAddFailed',
      'savedWithoutThumbnail',
    ],
  ],
  [
    'senior',
    [
      'seniorPublish', 'releaseProgress', 'new', 'name', 'inputName', 'cancel', 'confirm',
      'deleteList', 'confirmDel', 'loopList', 'scheDuledList', 'commandList', 'newLoop',
      'newScheduled', 'newCommand', 'uploadFail', 'pad', 'program', 'select', 'continuous',
      'single', 'noProgram', 'executionTime', 'validDates', 'validWeeks', 'noDate', 'specificDate',
      'noWeek', 'specificWeek', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun', 'commandType',
      'bright', 'volume', 'sourceChange', 'relayOff', 'relayOn', 'screenOn', 'screenOff', 'hdmi',
      'asynSingal', 'synSingal', 'vxb', 'power', 'switch1', 'switch2', 'switch3', 'multiCard',
      'switch4', 'switch5', 'delete', 'publish', 'playCount', 'playDuration', 'edit', 'add',
      'noSelect', 'noDateRange',
    ],
  ],
  [
    'person',
    [
      'personCenter', 'version', 'language', 'privacyPolicy', 'useAgreement', 'helpDoc',
      'checkUpdate', 'update', 'fontManager', 'materialUpload', 'terminalUpgrade', 'save',
      'latestV', 'checkFailed', 'foundNew', 'updateNow', 'updateLater', 'versionSwitch',
    ],
  ],
  [
    'font',
    [
      'delete', 'newFont', 'typeErr',
    ],
  ],
  [
    'material',
    [
      'materialUpload', 'time', 'select', 'clear', 'confirmClear', 'typeErr', 'cancel', 'confirm',
    ],
  ],
  [
    'releaseProgress',
    [
      'progress', 'time', 'cancel', 'confirm', 'clear', 'confirmClear',
    ],
  ],
  [
    'terminal',
    [
      'tip', 'restart', 'upgrade', 'upgrading', 'exit', 'skipTerminal',
    ],
  ],
  [
    'terminalUpgrade',
    [
      'terminalUpgrade', 'download', 'upgrade', 'upgrading', 'select', 'noData', 'fromFiles',
      'typeErr', 'downloaded', 'selectDevice', 'pleaseSelect', 'load', 'loading', 'all',
      'downloadFail',
    ],
  ],
  [
    'deviceLite',
    [
      'play', 'details', 'refresh', 'terminalPrograms', 'localPrograms', 'leftPullToRefresh',
      'operationSuccess', 'standardVersion', 'terminalDetails', 'createNewProgram', 'about',
      'liteVersion', 'connectionFailed', 'turnOffScreen', 'turnOnScreen', 'loading',
      'CentralVersion', 'terminalSetting', 'LayoutSetting', 'customVersion', 'pancakeVersion',
    ],
  ],
  [
    'devicePro',
    [
      'menu', 'termina', 'success', 'brightness', 'volume', 'previous-song', 'next-song', 'pause',
      'play', 'exit', 'save', 'latout-label1', 'latout-label2', 'emptyText', 'tb1', 'tb2', 'tb3',
      'tb4', 'placeholder', 'add', 'del', 'addMedias', 'pupup-title', 'pupup-title2',
      'confirmClose', 'cancelClose', 'toast', 'playFailed', 'videoPlayFailed', 'tryRedownload',
      'clickToPlay', 'videoDownloadFailed', 'downloadRequestFailed', 'downloading',
    ],
  ],
  [
    'deviceCustom',
    [
      'control', 'program', 'setting', 'newDisplay', 'backgroundWords', 'addDevice',
      'addDeviceText', 'playing', 'display', 'version', 'memory', 'volume', 'brighness', 'time',
      'network', 'screenshot', 'upgrade', 'myDevice', 'noDevice', 'noScreen', 'progress',
      'pleasetext', 'availableDevices', 'connect', 'noWifi', 'wifi', 'wifi1', 'wifi2', 'wifi3',
      'programs', 'errtext', 'deiveCheck', 'deviceRefresh', 'deviceNameRename', 'tmtc_01',
      'tmtc_02', 'tmtc_03', 'tmtc_04', 'tmtc_05', 'tmtc_06', 'tmtc_07', 'tmtc_08', 'tmtc_09',
      'zhonduan',
    ],
  ],
  [
    'devicePancake',
    [
      'title', 'next', 'input', 'choose', 'chooseButton', 'buttonRotate', 'buttonScroll',
      'buttonStatic', 'buttonFlash', 'send', 'buttonCircle', 'clear', 'popup-title', 'error-text',
      'checkPassword', 'cancelPopup', 'input-error',
    ],
  ],
  [
    'launch',
    [
      'head', 'center', 'text',
    ],
  ],]

// App frame controls, flat, after the groups.
const FRAME_KEYS = [
  'frame.backAgainToExit', 'frame.requestTimeout', 'frame.actionSheetCancel', 'frame.dialogCancel',
  'frame.dialogConfirm', 'frame.pickerCancel', 'frame.pickerConfirm', 'frame.chooseImageTitle',
  'frame.chooseImageCamera', 'frame.chooseImageAlbum', 'frame.chooseImageCancel',
  'frame.chooseVideoTitle', 'frame.chooseVideoCamera', 'frame.chooseVideoAlbum',
  'frame.chooseVideoCancel', 'frame.previewImageSave', 'frame.previewImageSaved',
  'frame.previewImageSaveFailed', 'frame.previewImageCancel', 'frame.clipboardCopied',
  'frame.scanCodeTitle', 'frame.scanCodeAlbum', 'frame.scanCodeFailed', 'frame.scanCodeLightOn',
  'frame.scanCodeLightOff', 'frame.fingerprintPrompt', 'frame.fingerprintCancel',
  'frame.videoPlayFailed', 'frame.videoRetry', 'frame.feedback',
]

/**
 * These two keys close each table, after the frame keys. The top-level order is compared exactly,
 * so a flat key appended behind them in a table fails until it is listed here too.
 */
const FLAT_TAIL = ['requestErr', 'portErr']

// Weather vocabulary that only "zh-Hans" carries.
const ZH_ONLY_WEATHER = ['wind', 'visibility', 'airQuality', 'networkError', 'fetchError']

/**
 * The single place that says which locales carry the consent keys. It steers both the expected key
 * lists and the consent text test, so giving "ja" these texts starts here and also needs its links
 * and its total changed.
 */
function holdsConsent(locale: Locale): boolean {
  return locale !== 'ja'
}

/**
 * Cuts a group's full key list down to what the locale holds; filter keeps the order, which the
 * comparisons rely on. Just "components" differs between locales. Of its 110 keys, "zh-Hans" keeps
 * all, "en" drops the five weather words and has 105, and "tr" and "ja" also drop weatherMode and
 * have 104. For other groups the list itself is returned, not a copy, so callers must not change
 * it.
 */
function expectedGroupKeys(locale: Locale, group: string, keys: string[]): string[] {
  if (group !== 'components') return keys
  return keys.filter((k) => {
    if (ZH_ONLY_WEATHER.includes(k)) return locale === 'zh-Hans'
    if (k === 'weatherMode') return locale === 'en' || locale === 'zh-Hans'
    return true
  })
}

/**
 * The consent keys follow straight after the fixed head, giving 22 flat keys before the first
 * group, or 14 for "ja".
 */
function expectedFlatHead(locale: Locale): string[] {
  return holdsConsent(locale) ? [...FLAT_HEAD, ...CONSENT_KEYS] : [...FLAT_HEAD]
}

/**
 * Lists the keys as Object.keys sees them on the raw table, with a group counting as one name. For
 * "en" that is 22 head keys, 15 groups, 30 frame keys and 2 tail keys, 69 in all; "ja" has 61.
 */
function expectedTopLevel(locale: Locale): string[] {
  return [...expectedFlatHead(locale), ...GROUPS.map(([g]) => g), ...FRAME_KEYS, ...FLAT_TAIL]
}

/**
 * Same sequence as expectedTopLevel, but each group name is replaced in place by its prefixed
 * keys, such as "font.delete". The result must match the order flatten produces, because the two
 * are compared as arrays.
 */
function expectedFullKeys(locale: Locale): string[] {
  return [
    ...expectedFlatHead(locale),
    ...GROUPS.flatMap(([g, keys]) => expectedGroupKeys(locale, g, keys).map((k) => `${g}.${k}`)),
    ...FRAME_KEYS,
    ...FLAT_TAIL,
  ]
}

// A top-level string is a flat key (looked up whole); an object is a group.
function flatten(table: Table): [string, string][] {
  // Object.entries yields string keys in the order they were written, so the output keeps the
  // table's own order. A flat "app.name" and a group "app" holding "name" would come out as the
  // same full key here, which is why a separate test rules out the group.
  const out: [string, string][] = []
  for (const [k, v] of Object.entries(table)) {
    if (typeof v === 'string') out.push([k, v])
    else for (const [k2, v2] of Object.entries(v)) out.push([`${k}.${k2}`, v2])
  }
  return out
}

/**
 * Tries the whole key first, so flat keys holding a dot, such as "frame.feedback", are found
 * before any splitting. Otherwise it splits at the first dot: "devicePro.pupup-title" has its dot
 * at index 9, giving group "devicePro" and key "pupup-title". A bare group name, an unknown group
 * and an unknown key inside a group all give undefined.
 */
function lookup(table: Table, key: string): string | undefined {
  const top = table[key]
  if (typeof top === 'string') return top
  const dot = key.indexOf('.')
  if (dot < 0) return undefined
  const group = table[key.slice(0, dot)]
  return typeof group === 'object' ? group[key.slice(dot + 1)] : undefined
}

/**
 * Each row drives one run of the table suite. The total is the sum of its parts: for "en", 22 head
 * keys, 105 in components, 379 in the other groups, 30 frame keys and 2 tail keys make 538. The
 * other totals follow from the missing keys, for example 8 consent keys and weatherMode fewer in
 * "ja", which gives 529.
 */
const TABLES: { locale: Locale; table: Table; total: number; components: number }[] = [
  { locale: 'en', table: en, total: 538, components: 105 },
  { locale: 'zh-Hans', table: zhHans, total: 543, components: 110 },
  { locale: 'tr', table: tr, total: 537, components: 104 },
  { locale: 'ja', table: ja, total: 529, components: 104 },
]

/**
 * Sizes of the groups that are equally large in all four tables; components varies by locale and
 * sits in TABLES instead. A new key in "font" would raise its 3 to 4 here and each total in TABLES
 * by one.
 */
const GROUP_SIZES: Record<string, number> = {
  device: 32,
  program: 109,
  senior: 63,
  person: 18,
  font: 3,
  material: 8,
  releaseProgress: 6,
  terminal: 6,
  terminalUpgrade: 15,
  deviceLite: 21,
  devicePro: 34,
  deviceCustom: 44,
  devicePancake: 17,
  launch: 3,
}

/**
 * The two texts allowed to contain markup. They are skipped by the general HTML test and get a
 * stricter one of their own, so a key added here must also have one line break and the locale's
 * links.
 */
const CONSENT_HTML_KEYS = ['ServiceAgreementAndPrivacyPolicyText', 'AgreeWithTheProtocol']

/**
 * The link targets in the order they must appear inside each consent text; both texts of a locale
 * carry the same pair. The list for "ja" is there because the Record type demands an entry for
 * each locale, but the test leaves before reading it.
 */
const CONSENT_LINKS: Record<Locale, string[]> = {
  en: ['/app/fuwuxieyi_en.htm', '/app/yinsizhengce_en.htm'],
  'zh-Hans': ['/app/fuwuxieyi_zh.htm', '/app/yinsizhengce_zh.htm'],
  tr: ['/app/fuwuxieyi_zh.htm', '/app/yinsizhengce_zh.htm'],
  ja: [],
}

/**
 * Texts that must match to the character in each locale; keys not listed are not compared by this
 * table. The "en" entry for program.publishSuccess also stands in EN_TEXTS and in the translation
 * test, so rewording it means changing all of them. "zh-Hans" also lists the weather words that
 * the other tables lack.
 */
const FIXED_TEXTS: Record<Locale, Record<string, string>> = {
  en: {
    'app.name': 'VelmorBox2.0',
    'program.publishSuccess': 'Published Successfully',
    'terminalUpgrade.loading': 'Loading...',
    'launch.head': 'LED/LCD professional+HD',
    'launch.center': 'VelmorBox 2.0',
    'launch.text': 'Velmor Technology Co., Ltd.',
  },
  'zh-Hans': {
    'app.name': 'Halvexa',
    'program.publishSuccess': '发布成功',
    'terminalUpgrade.loading': '下载中',
    'launch.head': 'LED/LCD 专业高清显示',
    'launch.center': 'Halvexa 2.0',
    'launch.text': 'Velmor 科技有限公司',
    'device.tips': '点击复制上述内容，发送至厂家相关人员，以获取解锁密码',
    'terminal.tip': '当前设备版本过低，无法进行终端控制，建议升级到新版本。',
    'components.wind': '风向风速',
    'components.visibility': '能见度',
    'components.airQuality': '空气质量',
    'components.networkError': '网络错误',
    'components.fetchError': '数据获取错误',
  },
  tr: {
    'app.name': 'VelmorBox2.0',
    'program.publishSuccess': 'Başarıyla Yayınlandı',
    'terminalUpgrade.loading': 'İndiriliyor',
    'launch.head': 'LED/LCD professional+HD',
    'launch.center': 'VelmorBox 2.0',
    'launch.text': 'Velmor Technology Co., Ltd.',
  },
  ja: {
    'app.name': 'VelmorBox2.0',
    'program.publishSuccess': '発行成功',
    'terminalUpgrade.loading': 'ダウンロード中・・・',
    'launch.head': 'LED/LCD professional+HD',
    'launch.center': 'VelmorBox 2.0',
    'launch.text': 'Velmor Technology Co., Ltd.',
  },
}

// English texts that other code and stored data rely on word for word, typos included.
const EN_TEXTS: [string, string][] = [
  ['helpDoc', 'Help Docs'],
  ['terminalControl', 'Term. Control'],
  ['privacyPolicy', 'Privacy Policy'],
  ['deviceList', 'Devices'],
  ['programMake', 'Program Creation'],
  ['seniorPublish', 'Advanced Publish'],
  ['personCenter', 'Personal Center'],
  ['addNewLoop', 'Add New Loop Playlist'],
  ['addNewScheduled', 'Add New Scheduled Playback'],
  ['addNewCommand', 'Add New Scheduled Command'],
  ['useAgreement', 'User Agreement'],
  ['fontManager', 'Font File Management'],
  ['Loading', 'Loading...'],
  ['ServiceAgreementAndPrivacyPolicy', 'Service Agreement and Privacy Policy'],
  ['AgreeAndAccept', 'Agree and accept'],
  ['NotAgreedForTheTimeBeing', 'Not agreed for the time being.'],
  ['ConfirmationPrompt', 'Confirmation prompt'],
  ['AgreeAndContinue', 'Agree and continue'],
  ['ExitTheApplication', 'Exit the application'],
  ['requestErr', 'Request error'],
  ['portErr', 'Interface call failed'],
  ['program.publishing', 'Publishing...'],
  ['program.videoProcessing', 'Video Processing...'],
  ['program.materialUploaded', 'Material Uploaded'],
  ['program.publishSuccess', 'Published Successfully'],
  ['program.publishFailed', 'Publish Failed, Please Republish'],
  ['program.materialUploadFailed', 'Material Upload Failed'],
  ['program.releaseS', 'Published Successfully'],
  ['program.releaseF', 'Publish Failed'],
  ['program.uploadFail', 'Upload Failed'],
  ['components.noDevice', 'Select at least one device'],
  ['program.nameTip', 'Name Required'],
  ['program.whTip', 'Enter Width & Height'],
  ['program.saving', 'Saving...'],
  ['program.saved', 'Saved'],
  ['program.savedWithoutThumbnail', 'Saved, no new thumbnail'],
  ['program.exit', 'Confirm exit editing?'],
  ['program.confirmDel', 'Confirm Delete'],
  ['program.WindowDel', 'Confirm Delete Dialog'],
  ['program.MaterialDel', 'Confirm Delete Material'],
  ['program.NOiCloud', 'iCloud files cannot be imported at this time.'],
  ['program.typeErr', 'Please select the correct file type'],
  ['program.program', 'program'],
  ['program.attribute', ' Attribute'],
  ['deviceCustom.pleasetext', 'Please add materialss'],
  ['device.noIP', 'No IP'],
  ['device.locked', 'Locked'],
  ['device.passwordErr', 'Password error'],
  ['device.successLogin', 'Login successful'],
  ['device.tip', 'No Devices Found'],
  ['deviceLite.connectionFailed', 'Connection Failed'],
  ['deviceLite.operationSuccess', 'Operation Successful'],
  ['deviceLite.standardVersion', 'Professional Mode'],
  ['deviceLite.liteVersion', 'Lite Mode'],
  ['deviceLite.CentralVersion', 'Central control Mode'],
  ['deviceLite.customVersion', 'Standard mode'],
  ['deviceLite.pancakeVersion', 'Pancake mode'],
  ['terminal.upgrading', 'Upgrading in progress...'],
  ['devicePro.toast', 'Save Failed, Please Try Again'],
  ['devicePro.videoDownloadFailed', 'Video download failed'],
  ['devicePro.pupup-title', 'Saving to Terminal...'],
  ['devicePro.pupup-title2', 'Closing will stop data synchronization to the terminal. Exit?'],
  ['deviceCustom.wifi', 'No connected WiFi'],
  ['deviceCustom.wifi2', 'Please turn off mobile data'],
  ['deviceCustom.wifi3', "Please connect to the device's WiFi"],
  [
    'deviceCustom.errtext',
    'WiFi signal is weak. Please check your current network environment and make sure the antenna is properly installed.',
  ],
  ['deviceCustom.memory', 'Memroy'],
  ['deviceCustom.brighness', 'Brighness'],
  ['person.latestV', 'Already the Latest Version'],
  ['material.typeErr', 'File format not allowed'],
  ['material.confirmClear', 'Confirm clearall upload records'],
  ['releaseProgress.confirmClear', 'Confirm clearing all publish records'],
  ['terminalUpgrade.typeErr', 'File format not allowed'],
  ['terminalUpgrade.downloadFail', 'Download failed, please try again later'],
  ['font.typeErr', 'Please select the correct file type'],
  ['senior.noProgram', 'No Program Selected'],
  ['senior.noSelect', 'Cannot Publish Due to Missing Programs'],
  ['senior.confirmDel', 'Confirm Delete'],
  ['senior.vxb', 'VXB Onboard Power Switch'],
  ['senior.screenOn', 'Screen Off'],
  ['senior.screenOff', 'Screen On'],
  ['components.weatherMode', 'weather Mode'],
  ['devicePancake.input', 'Type in Mesage Below'],
  ['devicePancake.error-text', 'Incorrect password, please try again .'],
  ['devicePancake.input-error', 'Exceeded character limit'],
  ['program.permissionRequest', 'Permission Request'],
  ['program.requestLocation', 'We will request your location permission for local network settings.'],
  [
    'program.requestPhoto',
    'We will request access to your photo album for program editing and sending.',
  ],
]

describe('message table inventory', () => {
  // A repeated name would make the expected lists longer than any real table can be, since an
  // object holds a key once. Checking the inventory first shows that the fault lies in the list;
  // the second argument of expect puts the group's name in the failure message.
  it('lists each group key once', () => {
    for (const [g, keys] of GROUPS) expect(new Set(keys).size, g).toBe(keys.length)
    expect(GROUPS).toHaveLength(15)
  })

  it('puts the keys of our own after the others, program.videoProcessingFailed first', () => {
    const program = GROUPS.find(([g]) => g === 'program')![1]
    // The slice runs to the end of the list, so nothing may follow savedWithoutThumbnail. If
    // videoProcessingFailed were gone, indexOf would give -1 and slice(-1) just the last key,
    // which still fails against the three expected.
    expect(program.slice(program.indexOf('videoProcessingFailed'))).toEqual(['videoProcessingFailed', 'mediaAddFailed', 'savedWithoutThumbnail'])
  })
})

// The callback runs while tests are being collected, before any of them executes. That is why the
// rows' values can be used in test titles and in the plain "if" that decides whether the language
// test exists for a locale.
describe.each(TABLES)('$locale message table', ({ locale, table, total, components }) => {
  const entries = flatten(table)

  it('has the top-level keys in table order, flat keys as texts and groups as records', () => {
    // Arrays are compared element by element, so a key in the wrong place fails just like a
    // missing or extra one.
    expect(Object.keys(table)).toEqual(expectedTopLevel(locale))
    const groupNames = GROUPS.map(([g]) => g)
    for (const [k, v] of Object.entries(table)) {
      expect(typeof v, k).toBe(groupNames.includes(k) ? 'object' : 'string')
    }
  })

  it('has exactly the expected full keys, in order', () => {
    expect(entries.map(([k]) => k)).toEqual(expectedFullKeys(locale))
  })

  // Checks the number written by hand in TABLES rather than one derived from the key lists, so a
  // key dropped from both the table and the inventory is still noticed.
  it(`holds ${total} texts`, () => {
    expect(entries).toHaveLength(total)
  })

  it('has the expected group sizes', () => {
    const sizes: Record<string, number> = {}
    // The names come from GROUPS and the sizes from the real table. GROUP_SIZES therefore needs an
    // entry for each group except components, whose size is supplied by the row.
    for (const [g] of GROUPS) sizes[g] = Object.keys(table[g] as Group).length
    expect(sizes).toEqual({ components, ...GROUP_SIZES })
  })

  it('keeps every group in table order', () => {
    for (const [g, keys] of GROUPS) {
      // Overlaps with the full key comparison, but names the group that is out of order instead of
      // showing a difference across some five hundred keys.
      expect(Object.keys(table[g] as Group), g).toEqual(expectedGroupKeys(locale, g, keys))
    }
  })

  it('has no group called app: app.name is a flat key', () => {
    // Both halves are needed: flatten and lookup would accept an "app" group holding "name" as the
    // same full key, so the raw table is inspected directly.
    expect(table.app).toBeUndefined()
    expect(typeof table['app.name']).toBe('string')
  })

  it('has no empty text', () => {
    for (const [k, v] of entries) {
      // flatten passes group values on without testing their type, so a nested object would first
      // show up here. The check has to come before trim, which such a value does not have.
      // Trimming makes a text of blanks count as empty, while a leading space such as the one in '
      // Attribute' is allowed.
      expect(typeof v, k).toBe('string')
      expect(v.trim().length, k).toBeGreaterThan(0)
    }
  })

  it('has no placeholder, brace or percent sign in any text', () => {
    // The translation returns messages exactly as written and fills in nothing, so a slot like
    // "{name}" would reach the screen as it stands.
    for (const [k, v] of entries) expect(v, k).not.toMatch(/[{}%]/)
  })

  it('holds HTML only in the two consent texts', () => {
    for (const [k, v] of entries) {
      if (CONSENT_HTML_KEYS.includes(k)) continue
      expect(v, k).not.toMatch(/[<>]/)
    }
  })

  it('gives each consent text one line break and the two agreement links', () => {
    for (const k of CONSENT_HTML_KEYS) {
      const text = lookup(table, k)
      // A locale without the consent keys must lack both texts entirely; the remaining checks
      // would have nothing to read, hence the continue.
      if (!holdsConsent(locale)) {
        expect(text, k).toBeUndefined()
        continue
      }
      expect(text, k).toBeDefined()
      // The cast holds because the toBeDefined check above throws when the text is missing.
      const t = text as string
      // With no line break at all, match returns null, which has no length and so fails too. The
      // pattern accepts just the spelling <br/>, without a space.
      expect(t.match(/<br\/>/g), k).toHaveLength(1)
      // Collects the address of each link that has a non-empty label without nested tags. Extra
      // attributes or single quotes keep a link from matching, and it would then be missing from
      // the compared list.
      const hrefs = [...t.matchAll(/<a href="([^"]*)">[^<]+<\/a>/g)].map((m) => m[1])
      expect(hrefs, k).toEqual(CONSENT_LINKS[locale])
      // Takes out the permitted markup, keeping each link's label through $1. Any angle bracket
      // left over belongs to another tag or to a malformed one, so this line defines the complete
      // set of markup a consent text may hold.
      const rest = t.replace(/<br\/>/g, '').replace(/<a href="[^"]*">([^<]+)<\/a>/g, '$1')
      expect(rest, k).not.toMatch(/[<>]/)
    }
  })

  it('has the fixed texts', () => {
    for (const [k, v] of Object.entries(FIXED_TEXTS[locale])) expect(lookup(table, k), k).toBe(v)
  })

  it('keeps "VXB" in the onboard power switch text', () => {
    // The match is case-sensitive and applies to each locale; the wording around the letters is
    // free to differ.
    expect(lookup(table, 'senior.vxb')).toContain('VXB')
  })

  it('has a text for program.videoProcessingFailed, distinct from the other statuses', () => {
    const text = lookup(table, 'program.videoProcessingFailed')
    // This must come before the comparisons: if the text were missing, undefined would differ from
    // each existing status and the loop below would pass.
    expect(text).toBeTruthy()
    for (const k of [
      'program.publishing',
      'program.videoProcessing',
      'program.materialUploaded',
      'program.publishSuccess',
      'program.publishFailed',
      'program.materialUploadFailed',
    ]) {
      expect(text, k).not.toBe(lookup(table, k))
    }
  })

  // Left out for "en", where each text equals itself and the comparison would always fail.
  if (locale !== 'en') {
    it('is written in its own language, not copied from "en"', () => {
      // Lists the keys whose text equals the English one. Keys that "en" lacks, such as
      // components.wind, look up as undefined and so do not count as equal. For "tr" with 537
      // entries the limit is 53.7, so 53 matches pass and 54 fail; the joined key names appear in
      // the failure message.
      const same = entries.filter(([k, v]) => lookup(en, k) === v).map(([k]) => k)
      // Names, units and launch texts may legitimately match; the bulk must not.
      expect(same.length, same.join(', ')).toBeLessThan(entries.length / 10)
    })
  }
})

describe('en texts', () => {
  // Each pair becomes a test of its own, so one changed wording does not hide another. The %j in
  // the title prints the text as JSON with quotes, which makes leading blanks visible.
  it.each(EN_TEXTS)('%s is %j', (key, text) => {
    expect(lookup(en, key)).toBe(text)
  })
})

describe('program.publishSuccess', () => {
  it('differs between the four tables', () => {
    // A Set keeps equal texts once, so two locales sharing a wording would bring the size down to
    // 3. That each table has the text at all is covered by FIXED_TEXTS.
    const texts = TABLES.map(({ table }) => lookup(table, 'program.publishSuccess'))
    expect(new Set(texts).size).toBe(4)
  })
})
