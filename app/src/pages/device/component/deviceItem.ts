import type { ScreenState } from '../../../api/types.ts'

/** A card's screen state: "" until the terminal answered (or when it could not be read). */
export type CardState = 'open' | 'close' | 'locked' | ''

export function cardState(reply: ScreenState): CardState {
  if (reply.code === 401) return 'locked'
  return reply.screenOn === true ? 'open' : 'close'
}

/** The badge: a locked terminal says so; one whose state is unknown shows nothing. */
export function badgeOf(state: CardState): { icon: string; word: string } | null {
  switch (state) {
    case 'open': return { icon: '/static/img/device_img/icon_scr_open.png', word: 'device.open' }
    case 'close': return { icon: '/static/img/device_img/icon_scr_close.png', word: 'device.close' }
    case 'locked': return { icon: '/static/img/device_img/icon_scr_locked.png', word: 'device.locked' }
    default: return null
  }
}
