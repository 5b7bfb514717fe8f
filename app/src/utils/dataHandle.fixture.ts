// A stored program as the editor writes it: one window of every media kind, a window partly
// left of the screen, a scroll window, and background music. The screen is 320 by 180 canvas
// pixels for 1920x1080, so one canvas pixel is 6 program pixels; its corner lies at (20, 10).

import type { ProgramRecord, WindowRecord } from '../types/program.ts'
import type { MediaRecord } from '../types/media.ts'

/**
 * The default effect of every window built by the window helper; only the scroll window replaces
 * it.
 */
export const plainEffect = '{"style":"m_1_1_64.bmp","dir":1,"speed":1,"rotation":0,"loop":0,"loopSpeed":2,"loopDir":0}'
// As an older editor wrote it: other blanks, loop as text.
export const scrollEffect = '{"style":"m_2_3_64.bmp", "dir":0, "speed":3, "rotation":0, "loop":"1", "loopSpeed":5, "loopDir":1}'
/**
 * Each audioMd5s entry is a music file's md5, a dash and its size, in the order of musicList in
 * storedProgram. Changing a track there means changing its entry here.
 */
export const programProperty = '{"backgroundColor":0,"discountType":0,"discountValue":0,"marqueeDensity":0,"marqueeMode":0,"marqueeSpeed":0,"marqueeStyle":0,"marqueeWidth":0,"audioMd5s":["0cc175b9c0f1b6a831c399e269772661-4000","92eb5ffee6ae2fec3ad71c777531578f-5000"]}'

/**
 * Kept as literal text, not built from an object, so key order and spacing stay exactly as
 * written.
 */
export const pictureProperty = '{"scaleType":1,"anim":"NONE","enterTime":2000,"isCrop":false,"cropLeft":0,"cropRight":0,"cropTop":0,"cropBottom":0,"rotation":0,"playCount":1,"outAnim":"","outTime":10,"effectType":0}'
export const videoProperty = '{"scaleType":1,"volume":80,"anim":"NONE","enterTime":2000,"cropLeft":0,"cropRight":0,"cropTop":0,"cropBottom":0,"rotation":0,"playCount":1,"startTime":0,"endTime":0,"isVolumeGradual":false,"alpha":1,"quality":0,"resolution":0}'
/**
 * The content holds angle brackets, an ampersand and quotes. The doubled backslashes leave \" in
 * the JSON, so parsing gives Sale <today> & "more".
 */
export const textProperty = '{"anim":"NONE","enterTime":2000,"singleLine":true,"textStyle":"DriveLight","textSize":64,"isBold":false,"isItalic":true,"underLine":false,"textColor":-1,"backgroundColor":0,"content":"Sale <today> & \\"more\\"","scrollDirection":0,"scrollSpeed":2,"valign":32,"halign":1,"isLoop":false,"turnPageTime":10000,"bgStyle":0,"shaderStyle":0,"enName":"DriveLight","gap":200,"offsetY":0,"speak":false,"speakPitch":1,"speakSpeed":1,"speakRepeat":1,"fontFamily":{"DriveLight":"DriveLight"}}'
/**
 * Property text of a media item that is a whole HTML page. The kind goes in as a number, and
 * JSON.stringify escapes whatever quotes the page holds.
 */
export const pageProperty = (kind: number, page: string) => JSON.stringify({ anim: 'NONE', enterTime: 2000, type: kind, content: page })
export const rtspProperty = '{"anim":"NONE","enterTime":2000,"url":"rtsp://127.0.0.1/live","scaleType":1,"volume":100,"rotation":0,"isVolumeGradual":true}'
export const websiteProperty = '{"anim":"NONE","enterTime":2000,"url":"https://example.com/","scaleType":1}'
/**
 * Here content is an object of settings, unlike the page kinds, whose content is an HTML string,
 * although the sensor's media type is 24 as well.
 */
export const sensorProperty = '{"anim":"NONE","enterTime":2000,"type":24,"content":{"ip":"127.0.0.1:18080","rate":10,"fontFamily":"DriveLight","fontSize":64,"lineHeight":0,"playModel":0,"format":"01","scrollSpeed":2,"scrollTime":"2s","color":-1,"bkColor":16711680,"bright":"无数据","temp":"无数据","humidity":"无数据","noise":"无数据","pm25":"无数据","pm10":"无数据"}}'
/**
 * Same fields as pictureProperty with x, y, w and h added, all 0 here, and scaleType 0 instead of
 * 1.
 */
export const scrollPictureProperty = '{"x":0,"y":0,"w":0,"h":0,"scaleType":0,"anim":"NONE","enterTime":2000,"isCrop":false,"cropLeft":0,"cropRight":0,"cropTop":0,"cropBottom":0,"rotation":0,"playCount":1,"outAnim":"","outTime":10,"effectType":0}'
/**
 * The four margins all differ (10, 5, 20, 15), so a mix-up of any two changes the result.
 */
export const scrollClockProperty = '{"x":10,"y":5,"w":20,"h":15,"anim":"NONE","enterTime":2000,"type":7,"content":"<html><body>clock 1</body></html>"}'

const icon = (name: string) => `/static/img/program_img/icon_mate_${name}.png`

/**
 * Fills in the fields that most items share. The overrides are spread last and win over every
 * default, and the type makes callers name the four fields that have no sensible default.
 */
function media(id: string, over: Partial<MediaRecord> & Pick<MediaRecord, 'type' | 'name' | 'property' | 'component'>): MediaRecord {
  return {
    id, path: icon('img'), md5: '', md5AndLength: '', size: 0, alpha: 1, duration: 10000, ...over,
  }
}

/**
 * Page items all carry media type 24; what tells them apart is the kind inside the property, such
 * as 5 for weather and 7 for the clock. The component name in the body gives each page its own
 * text.
 */
