/**
 * The terminal's twelve power relays as one 12-bit number: bit 11 the onboard relay, bits 8 to 10
 * the extended outputs 1 to 3, bits 0 to 7 the multi-function card's outputs 1 to 8.
 */

export interface Relays {
  onboard: boolean[]
  extended: boolean[]
  card: boolean[]
}

export type RelayGroup = keyof Relays

/** The groups in the order they are shown, each with its title and its lowest bit. */
export const relayGroups: ReadonlyArray<{ group: RelayGroup; title: string; size: number; lowBit: number }> = [
  { group: 'onboard', title: 'tmpc_02', size: 1, lowBit: 11 },
  { group: 'extended', title: 'tmpc_07', size: 3, lowBit: 8 },
  { group: 'card', title: 'tmpc_06', size: 8, lowBit: 0 },
]

export const ALL_RELAYS = 4095

/** The switches of a mask, in switch order; null for anything but a whole number from 0 to 4095. */
export function relaysOf(mask: number): Relays | null {
  if (!Number.isInteger(mask) || mask < 0 || mask > ALL_RELAYS) return null
  const bits = (low: number, size: number) => Array.from({ length: size }, (_, i) => (mask & (1 << (low + i))) !== 0)
  return { onboard: bits(11, 1), extended: bits(8, 3), card: bits(0, 8) }
}

/** The mask of the relays that are on. */
export function onMask(r: Relays): number {
  let mask = 0
  for (const { group, lowBit } of relayGroups) r[group].forEach((on, i) => { if (on) mask |= 1 << (lowBit + i) })
  return mask
}

/**
 * What `setAllRelay` carries: turning something on sends the relays that are on with `isOpen` 1,
 * turning something off the relays that are off with `isOpen` 0. Either way it is the whole state.
 */
export function relayWrite(r: Relays, turningOn: boolean): { status: number; isOpen: 1 | 0 } {
  const mask = onMask(r)
  return turningOn ? { status: mask, isOpen: 1 } : { status: ALL_RELAYS - mask, isOpen: 0 }
}
