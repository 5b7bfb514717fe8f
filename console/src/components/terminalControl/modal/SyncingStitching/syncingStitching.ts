/**
 * Sync and stitching: whether and how this terminal plays in step with others (with, for LoRa, its
 * radio port, group and master role), and which part of a spliced picture it shows.
 */
import { asFlag, asNumber, asRecord } from '../../../../api/shape.ts'
import { confirmedSwitch, failureNotice, ISSUED, readOp, switchState, wholeNumber, writeOp, type SwitchState, type ViewContext } from '../kit/viewKit.ts'
import { createSerialPorts, protocolLabel, sensorProtocolTable, serialPortsState, type SerialPortsState } from '../kit/serialPorts.ts'

/** The modes, by number; 0 is none. */
export const syncModes: ReadonlyArray<{ type: number; key: string | null }> = [
  { type: 0, key: null }, { type: 1, key: 'tmsssp_02' }, { type: 2, key: 'tmsssp_03' }, { type: 3, key: 'tmsssp_04' }, { type: 4, key: 'tmsssp_05' },
]
export const LORA = 4

/** The LoRa interfaces, in the order of the serial ports they use. */
export const loraPorts = ['tmsssp_06', 'tmsssp_07', 'tmsssp_08'] as const

export interface SyncPlayState {
  sw: SwitchState
  type: number
  /** A mode is being written. */
  choosing: boolean
  serial: SerialPortsState
  port: number
  groupId: string
  isCaptain: '1' | '0'
  /** The device record answered: its group and role may be written back. */
  deviceRead: boolean
  applying: boolean
}

export const syncPlayState = (): SyncPlayState => ({
  sw: switchState(), type: 0, choosing: false, serial: serialPortsState(), port: 0, groupId: '0', isCaptain: '0', deviceRead: false, applying: false,
})

export function createSyncPlay(ctx: ViewContext, s: SyncPlayState) {
  const { t } = ctx.deps
  const serial = createSerialPorts(ctx, s.serial)
  const modeLabel = (type: number) => {
    const key = syncModes.find((m) => m.type === type)?.key
    return key ? t(key) : '--'
  }
  const ask = (next: boolean) => ({ title: t(next ? 'tmsssp_16' : 'tmsssp_17'), message: '' })
  const loraWrites = () => {
    const ports = serial.body()
    const groupId = wholeNumber(s.groupId, 0, 255)
    return ports && groupId !== null && s.deviceRead ? { ports, groupId } : null
  }

  async function readDevice() {
    const r = await readOp(ctx, 'device')
    const d = r && asRecord(r.data)
    if (!d) return
    const groupId = asNumber(d.groupId)
    if (groupId === null) return
    s.groupId = String(groupId)
    s.isCaptain = d.isCaptain === true || d.isCaptain === 1 || d.isCaptain === '1' || d.isCaptain === 'true' ? '1' : '0'
    s.deviceRead = true
  }
  async function readState() {
    const r = await readOp(ctx, 'isOpenSyncPlay')
    const on = r && asFlag(r.status)
    if (r && on !== null && on !== undefined) {
      s.sw.on = on
      s.type = asNumber(r.type) ?? 0
      s.sw.read = true
    }
  }

  return {
    open: () => Promise.all([readDevice(), readState(), serial.read()]).then(() => undefined),
    modeLabel,
    modes: () => syncModes.map((m) => ({ type: m.type, name: modeLabel(m.type) })),
    ask,
    /** On always starts in LAN mode; off is mode 0. */
    async toggle(next: boolean) {
      await confirmedSwitch(ctx, s.sw, next, ask(next), async (on) => {
        const body = on ? { status: 1, type: 1 } : { status: 0, type: 0 }
        if (!(await writeOp(ctx, 'setSyncPlay', body))) return false
        s.type = body.type
        return true
      })
    },
    /** The mode list opens only while synchronisation is on. */
    canChooseMode: () => s.sw.read && s.sw.on && !s.choosing && !s.sw.busy,
    async chooseMode(type: number) {
      if (!(s.sw.read && s.sw.on) || s.choosing) return
      s.choosing = true
      try {
        if (await writeOp(ctx, 'setSyncPlay', { status: 1, type })) s.type = type
      } finally {
        s.choosing = false
      }
    },
    showsLora: () => s.type === LORA,
    portLabel: (i: number) => t(loraPorts[i] ?? loraPorts[0]),
    ports: () => loraPorts.map((key, i) => ({ index: i, name: t(key) })),
    protocols: () => sensorProtocolTable.map((p) => ({ value: p.value, name: p.label })),
    protocolLabel: () => protocolLabel(s.serial.ports[s.port]!.type),
    chooseProtocol: (value: number) => serial.choose(s.port, value),
    canApply: () => !s.applying && loraWrites() !== null,
    /** The three writes go out together; the notice waits for all their replies. */
    async apply() {
      const w = loraWrites()
      if (!w || s.applying) return
      s.applying = true
      try {
        const replies = await ctx.life.live(Promise.allSettled([
          ctx.deps.call('setSerialPort', w.ports),
          ctx.deps.call('setGroup', { groupId: w.groupId }),
          ctx.deps.call('setCaptain', { isCaptain: s.isCaptain }),
        ]))
        const refused = replies.find((r): r is PromiseRejectedResult => r.status === 'rejected')
        ctx.deps.notice(refused ? failureNotice(ctx, refused.reason) : t(ISSUED))
      } finally {
        s.applying = false
      }
    },
  }
}