const pageMedia = (id: string, name: string, component: MediaRecord['component'], kind: number, img: string) =>
  media(id, { name, type: 24, path: icon(img), property: pageProperty(kind, `<html><body>${component} 1</body></html>`), component })

/**
 * Default place and size in canvas pixels. Measured from the corner (20, 10), x 180 and y 100 are
 * 160 and 90, or 960 and 540 program pixels, and 160 by 90 becomes 960 by 540: the lower right
 * quarter of the screen.
 */
function window(n: number, mediaList: MediaRecord[], over: Partial<WindowRecord> = {}): WindowRecord {
  // Window ids run from 1700000000000 to 1700000000011 while media ids start at 1700000000100, so
  // the two never meet. Stacking follows the index.
  return {
    id: String(1700000000000 + n), index: n, windowWidth: 160, windowHeight: 90, x: 180, y: 100, scale: 1,
    zIndex: n, mediaList, mediaIndex: 0, effectProperty: plainEffect, effectType: 0, rotation: 0, ...over,
  }
}

/**
 * Builds a new record on each call, nested windows and media included, so a test may change its
 * copy without touching another's.
 */
export function storedProgram(): ProgramRecord {
  // Some places need care when converted. The rotated window at (10, 5) lies at -60, -30 in
  // program pixels, and its 100.25 by 50.5 becomes 601.5 by 303, which is not whole. The text
  // window at (20, 10) starts at 0, 0 and spans the full 1920. The scroll window's 800 / 6 and 100
  // / 6 are the canvas sizes of 800 by 100, and its mediaIndex 1 points at the second item, the
  // clock.
  const windows = [
    window(0, [media('1700000000100', {
      name: 'beach.jpg', height: 500, width: 1000, type: 2, path: '/files/beach.jpg', md5: '0123456789abcdef0123456789abcdef',
      md5AndLength: '0123456789abcdef0123456789abcdef-20480', size: 20480, property: pictureProperty, component: 'picture',
    })]),
    // Partly left of and above the screen, rotated, with a marquee border.
    window(1, [media('1700000000101', {
      name: 'clip.mp4', height: 1080, width: 1920, type: 1, path: '/files/clip.mp4', md5: 'fedcba9876543210fedcba9876543210',
      md5AndLength: 'fedcba9876543210fedcba9876543210-1048576', size: 1048576, duration: 12000, property: videoProperty,
      component: 'video', url: '', capture: '/files/clip.jpg',
    })], { x: 10, y: 5, windowWidth: 100.25, windowHeight: 50.5, rotation: 90, effectType: 2 }),
    window(2, [media('1700000000102', {
      name: '文字', type: 20, path: icon('text'), size: 51200, property: textProperty, component: 'text',
      url: '/static/iconfont/Drive-Light-2.ttf',
    })], { x: 20, y: 10, windowWidth: 320, windowHeight: 30 }),
    window(3, [pageMedia('1700000000103', '天气', 'weather', 5, 'weather')]),
    window(4, [pageMedia('1700000000104', '炫彩字', 'colorfulText', 16, 'clourtext')]),
    window(5, [pageMedia('1700000000105', '时钟', 'clock', 7, 'time')]),
    window(6, [pageMedia('1700000000106', '计时器', 'timer', 12, 'timer')]),
    window(7, [media('1700000000107', { name: '流媒体', type: 14, path: icon('rtsp'), property: rtspProperty, component: 'rtsp' })]),
    window(8, [media('1700000000108', { name: '网页', type: 18, path: icon('webset'), property: websiteProperty, component: 'website' })]),
    window(9, [pageMedia('1700000000109', '特效', 'specialEffect', 101, 'specialeffect')]),
    window(10, [media('1700000000110', { name: '传感器', type: 24, property: sensorProperty, component: 'sensor' })]),
    // A scroll window 800 by 100 program pixels: a wide picture keeping its ratio, then a clock with margins.
    window(11, [
      media('1700000000111', {
        name: 'banner.png', height: 500, width: 1000, type: 2, path: '/files/banner.png', md5: '11111111111111111111111111111111',
        md5AndLength: '11111111111111111111111111111111-999', size: 999, duration: 5000, property: scrollPictureProperty, component: 'picture',
      }),
      media('1700000000112', { name: '时钟', type: 24, path: icon('time'), property: scrollClockProperty, component: 'clock' }),
    ], { x: 20, y: 150, windowWidth: 800 / 6, windowHeight: 100 / 6, mediaIndex: 1, effectProperty: scrollEffect }),
  ]
  // The scale of 6 comes from resolution against screenInfo: 1920 / 320 and 1080 / 180. Window
  // positions are measured from location, which differs from screenInfo's own x and y of 27.5 and
  // 0, so code that subtracts the wrong pair shifts every window.
  return {
    id: '1699999999999',
    name: 'Shop front',
    resolution: '1920x1080',
    img: 'data:image/jpeg;base64,AAAA',
    screenMode: 'single',
    screenInfo: { screenWidth: 320, screenHeight: 180, x: 27.5, y: 0, scale: 1, zIndex: -999 },
    windowInfo: windows,
    location: [20, 10],
    adapterScreen: 0,
    isDefault: false,
    isUsbProgram: false,
    property: programProperty,
    musicList: [
      { path: '/files/a.mp3', name: 'a.mp3', size: 4000, type: 'audio/mpeg', extension: 'mp3', md5: '0cc175b9c0f1b6a831c399e269772661' },
      { path: '/files/b.mp3', name: 'b.mp3', size: 5000, type: 'audio/mpeg', extension: 'mp3', md5: '92eb5ffee6ae2fec3ad71c777531578f' },
    ],
  }
}
