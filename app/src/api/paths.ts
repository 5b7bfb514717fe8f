/** Every path and method the app uses on a terminal. Nothing else in the app spells a terminal path. */

export type Method = 'GET' | 'POST'
export interface Endpoint {
  method: Method
  path: string
}

const get = (path: string): Endpoint => ({ method: 'GET', path })
const post = (path: string): Endpoint => ({ method: 'POST', path })

/** The command interface (settings.terminal.commandPort). */
export const COMMAND = {
  device: get('/device'),
  screenState: get('/getScreenParams'),
  playingProgram: get('/getDeviceState'),
  programs: get('/programsSimple'),
  /** Followed by "/" and the key. */
  setting: post('/setting'),
  deviceDetailText: get('/getDeviceDetailText'),
  readFile: get('/getFileString'),
  writeFile: post('/setFileString'),
  isLogin: get('/isLogin'),
  login: post('/login'),
  passwordToken: get('/getPasswordToken'),
  playProgram: post('/program/play'),
  playControl: post('/playControl'),
  deleteMedia: post('/deleteMedia'),
  medias: get('/medias'),
  textStyle: get('/getTextStyle'),
  checkUpload: get('/checkUpload'),
  /** Followed by /<type>/<md5>-<size>; multipart. */
  uploadMedia: post('/uploadMedia'),
  /** Followed by /<font>/<font>/<size>; multipart. */
  uploadText: post('/uploadText'),
  uploadProgram: post('/uploadProgram'),
  setUnderlayProgram: post('/setUnderlayProgram'),
  uploadProgramSheet: post('/uploadProgramSheet'),
  uploadSchedule: post('/uploadSchedule'),
  uploadSettingSchedule: post('/uploadSettingSchedule'),
  curTime: get('/getCurTime'),
  isOpenSyncPlay: get('/isOpenSyncPlay'),
  setTimeZoneId: post('/setTimeZoneId'),
  postCurTime: post('/postCurTime'),
  useInternetTime: post('/useInternetTime'),
  reachability: get('/'),
  uploadWebZip: post('/uploadWebZip'),
} as const satisfies Record<string, Endpoint>

/** The terminal's second web server (settings.terminal.webServerPort). */
export const WEB_SERVER = {
  logo: get('/logo'),
  /** Followed by "/" and the program id. */
  programThumb: get('/programThumb'),
  /** Followed by "/" and the media's md5AndLength. */
  thumb: get('/thumb'),
  downloadMedia: get('/downloadMedia'),
  webConsole: get('/web/m/index.html'),
  uploadWebZip: post('/uploadWebZip'),
  sensorInfo: get('/getSensorInfo'),
} as const satisfies Record<string, Endpoint>

/** The multipart field that carries a file in every terminal upload. */
export const UPLOAD_FIELD = 'file'

export const MEDIA_TYPE = { video: 1, picture: 2, audio: 3, office: 26 } as const
export type MediaType = (typeof MEDIA_TYPE)[keyof typeof MEDIA_TYPE]

export const PLAY_CONTROL = { previous: 1, next: 2, pause: 3, play: 4 } as const
export type PlayControlStatus = (typeof PLAY_CONTROL)[keyof typeof PLAY_CONTROL]

export const REPLY_CODE = { ok: 200, locked: 401, absent: 406, wrongPassword: 1000 } as const

/** The reachability probe waits this long, whatever the request time-out. */
export const REACHABILITY_TIMEOUT_MS = 1000

/** The sensor source of a sensor media that names none: the playing terminal itself. */
export const DEFAULT_SENSOR_SOURCE = '127.0.0.1:18080'