/** The part of the spliced picture this terminal shows. */
export interface ScreenPosition { x: number; y: number; w: number; h: number; pivotX: number; pivotY: number; rotation: number; isOn: boolean }

export const positionFields = ['x', 'y', 'w', 'h'] as const
type PositionField = (typeof positionFields)[number]

export interface StitchingState {
  sw: SwitchState
  /** The list as read; only its first element is edited, the others go back as they came. */
  list: unknown[]
  /** The first element, with every field it came with. */
  record: Record<string, unknown>
  /** The four shown fields as typed. */
  fields: Record<PositionField, string>
  read: boolean
  applying: boolean
}

const initialPosition = (): ScreenPosition => ({ x: 0, y: 0, w: 0, h: 0, pivotX: 0, pivotY: 0, rotation: 0, isOn: false })

export const stitchingState = (): StitchingState => ({
  sw: switchState(), list: [], record: { ...initialPosition() }, fields: { x: '0', y: '0', w: '0', h: '0' }, read: false, applying: false,
})

export function createStitching(ctx: ViewContext, s: StitchingState) {
  const ask = (next: boolean) => ({ title: ctx.deps.t(next ? 'tmssss_07' : 'tmssss_08'), message: '' })
  /** Sizes are not negative; positions may be, left of or above the picture's corner. */
  const parsed = () => {
    const out: Partial<Record<PositionField, number>> = {}
    for (const f of positionFields) {
      const n = wholeNumber(s.fields[f], f === 'w' || f === 'h' ? 0 : -Infinity)
      if (n === null) return null
      out[f] = n
    }
    return out as Record<PositionField, number>
  }

  /** The list read, its first element changed only where the user changed it; one record when it was empty. */
  function bodyOf(): unknown[] | null {
    const values = parsed()
    if (!s.read || !values) return null
    const first = { ...s.record }
    for (const f of positionFields) if (s.fields[f] !== String(asNumber(s.record[f]) ?? '')) first[f] = values[f]
    return [first, ...s.list.slice(1)]
  }
  const body = bodyOf

  async function readPositions() {
    const r = await readOp(ctx, 'getAllScreenPosition')
    if (!r || !Array.isArray(r.data)) return
    const first = r.data.length ? asRecord(r.data[0]) : { ...initialPosition() }
    if (!first) return
    s.list = r.data
    s.record = { ...first }
    for (const f of positionFields) s.fields[f] = String(asNumber(first[f]) ?? '')
    s.read = true
  }
  async function readOn() {
    const r = await readOp(ctx, 'getScreenPositionOn')
    const on = r && asFlag(r.data)
    if (on !== null && on !== undefined) Object.assign(s.sw, { on, read: true })
  }

  return {
    open: () => Promise.all([readPositions(), readOn()]).then(() => undefined),
    ask,
    async toggle(next: boolean) {
      await confirmedSwitch(ctx, s.sw, next, ask(next), (on) => writeOp(ctx, 'setScreenPositionOn', { status: on ? 1 : 0 }))
    },
    canApply: () => s.read && !s.applying && parsed() !== null,
    body,
    async apply() {
      const body = bodyOf()
      if (!body || s.applying) return
      s.applying = true
      try {
        if (await writeOp(ctx, 'setAllScreenPosition', body, ISSUED)) {
          s.list = body
          s.record = { ...(body[0] as Record<string, unknown>) }
        }
      } finally {
        s.applying = false
      }
    },
  }
}
