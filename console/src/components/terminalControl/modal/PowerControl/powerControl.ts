/** Power control: one switch per relay, the whole state written back after every change. */
import { asNumber } from '../../../../api/shape.ts'
import { readOp, writeOp, type ViewContext } from '../kit/viewKit.ts'
import { relayWrite, relaysOf, type RelayGroup, type Relays } from './relayMask.ts'

export interface PowerState {
  /** None until the terminal has told the state: before, the groups show no switches. */
  relays: Relays | null
  /** A write is on its way; the switches take no other change meanwhile. */
  busy: boolean
  refreshing: boolean
}

export const powerState = (): PowerState => ({ relays: null, busy: false, refreshing: false })

const copyOf = (r: Relays): Relays => ({ onboard: [...r.onboard], extended: [...r.extended], card: [...r.card] })

/** "Switch" and the number: straight after a Chinese or Japanese word, after a blank otherwise. */
export const switchLabel = (word: string, n: number) => (/[\u3040-\u30ff\u3400-\u9fff]$/.test(word) ? `${word}${n}` : `${word} ${n}`)

export function createPowerControl(ctx: ViewContext, s: PowerState) {
  async function read(): Promise<boolean> {
    const r = await readOp(ctx, 'getMultiRelay')
    const mask = r && asNumber(r.status)
    const relays = mask === null || mask === undefined ? null : relaysOf(mask)
    if (!relays) return false
    s.relays = relays
    return true
  }
  /** Shows the change, writes the whole state, and returns to the former one when refused. */
  async function change(next: Relays, turningOn: boolean) {
    if (!s.relays || s.busy) return
    const former = s.relays
    s.relays = next
    s.busy = true
    try {
      if (!(await writeOp(ctx, 'setAllRelay', relayWrite(next, turningOn)))) s.relays = former
    } finally {
      s.busy = false
    }
  }
  return {
    open: () => read().then(() => undefined),
    async refresh() {
      if (s.refreshing) return
      s.refreshing = true
      try {
        if (await read()) ctx.deps.notice(ctx.deps.t('tmpc_01'))
      } finally {
        s.refreshing = false
      }
    },
    async set(group: RelayGroup, index: number, on: boolean) {
      if (!s.relays || s.relays[group][index] === undefined || s.relays[group][index] === on) return
      const next = copyOf(s.relays)
      next[group][index] = on
      await change(next, on)
    },
    /** "All On" or "All Off" of one group; the others go out as they are. */
    async setAll(group: RelayGroup, on: boolean) {
      if (!s.relays) return
      const next = copyOf(s.relays)
      next[group] = next[group].map(() => on)
      await change(next, on)
    },
  }
}
