/*
 * Checks how ticking one relay box affects the others and how the ticks map to the stored string
 * and the number sent. Boxes are addressed by their position in the eleven-character string, with
 * each group head directly before its switches. Sequences of ticks run through `tickRelay`, each
 * step working on the result of the one before, and are compared as bit strings. Reading a string
 * applies no coupling; only a tick does.
 */
import { describe, expect, it } from 'vitest'
import { RELAY_SWITCHES, commandValueOnWire } from '../../types/schedule.ts'
import { RELAY_GROUPS, RELAY_PANEL, relayBitString, relayTicks, tickRelay } from './relays.ts'

// Box indices in bit-string order.
const VXB = 0, POWER = 1, CARD = 5
/**
 * The head sits at 1, so its switches are boxes 2 to 4.
 */
const power = (n: number) => 1 + n // switches 1 to 3 of the onboard power
/**
 * The head sits at 5, so its switches are boxes 6 to 10.
 */
const card = (n: number) => 5 + n // switches 1 to 5 of the card

/** The bit string after ticking (or, with "-", unticking) the boxes in order, from nothing ticked. */
function after(steps: Array<number | `-${number}`>, from = '00000000000'): string {
  let ticks = relayTicks(from)
  for (const s of steps) {
    // Unticking is written as text because a minus sign on a number could not mark box 0: -0
    // equals 0.
    const off = typeof s === 'string'
    ticks = tickRelay(ticks, off ? Number(s.slice(1)) : s, !off)
  }
  return relayBitString(ticks)
}

describe('relay couplings', () => {
  it('groups each head with the switches behind it; VXB heads none', () => {
    expect(RELAY_GROUPS).toEqual([{ head: VXB, switches: [] }, { head: POWER, switches: [2, 3, 4] }, { head: CARD, switches: [6, 7, 8, 9, 10] }])
    expect(RELAY_PANEL).toEqual([[0], [1], [2, 3, 4], [5], [6, 7, 8, 9, 10]])
    expect(RELAY_PANEL.flat().map((i) => RELAY_SWITCHES[i].labelKey)).toEqual([
      'senior.vxb', 'senior.power', 'senior.switch1', 'senior.switch2', 'senior.switch3',
      'senior.multiCard', 'senior.switch1', 'senior.switch2', 'senior.switch3', 'senior.switch4', 'senior.switch5',
    ])
  })

  // A head copies its new state to its whole group, while a switch sets its head only to "all of
  // the group ticked". Four of five card switches therefore leave bit 5 at 0, and the fifth turns
  // it on.
  it.each([
    ['Onboard Power ticks its three switches', [POWER], '01111000000'],
    ['unticking switch 2 then leaves switches 1 and 3 and unticks Onboard Power', [POWER, `-${power(2)}`], '00101000000'],
    ['unticking Onboard Power unticks its switches', [POWER, `-${POWER}`], '00000000000'],
    ['the third onboard switch ticks Onboard Power', [power(1), power(2), power(3)], '01111000000'],
    ['four card switches leave the card unticked', [card(1), card(2), card(3), card(4)], '00000011110'],
    ['the fifth card switch ticks the card', [card(1), card(2), card(3), card(4), card(5)], '00000111111'],
    ['unticking the card unticks its five switches', [CARD, `-${CARD}`], '00000000000'],
    ['the card leaves the onboard group alone', [power(1), CARD], '00100111111'],
    ['VXB has no coupling', [VXB], '10000000000'],
    ['VXB and card switch 5', [VXB, card(5)], '10000000001'],
  ] as const)('%s', (_, steps, bits) => {
    expect(after([...steps])).toBe(bits)
  })

  it('a stored string reads back exactly, couplings or not, and the next tick couples from there', () => {
    // Several of these break the coupling, such as '00111000000' with all three switches on and
    // their head off. They must survive the round trip unchanged, or merely opening an entry would
    // alter it.
    for (const bits of ['00111000000', '01000000000', '00000100000', '10000000001', '11111111111']) {
      expect(relayBitString(relayTicks(bits))).toBe(bits)
    }
    // Switches all ticked but Onboard Power not, as stored: unticking switch 1 keeps Power unticked.
    expect(after([`-${power(1)}`], '00111000000')).toBe('00011000000')
    // The card head stored alone: ticking a switch sets the head from its switches.
    expect(after([card(1)], '00000100000')).toBe('00000010000')
  })

  // The string is read as binary with box 0 as the highest bit: '10000000001' is 1024 + 1 = 1025,
  // and eleven ones make 2047.
  it.each([
    ['10000000001', 1025],
    ['00000000000', 0],
    ['11111111111', 2047],
  ])('%s reaches the terminal as %d', (bits, value) => {
    // Actions 8 and 7 encode the same string to the same number.
    expect(commandValueOnWire(8, bits)).toBe(value)
    expect(commandValueOnWire(7, bits)).toBe(value)
  })
})
