/**
 * Screen settings: which tabs a terminal gets (decided once from the values the navigation bar
 * keeps for this tab), and the screen-parameter panel: output resolution, the actual screen with its
 * rotation, and the software discount.
 */
import { asFlag, asNumber, asRecord, asText, listOf } from '../../../../api/shape.ts'
import { ISSUED, readOp, wholeNumber, writeOp, type ViewContext } from '../kit/viewKit.ts'

export { isHcModel, isHdmiListModel, screenTabs, type SecondTabs } from './screenTabs.ts'

/** Rotation codes and their names; the terminal has no code 2. */
export const rotations: ReadonlyArray<{ code: number; name: string }> = [
  { code: -1, name: '--' }, { code: 0, name: '0°' }, { code: 1, name: '90°' }, { code: 3, name: '270°' },
]

export const rotationName = (code: number) => rotations.find((r) => r.code === code)?.name ?? '--'

export const discountTypes = [
  { value: 0, key: 'ctmso_01' }, { value: 1, key: 'ctmso_02' }, { value: 2, key: 'ctmso_03' },
] as const

export interface ScreenParamsState {
  output: { width: string; height: string; hz: unknown; read: boolean }
  /** Entry 0 is the "Please select" entry; `chosen` indexes it. */
  hdmi: { names: string[]; chosen: number }
  real: { width: string; height: string; read: boolean }
  rotation: { code: number; read: boolean; changed: boolean }
  discount: { type: number; value: string; width: unknown; height: unknown; isVirtual: boolean; read: boolean }
}

export const screenParamsState = (): ScreenParamsState => ({
  output: { width: '', height: '', hz: undefined, read: false },
  hdmi: { names: [], chosen: 0 },
  real: { width: '', height: '', read: false },
  rotation: { code: 0, read: false, changed: false },
  discount: { type: 0, value: '', width: undefined, height: undefined, isVirtual: false, read: false },
})

const numberText = (v: unknown) => {
  const n = asNumber(v)
  return n === null ? '' : String(n)
}

export function createScreenParams(ctx: ViewContext, s: ScreenParamsState, hdmiList: boolean) {
  const { t } = ctx.deps
  const restart = () => ctx.life.live(ctx.deps.confirm({ title: t('ctmso_04'), message: t('ctmso_05') }))

  async function readOutput() {
    const r = await readOp(ctx, 'getResolution')
    if (!r) return
    s.output = { width: numberText(r.width), height: numberText(r.height), hz: r.hz, read: true }
  }
  async function readHdmiList() {
    const r = await readOp(ctx, 'getHdmiResolutionList', {})
    s.hdmi.names = (r && listOf(r.data, (v) => asText(v))) ?? []
  }
  async function readReal() {
    const r = await readOp(ctx, 'getRealScreenWH')
    const d = r && asRecord(r.data)
    if (!d) return
    s.real = { width: numberText(d.width), height: numberText(d.height), read: true }
  }
  async function readRotation() {
    const r = await readOp(ctx, 'getScreenOrientation')
    const code = r && asNumber(r.data)
    if (code === null || code === undefined) return
    s.rotation.code = code
    s.rotation.read = true
  }
  async function readDiscount() {
    const r = await readOp(ctx, 'getDiscount')
    const d = r && asRecord(r.data)
    if (!d) return
    s.discount = {
      type: asNumber(d.type) ?? 0, value: numberText(d.value), width: d.width, height: d.height,
      isVirtual: asFlag(d.isVirtual) ?? false, read: true,
    }
  }

  const canApplyOutput = () => (hdmiList
    ? s.hdmi.chosen > 0 && s.hdmi.chosen <= s.hdmi.names.length
    : s.output.read && wholeNumber(s.output.width, 1) !== null && wholeNumber(s.output.height, 1) !== null)
  const canApplyReal = () => s.real.read && wholeNumber(s.real.width, 1) !== null && wholeNumber(s.real.height, 1) !== null
  const canApplyDiscount = () => s.discount.read && wholeNumber(s.discount.value, 0) !== null

  return {
    open: () => Promise.all([hdmiList ? readHdmiList() : readOutput(), readReal(), readDiscount(), readRotation()]),
    hdmiEntries: () => [t('ctmso_17'), ...s.hdmi.names],
    canApplyOutput,
    async applyOutput() {
      if (!canApplyOutput() || !(await restart())) return
      if (hdmiList) await writeOp(ctx, 'changeHdmiResolution', { resolution: s.hdmi.names[s.hdmi.chosen - 1]! }, ISSUED)
      // The refresh rate goes back as it was read.
      else await writeOp(ctx, 'changeResolution', { width: wholeNumber(s.output.width)!, height: wholeNumber(s.output.height)!, hz: s.output.hz as number }, ISSUED)
    },
    chooseRotation(code: number) {
      s.rotation.code = code
      s.rotation.changed = true
    },
    canApplyReal,
    async applyReal() {
      if (!canApplyReal()) return
      const size = writeOp(ctx, 'setRealScreenWH', { width: wholeNumber(s.real.width)!, height: wholeNumber(s.real.height)! }, ISSUED)
      // A rotation that was never read goes out only once the user has chosen one.
      const turn = s.rotation.read || s.rotation.changed ? writeOp(ctx, 'setScreenOrientation', { orientation: s.rotation.code }) : null
      await Promise.all([size, turn])
    },
    discountLabel: (type: number) => {
      const entry = discountTypes.find((d) => d.value === type)
      return entry ? t(entry.key) : ''
    },
    canApplyDiscount,
    async applyDiscount() {
      if (!canApplyDiscount()) return
      const d = s.discount
      await writeOp(ctx, 'setDiscount', { type: d.type, value: wholeNumber(d.value)!, width: d.width as number, height: d.height as number, isVirtual: d.isVirtual ? 1 : 0 }, ISSUED)
    },
  }
}

export type ScreenParams = ReturnType<typeof createScreenParams>
