// The terminal web API as the console uses it: every operation by name, with its path and how it is
// sent. The console's views call operations by these names, the fake terminal answers every path
// listed, and the tests check the fake's request log against it. Three paths are read both ways, by
// different views, so the table has one entry per way: 96 entries over 93 paths.

/**
 * How an operation travels: G a GET; F a POST with a form body; E a POST with an empty form body;
 * J a POST with JSON text; T a POST with JSON text under text/plain.
 */
export type OperationEncoding = 'G' | 'F' | 'E' | 'J' | 'T'

export interface ConsoleOperation {
  /** Beginning "/api/". */
  readonly path: string
  readonly encoding: OperationEncoding
  /** The console's parts that send it; none for an operation the terminal offers that no part sends. */
  readonly views: readonly string[]
}

const op = (path: string, encoding: OperationEncoding, ...views: string[]): ConsoleOperation => ({ path: `/api/${path}`, encoding, views })

export const consoleOperations = {
  // The frame, the live screen, program control and media on demand.
  device: op('device', 'G', 'NavBar', 'SyncingStitching', 'TerminalUpgrade', 'FentorCloud', 'TerminalInfo'),
  getLocalDevices: op('getLocalDevices', 'G', 'TerminalList'),
  getScreenParams: op('getScreenParams', 'G', 'LiveScreenshot'),
  getDeviceState: op('getDeviceState', 'G', 'LiveScreenshot'),
  settingBright: op('setting/bright', 'F', 'LiveScreenshot'),
  settingVoice: op('setting/voice', 'F', 'LiveScreenshot'),
  settingScreen: op('setting/screen', 'F', 'LiveScreenshot'),
  playControl: op('playControl', 'F', 'LiveScreenshot'),
  programsSimple: op('programsSimple', 'G', 'ProgramControl'),
  programSheetList: op('programSheetList', 'G', 'ProgramControl'),
  getScheduleList: op('getScheduleList', 'G', 'ProgramControl'),
  isScheduleListRunning: op('isScheduleListRunning', 'G', 'ProgramControl'),
  programPlay: op('program/play', 'F', 'ProgramControl'),
  programDelete: op('program/delete', 'F', 'ProgramControl'),
  scheduleRunning: op('scheduleRunning', 'F', 'ProgramControl'),
  medias: op('medias', 'G', 'MediaPlay'),
  uploadThirdProgram: op('uploadThirdProgram', 'T', 'MediaPlay'),

  // Network settings.
  getNetState: op('getNetState', 'G', 'NetworkSet'),
  setAutoIp: op('setAutoIp', 'E', 'NetworkSet'),
  setStaticIp: op('setStaticIp', 'F', 'NetworkSet'),
  getWifiApState: op('getWifiApState', 'G', 'NetworkSet'),
  setWifiApOpen: op('setWifiApOpen', 'F', 'NetworkSet'),
  setWifiAp: op('setWifiAp', 'F', 'NetworkSet'),
  getWifiState: op('getWifiState', 'G', 'NetworkSet'),
  getWifiNameList: op('getWifiNameList', 'G', 'NetworkSet'),
  setWifiOpen: op('setWifiOpen', 'F', 'NetworkSet'),
  wifiConnect: op('wifiConnect', 'F', 'NetworkSet'),
  get4GDetail: op('get4GDetail', 'G', 'NetworkSet'),

  // Screen settings. The synchronous signal reads its windows by GET with no input number, the
  // asynchronous one by a form naming input 2.
  getResolution: op('getResolution', 'G', 'ScreenSet'),
  changeResolution: op('changeResolution', 'F', 'ScreenSet'),
  getHdmiResolutionList: op('getHdmiResolutionList', 'F', 'ScreenSet'),
  changeHdmiResolution: op('changeHdmiResolution', 'F', 'ScreenSet'),
  getRealScreenWH: op('getRealScreenWH', 'G', 'ScreenSet'),
  setRealScreenWH: op('setRealScreenWH', 'F', 'ScreenSet'),
  getScreenOrientation: op('getScreenOrientation', 'G', 'ScreenSet'),
  setScreenOrientation: op('setScreenOrientation', 'F', 'ScreenSet'),
  getDiscount: op('getDiscount', 'G', 'ScreenSet'),
  setDiscount: op('setDiscount', 'F', 'ScreenSet'),
  getInputSourceCrop: op('getInputSourceCrop', 'G', 'ScreenSet'),
  getInputSourceCropOfInput: op('getInputSourceCrop', 'F', 'ScreenSet'),
  getHdmiScale: op('getHdmiScale', 'G', 'ScreenSet'),
  getHdmiScaleOfInput: op('getHdmiScale', 'F', 'ScreenSet'),
  setInputSourceCrop: op('setInputSourceCrop', 'F', 'ScreenSet'),
  setHdmiScale: op('setHdmiScale', 'F', 'ScreenSet'),
  getEdid: op('getEdid', 'G', 'ScreenSet'),
  setEdid: op('setEdid', 'F', 'ScreenSet'),
  getHdmiCrop: op('getHdmiCrop', 'G', 'ScreenSet'),
  setHdmiCrop: op('setHdmiCrop', 'F', 'ScreenSet'),

  // Central control.
  getCmdList: op('getCmdList', 'G', 'CenterControl'),
  setCmdList: op('setCmdList', 'F', 'CenterControl'),
  sendCmdIndex: op('sendCmdIndex', 'F', 'CenterControl'),

  // Sync and stitching (with the serial ports of other settings).
  isOpenSyncPlay: op('isOpenSyncPlay', 'E', 'SyncingStitching'),
  isOpenSyncPlayByGet: op('isOpenSyncPlay', 'G'),
  setSyncPlay: op('setSyncPlay', 'F', 'SyncingStitching'),
  getSerialPort: op('getSerialPort', 'G', 'SyncingStitching', 'OtherSettings'),
  setSerialPort: op('setSerialPort', 'F', 'SyncingStitching', 'OtherSettings'),
  setGroup: op('setGroup', 'F', 'SyncingStitching'),
  setCaptain: op('setCaptain', 'F', 'SyncingStitching'),
  getAllScreenPosition: op('getAllScreenPosition', 'G', 'SyncingStitching'),
  setAllScreenPosition: op('setAllScreenPosition', 'J', 'SyncingStitching'),
  getScreenPositionOn: op('getScreenPositionOn', 'G', 'SyncingStitching'),
  setScreenPositionOn: op('setScreenPositionOn', 'F', 'SyncingStitching'),

  // Time correction.
  getCurTime: op('getCurTime', 'G', 'TimeCorrect'),
  setTimeZoneId: op('setTimeZoneId', 'F', 'TimeCorrect'),
  useInternetTime: op('useInternetTime', 'F', 'TimeCorrect'),
  postCurTime: op('postCurTime', 'F', 'TimeCorrect'),

  // Power control.
  getMultiRelay: op('getMultiRelay', 'G', 'PowerControl'),
  setAllRelay: op('setAllRelay', 'F', 'PowerControl'),

  // Cloud platform.
  getFentorStatus: op('getFentorStatus', 'G', 'FentorCloud'),
  setFentorOpen: op('setFentorOpen', 'F', 'FentorCloud'),
  setFentorHost: op('setFentorHost', 'F', 'FentorCloud'),
  getCloudRebootStatus: op('getCloudRebootStatus', 'G', 'FentorCloud'),
  setCloudRebootStatus: op('setCloudRebootStatus', 'F', 'FentorCloud'),
  getCloudMonitorTime: op('getCloudMonitorTime', 'G', 'FentorCloud'),
  setCloudMonitorTime: op('setCloudMonitorTime', 'F', 'FentorCloud'),
  testHttp: op('testHttp', 'F', 'FentorCloud'),

  // USB play.
  getUsbParams: op('getUsbParams', 'G', 'UdiskPlay'),
  usbSetting: op('usbSetting', 'F', 'UdiskPlay'),

  // Terminal information.
  getRunDetail: op('getRunDetail', 'G', 'TerminalInfo'),
  getDeviceDetail: op('getDeviceDetail', 'G', 'TerminalInfo'),
  getSysRunningTime: op('getSysRunningTime', 'G', 'TerminalInfo'),

  // Factory reset: reads that change the terminal, sent only after a confirmation.
  deleteUnuseMedia: op('deleteUnuseMedia', 'G', 'FactoryReset'),
  recovery: op('recovery', 'G', 'FactoryReset'),
  recoveryAllProgram: op('recoveryAllProgram', 'G', 'FactoryReset'),

  // Other settings.
  getShowProgramName: op('getShowProgramName', 'G', 'OtherSettings'),
  setShowProgramName: op('setShowProgramName', 'F', 'OtherSettings'),
  getAutoReboot: op('getAutoReboot', 'G', 'OtherSettings'),
  setAutoReboot: op('setAutoReboot', 'F', 'OtherSettings'),
  getLanguages: op('getLanguages', 'G', 'OtherSettings'),
  setLanguage: op('setLanguage', 'F', 'OtherSettings'),

  // Timing instruction.
  getSettingScheduleList: op('getSettingScheduleList', 'G', 'TimingInstruction'),
  isScheduleSettingRunning: op('isScheduleSettingRunning', 'G', 'TimingInstruction'),
  settingScheduleRunning: op('settingScheduleRunning', 'F', 'TimingInstruction'),

  // Signal source.
  getSignalInput: op('getSignalInput', 'G', 'SignalSource'),
  setSignalInput: op('setSignalInput', 'F', 'SignalSource'),
  getKeyFrontInputSource: op('getKeyFrontInputSource', 'G'),
} as const satisfies Record<string, ConsoleOperation>

export type OperationName = keyof typeof consoleOperations

/** HTTP method of an encoding. */
export function methodOf(encoding: OperationEncoding): 'GET' | 'POST' {
  return encoding === 'G' ? 'GET' : 'POST'
}
