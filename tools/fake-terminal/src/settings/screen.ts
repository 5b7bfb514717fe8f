// Screen settings: output resolution, the actual screen, rotation, software discount, and the crop and
// scale windows of the two signal inputs (2 asynchronous, 3 synchronous) or the HDMI crop of HC models.
import { bit, exactly, field, Refusal, read, whole, write, type GroupContext } from './kit.ts'

export interface InputWindow { startX: number; startY: number; width: number; height: number; status: number }

export interface ScreenSettingsState {
  resolution: { width: number; height: number; hz: number }
  /** Names the HDMI output offers; `hdmiResolution` the one last chosen. */
  hdmiResolutions: string[]
  hdmiResolution: string
  realScreen: { width: number; height: number }
  /** -1 none, 0, 1 (90°), 3 (270°). */
  orientation: number
  discount: { height: number; isVirtual: number; type: number; value: number; width: number }
  /** By input number. */
  crop: Record<2 | 3, InputWindow>
  scale: Record<2 | 3, InputWindow>
  edid: { width: number; height: number }
  hdmiCrop: { x: number; y: number; width: number; height: number; status: number; isMirror: number }
  /** Output changes that ask for a restart, in order. */
  restarts: string[]
}

/**
 * `status` falls back to 0, so of the four initial windows only the crop of input 3, which passes
 * 1, starts with it set.
 */
const inputWindow = (startX: number, startY: number, width: number, height: number, status = 0): InputWindow => ({ startX, startY, width, height, status })

export function initialScreen(): ScreenSettingsState {
  return {
    resolution: { width: 1920, height: 1080, hz: 60 },
    hdmiResolutions: ['1920x1080@60', '3840x2160@30', '1280x720@60'],
    hdmiResolution: '1920x1080@60',
    realScreen: { width: 1920, height: 1080 },
    orientation: 0,
    discount: { height: 1080, isVirtual: 0, type: 0, value: 0, width: 1920 },
    crop: { 2: inputWindow(0, 0, 1920, 1080), 3: inputWindow(10, 20, 1280, 720, 1) },
    scale: { 2: inputWindow(0, 0, 1920, 1080), 3: inputWindow(0, 0, 1920, 1080) },
    edid: { width: 1920, height: 1080 },
    hdmiCrop: { x: 0, y: 0, width: 1920, height: 1080, status: 0, isMirror: 0 },
    restarts: [],
  }
}

/**
 * Both window writes expect this set of fields: `inputSource` picks which window to replace, and
 * the other five become its new content.
 */
const windowFields = ['inputSource', 'startX', 'startY', 'width', 'height', 'status'] as const

/**
 * The cast to `2 | 3` rests on the bounds given to `whole`. Widening them would let through a
 * number for which `crop` and `scale` hold no window.
 */
function inputOf(form: Record<string, string>): 2 | 3 {
  const n = whole(form, 'inputSource', 2, 3)
  return n as 2 | 3
}

/**
 * Builds a fresh window from the form without looking at `inputSource`, which `inputOf` handles.
 * `status` is turned back into 0 or 1 because windows store and answer it as a number.
 */
function windowOf(form: Record<string, string>): InputWindow {
  return {
    startX: whole(form, 'startX', 0), startY: whole(form, 'startY', 0),
    width: whole(form, 'width', 0), height: whole(form, 'height', 0), status: bit(form, 'status') ? 1 : 0,
  }
}

