/**
 * USB play: whether the terminal plays a plugged-in drive's media, a text over them, how they fill the
 * screen and a folder that limits them. Nothing reaches the terminal before Apply.
 */
import { asFlag, asNumber, asText } from '../../../../api/shape.ts'
import { readOp, writeOp, type ViewContext } from '../kit/viewKit.ts'

export interface UdiskPlayState {
  status: boolean
  text: string
  /** "0" keep the aspect ratio, "1" full screen (the radio's names). */
  scaleType: '0' | '1'
  dirName: string
  /** The terminal answered the read: Apply writes nothing before. */
  read: boolean
  applying: boolean
}

export const udiskPlayState = (): UdiskPlayState => ({ status: false, text: '', scaleType: '0', dirName: '', read: false, applying: false })

export function createUdiskPlay(ctx: ViewContext, s: UdiskPlayState) {
  return {
    async open() {
      const r = await readOp(ctx, 'getUsbParams')
      if (!r) return
      s.status = asFlag(r.status) ?? false
      s.text = asText(r.text) ?? ''
      s.scaleType = asNumber(r.scaleType) === 1 ? '1' : '0'
      s.dirName = asText(r.dirName) ?? ''
      s.read = true
    },
    canApply: () => s.read && !s.applying,
    async apply(): Promise<boolean> {
      if (!s.read || s.applying) return false
      s.applying = true
      try {
        return await writeOp(ctx, 'usbSetting', { scaleType: Number(s.scaleType), status: s.status ? 1 : 0, text: s.text, dirName: s.dirName }, 'tmup_01')
      } finally {
        s.applying = false
      }
    },
  }
}
