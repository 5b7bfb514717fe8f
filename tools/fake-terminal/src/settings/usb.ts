// USB play: play straight from a plugged-in drive, optionally only one folder, with a text over it.
import { bit, exactly, field, read, whole, write, type GroupContext } from './kit.ts'

export interface UsbState { text: string; dirName: string; scaleType: number; status: boolean }

export function initialUsb(): UsbState {
  return { text: '', dirName: '', scaleType: 0, status: false }
}

export function usbRoutes(ctx: GroupContext): void {
  const u = ctx.settings.usb
  read(ctx, '/api/getUsbParams', () => ({ text: u.text, dirName: u.dirName, scaleType: u.scaleType, status: u.status }))
  write(ctx, '/api/usbSetting', (form) => {
    exactly(form, ['scaleType', 'status', 'text', 'dirName'])
    Object.assign(u, { scaleType: whole(form, 'scaleType', 0), status: bit(form, 'status'), text: field(form, 'text'), dirName: field(form, 'dirName') })
  })
}
