// Power control: twelve relays as the bits of one number (the onboard ones and those of extension cards).
import { bit, exactly, read, whole, write, type GroupContext } from './kit.ts'

export interface PowerState {
  /** 0 to 4095. */
  relays: number
  /** `isOpen` of the last write. */
  isOpen: boolean
}

export function initialPower(): PowerState {
  return { relays: 0, isOpen: false }
}

export function powerRoutes(ctx: GroupContext): void {
  const p = ctx.settings.power
  read(ctx, '/api/getMultiRelay', () => ({ status: p.relays }))
  write(ctx, '/api/setAllRelay', (form) => {
    exactly(form, ['status', 'isOpen'])
    p.relays = whole(form, 'status', 0, 4095)
    p.isOpen = bit(form, 'isOpen')
  })
}