export function screenRoutes(ctx: GroupContext): void {
  // Writes below replace nested objects instead of editing them, so handlers must go through `s`
  // on each request. A nested object captured here, such as `s.resolution`, would go stale after
  // the first write.
  const s = ctx.settings.screen

  read(ctx, '/api/getResolution', () => ({ ...s.resolution }))
  write(ctx, '/api/changeResolution', (form) => {
    exactly(form, ['width', 'height', 'hz'])
    // All three values are parsed before the assignment, so a throw on any of them keeps the old
    // resolution and skips the restart entry below.
    s.resolution = { width: whole(form, 'width', 1), height: whole(form, 'height', 1), hz: whole(form, 'hz', 1) }
    // Added after every accepted change, even when the new values equal the old ones, so the list
    // counts writes and not differences.
    s.restarts.push('resolution')
  })
  // The last argument makes this list answer to POST, although it changes nothing.
  read(ctx, '/api/getHdmiResolutionList', () => ({ data: [...s.hdmiResolutions] }), 'POST')
  write(ctx, '/api/changeHdmiResolution', (form) => {
    const name = field(form, 'resolution')
    // The whole name must match a listed one: "1280x720@60" is accepted, "1280x720" is not. A
    // refusal leaves both the chosen name and `restarts` untouched.
    if (!s.hdmiResolutions.includes(name)) throw new Refusal('the HDMI output offers no such resolution')
    s.hdmiResolution = name
    s.restarts.push('hdmi')
  })

  read(ctx, '/api/getRealScreenWH', () => ({ data: { ...s.realScreen } }))
  write(ctx, '/api/setRealScreenWH', (form) => {
    exactly(form, ['width', 'height'])
    s.realScreen = { width: whole(form, 'width', 1), height: whole(form, 'height', 1) }
  })
  read(ctx, '/api/getScreenOrientation', () => ({ data: s.orientation }))
  write(ctx, '/api/setScreenOrientation', (form) => { s.orientation = whole(form, 'orientation', -1, 3) })

  read(ctx, '/api/getDiscount', () => ({ data: { ...s.discount } }))
  write(ctx, '/api/setDiscount', (form) => {
    exactly(form, ['type', 'value', 'width', 'height', 'isVirtual'])
    // The object is replaced whole, which is why the form has to carry all five fields; nothing is
    // merged from the previous discount.
    s.discount = {
      type: whole(form, 'type', 0, 2), value: whole(form, 'value', 0), width: whole(form, 'width', 0),
      height: whole(form, 'height', 0), isVirtual: bit(form, 'isVirtual') ? 1 : 0,
    }
  })

  // The synchronous input's windows are read with no input number; a form names the input.
  ctx.app.get('/api/getInputSourceCrop', async () => ({ code: 200, message: 'success', ...s.crop[3] }))
  // The window's fields stand beside `code` and `message` at the top level of the reply, not under
  // `data` as in `getRealScreenWH`.
  ctx.app.get('/api/getHdmiScale', async () => ({ code: 200, message: 'success', ...s.scale[3] }))
  // Registered through `write` because it needs a form, yet it only returns a copy of the chosen
  // window. In the initial state, `inputSource` 2 gives 1920 by 1080 at 0,0 and 3 gives 1280 by
  // 720 at 10,20.
  write(ctx, '/api/getInputSourceCrop', (form) => ({ ...s.crop[inputOf(form)] }))
  write(ctx, '/api/getHdmiScale', (form) => ({ ...s.scale[inputOf(form)] }))
  write(ctx, '/api/setInputSourceCrop', (form) => {
    exactly(form, windowFields)
    // The input number is resolved first, then the window is built, and only then stored, so a
    // throw in either step changes nothing. The other input's crop is never touched.
    s.crop[inputOf(form)] = windowOf(form)
  })
  write(ctx, '/api/setHdmiScale', (form) => {
    exactly(form, windowFields)
    s.scale[inputOf(form)] = windowOf(form)
  })

  read(ctx, '/api/getEdid', () => ({ ...s.edid }))
  write(ctx, '/api/setEdid', (form) => {
    exactly(form, ['width', 'height'])
    // Zero is below the minimum of 1 here, whereas window sizes may be 0. Unlike the two
    // resolution changes, this write adds nothing to `restarts`.
    s.edid = { width: whole(form, 'width', 1), height: whole(form, 'height', 1) }
  })
  read(ctx, '/api/getHdmiCrop', () => ({ data: { ...s.hdmiCrop } }))
  write(ctx, '/api/setHdmiCrop', (form) => {
    exactly(form, ['isMirror', 'x', 'y', 'width', 'height', 'status'])
    // There is one HDMI crop with no input number, kept apart from `crop`, so setting it leaves
    // the windows of inputs 2 and 3 as they were.
    s.hdmiCrop = {
      isMirror: whole(form, 'isMirror'), x: whole(form, 'x', 0), y: whole(form, 'y', 0),
      width: whole(form, 'width', 0), height: whole(form, 'height', 0), status: bit(form, 'status') ? 1 : 0,
    }
  })
}
