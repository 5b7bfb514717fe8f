// One screen setting (brightness, volume, screen on or off) sent to a terminal, as every device page
// sends it: "Operation Successful" only after the terminal answered 200, its reason otherwise.

import type { ApiEnvelope, ScreenState } from '../api/types.ts'
import { failureText } from '../platform/http/index.ts'

export type ScreenSettingKey = 'bright' | 'voice' | 'screen'

export interface ScreenSettingDeps {
  sendSetting(ip: string, key: string, value: string | number | boolean): Promise<ApiEnvelope>
  /** Message key to text. */
  t(key: string): string
  toast(text: string): void
  log?(...parts: unknown[]): void
  /** False once the page has been left or the terminal is no longer the one shown: nothing is said then. */
  current?(ip: string): boolean
}

/** The value as the terminal takes it: volume as a fraction of 1, the rest as they are. */
export const wireValue = (key: ScreenSettingKey, value: number | boolean) => (key === 'voice' ? Number(value) / 100 : value)

/** Sends the setting and says how it went; true when the terminal took it. */
export async function sendScreenSetting(deps: ScreenSettingDeps, ip: string, key: ScreenSettingKey, value: number | boolean): Promise<boolean> {
  const current = deps.current ?? (() => true)
  let reply: ApiEnvelope
  try {
    reply = await deps.sendSetting(ip, key, wireValue(key, value))
  } catch (e) {
    deps.log?.('setting', key, 'of', ip, 'failed:', failureText(e))
    if (current(ip)) deps.toast(failureText(e))
    return false
  }
  if (!current(ip)) return reply.code === 200
  if (reply.code === 200) {
    deps.toast(deps.t('deviceLite.operationSuccess'))
    return true
  }
  deps.log?.('setting', key, 'of', ip, 'answered code', reply.code)
  deps.toast(typeof reply.message === 'string' && reply.message ? reply.message : deps.t('deviceCustom.tmtc_09'))
  return false
}

/** What a screen-state reply says, written into a page's sliders: a value the reply lacks disables its slider. */
export function applyScreenState(
  state: { brightKnown: boolean; voiceKnown: boolean; screen: { bright: number; voice: number; screenOn: boolean } },
  r: ScreenState,
): void {
  state.brightKnown = typeof r.bright === 'number'
  state.voiceKnown = typeof r.voice === 'number'
  if (typeof r.bright === 'number') state.screen.bright = r.bright
  if (typeof r.voice === 'number') state.screen.voice = Math.round(r.voice * 100)
  if (typeof r.screenOn === 'boolean') state.screen.screenOn = r.screenOn
}

/**
 * Reads a terminal's screen state into a page's sliders. A reply for a terminal no longer shown, or
 * one after the page was left, changes nothing; a failure is only logged.
 */
export async function readScreenState(
  read: (ip: string) => Promise<ScreenState>,
  ip: string,
  state: Parameters<typeof applyScreenState>[0],
  current: (ip: string) => boolean,
  log: (...parts: unknown[]) => void,
): Promise<void> {
  let r: ScreenState
  try {
    r = await read(ip)
  } catch (e) {
    if (current(ip)) log('screen state of', ip, 'failed:', failureText(e))
    return
  }
  if (current(ip)) applyScreenState(state, r)
}
