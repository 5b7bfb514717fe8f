/** Signal source: HDMI priority, the asynchronous or the synchronous signal, chosen from a list. */
import { asNumber } from '../../../../api/shape.ts'
import { readOp, writeOp, type ViewContext } from '../kit/viewKit.ts'

/** Input codes and their labels; 2 and 3 are the input numbers of the screen settings' windows. */
export const signalInputs: ReadonlyArray<{ code: number; key: string | null }> = [
  { code: 0, key: null }, { code: 1, key: 'vtc_01' }, { code: 2, key: 'vtc_02' }, { code: 3, key: 'vtc_03' },
]

export interface SignalSourceState {
  input: number
  /** A choice is being written; the list takes no other meanwhile. */
  busy: boolean
}

export const signalSourceState = (): SignalSourceState => ({ input: 0, busy: false })

export function createSignalSource(ctx: ViewContext, s: SignalSourceState) {
  const label = (code: number) => {
    const key = signalInputs.find((i) => i.code === code)?.key
    return key ? ctx.deps.t(key) : '--'
  }
  async function read() {
    const r = await readOp(ctx, 'getSignalInput')
    const input = r && asNumber(r.input)
    if (input !== null && input !== undefined) s.input = input
  }
  return {
    open: read,
    label,
    entries: () => signalInputs.map((i) => ({ code: i.code, name: label(i.code) })),
    /** Sends the choice at once; what shows afterwards is what the terminal then answers. */
    async choose(code: number) {
      if (s.busy) return
      s.busy = true
      try {
        if (await writeOp(ctx, 'setSignalInput', { input: code })) await read()
      } finally {
        s.busy = false
      }
    },
  }
}
