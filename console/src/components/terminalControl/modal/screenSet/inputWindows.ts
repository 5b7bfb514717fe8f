/**
 * The input windows of the two signal inputs and the HDMI crop of HC models, as data: each block is
 * a title, an optional switch, four fields (or two) and an Apply, read by one operation and written
 * by another. `SignalAsync`, `SignalSync` and `ZorpelAsync` are lists of blocks.
 */
import type { OperationName } from '../../../../api/operations.ts'
import { asFlag, asNumber, asRecord, type Rec } from '../../../../api/shape.ts'
import { ISSUED, readOp, wholeNumber, writeOp, type ViewContext } from '../kit/viewKit.ts'

export interface WindowField {
  /** The field's name on the wire. */
  name: string
  /** Message key of its label. */
  label: string
}

export interface WindowBlock {
  id: string
  title: string
  apply: string
  read: OperationName
  /** The read's form body, when it names an input. */
  readBody?: Record<string, number>
  /** Where the read puts the fields: beside `code` or under `data`. */
  from: 'top' | 'data'
  write: OperationName
  /** Fields sent first as they stand (the input number). */
  fixed?: Record<string, number>
  fields: readonly WindowField[]
  /** Has an on/off switch, sent as `status`. */
  status: boolean
  /** Fields sent back exactly as read. */
  kept?: readonly string[]
  /** The order of the write's fields. */
  order: readonly string[]
}

const positionFields = (keys: readonly [string, string, string, string], names = ['startX', 'startY', 'width', 'height']): WindowField[] =>
  keys.map((label, i) => ({ name: names[i]!, label }))

const asyncFields = positionFields(['ctmsa_03', 'ctmsa_04', 'ctmsa_05', 'ctmsa_06'])
const syncFields = positionFields(['ctmsss_06', 'ctmsss_07', 'ctmsss_08', 'ctmsss_09'])
const windowOrder = ['inputSource', 'startX', 'startY', 'width', 'height', 'status'] as const

/** Input 2, the asynchronous signal: its crop and its scale, read by a form naming the input. */
export const SignalAsync: readonly WindowBlock[] = [
  { id: 'async-crop', title: 'ctmsa_01', apply: 'ctmsa_02', read: 'getInputSourceCropOfInput', readBody: { inputSource: 2 }, from: 'top', write: 'setInputSourceCrop', fixed: { inputSource: 2 }, fields: asyncFields, status: true, order: windowOrder },
  { id: 'async-scale', title: 'ctmsa_07', apply: 'ctmsa_02', read: 'getHdmiScaleOfInput', readBody: { inputSource: 2 }, from: 'top', write: 'setHdmiScale', fixed: { inputSource: 2 }, fields: asyncFields, status: true, order: windowOrder },
]

/** Input 3, the synchronous signal: the resolution it announces, its crop and its scale; read with no input number. */
export const SignalSync: readonly WindowBlock[] = [
  { id: 'sync-edid', title: 'ctmsss_01', apply: 'ctmsss_02', read: 'getEdid', from: 'top', write: 'setEdid', fields: [{ name: 'width', label: 'ctmsss_03' }, { name: 'height', label: 'ctmsss_04' }], status: false, order: ['width', 'height'] },
  { id: 'sync-crop', title: 'ctmsss_05', apply: 'ctmsss_02', read: 'getInputSourceCrop', from: 'top', write: 'setInputSourceCrop', fixed: { inputSource: 3 }, fields: syncFields, status: true, order: windowOrder },
  { id: 'sync-scale', title: 'ctmsss_10', apply: 'ctmsss_02', read: 'getHdmiScale', from: 'top', write: 'setHdmiScale', fixed: { inputSource: 3 }, fields: syncFields, status: true, order: windowOrder },
]

/** The HDMI crop of HC models; its mirror flag goes back as read. */
export const ZorpelAsync: readonly WindowBlock[] = [
  { id: 'hdmi-crop', title: 'ctmsa_01', apply: 'ctmsa_02', read: 'getHdmiCrop', from: 'data', write: 'setHdmiCrop', fields: positionFields(['ctmsa_03', 'ctmsa_04', 'ctmsa_05', 'ctmsa_06'], ['x', 'y', 'width', 'height']), status: true, kept: ['isMirror'], order: ['isMirror', 'x', 'y', 'width', 'height', 'status'] },
]

export interface BlockState {
  /** Typed texts by field name. */
  values: Record<string, string>
  status: boolean
  kept: Record<string, unknown>
  read: boolean
}

/** The initial window: all 0 and off; the HDMI crop starts at 1920 x 1080. */
export function blockState(block: WindowBlock): BlockState {
  const hdmi = block.write === 'setHdmiCrop'
  const values = Object.fromEntries(block.fields.map((f) => [f.name, hdmi && f.name === 'width' ? '1920' : hdmi && f.name === 'height' ? '1080' : '0']))
  return { values, status: false, kept: Object.fromEntries((block.kept ?? []).map((k) => [k, 0])), read: false }
}

/** A scalar as it was read, for a field that goes back unchanged. */
function asRead(v: unknown): string | number | boolean | undefined {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : undefined
}

export function createBlock(ctx: ViewContext, block: WindowBlock, s: BlockState) {
  const canApply = () => s.read && block.fields.every((f) => wholeNumber(s.values[f.name] ?? '', 0) !== null)
  return {
    async open() {
      const r = await readOp(ctx, block.read, block.readBody)
      const rec: Rec | null = r && (block.from === 'data' ? asRecord(r.data) : r)
      if (!rec) return
      for (const f of block.fields) {
        const n = asNumber(rec[f.name])
        if (n !== null) s.values[f.name] = String(n)
      }
      if (block.status) s.status = asFlag(rec.status) ?? false
      for (const k of block.kept ?? []) s.kept[k] = asRead(rec[k])
      s.read = true
    },
    canApply,
    async apply() {
      if (!canApply()) return
      const fields: Record<string, unknown> = { ...block.fixed, ...s.kept, status: s.status ? 1 : 0 }
      for (const f of block.fields) fields[f.name] = wholeNumber(s.values[f.name]!)
      const body = Object.fromEntries(block.order.map((k) => [k, fields[k]]))
      await writeOp(ctx, block.write, body, ISSUED)
    },
  }
}
