// The relay panel of a timed command: eleven boxes whose ticks become the stored bit string. A
// group head and its switches follow each other, but only when the user ticks a box: a stored
// string is read back exactly as it was saved.

import { RELAY_SWITCHES, relayBitString, relayTicks } from '../../types/schedule.ts'

export { relayBitString, relayTicks }

/** A head with the switches that follow it in the bit string; the VXB switch heads none. */
export interface RelayGroup {
  head: number
  switches: number[]
}

/** Each head, in bit-string order, with the plain switches right behind it. */
export const RELAY_GROUPS: readonly Readonly<RelayGroup>[] = Object.freeze(
  RELAY_SWITCHES.flatMap((row, i) => {
    if (!row.head) return []
    const switches: number[] = []
    for (let j = i + 1; j < RELAY_SWITCHES.length && !RELAY_SWITCHES[j].head; j++) switches.push(j)
    return [{ head: i, switches }]
  }),
)

/**
 * The panel's boxes in the order they are drawn: every head on its own, then its switches as
 * one group (VXB, Onboard Power, its three switches, the card, its five switches).
 */
export const RELAY_PANEL: readonly (readonly number[])[] = Object.freeze(
  RELAY_GROUPS.flatMap((g) => (g.switches.length ? [[g.head], g.switches] : [[g.head]])),
)

/**
 * The ticks after the user set box `index` to `on`: a head sets all its switches; a switch sets
 * its head to whether all of its group are now ticked; the VXB switch changes only itself.
 */
export function tickRelay(ticks: readonly boolean[], index: number, on: boolean): boolean[] {
  const next = RELAY_SWITCHES.map((_, i) => ticks[i] === true)
  if (index < 0 || index >= next.length) return next
  next[index] = on
  const headed = RELAY_GROUPS.find((g) => g.head === index)
  if (headed) {
    for (const s of headed.switches) next[s] = on
    return next
  }
  const owner = RELAY_GROUPS.find((g) => g.switches.includes(index))
  if (owner) next[owner.head] = owner.switches.every((s) => next[s])
  return next
}
