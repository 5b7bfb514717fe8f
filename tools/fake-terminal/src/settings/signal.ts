// Signal source: 1 HDMI priority, 2 the asynchronous signal, 3 the synchronous signal.
import { read, whole, write, type GroupContext } from './kit.ts'

export interface SignalState {
  input: number
  /** What the front key last chose; the terminal reports it, no console part reads it. */
  keyFrontInput: number
}

export function initialSignal(): SignalState {
  return { input: 2, keyFrontInput: 1 }
}

export function signalRoutes(ctx: GroupContext): void {
  const s = ctx.settings.signal
  read(ctx, '/api/getSignalInput', () => ({ input: s.input }))
  write(ctx, '/api/setSignalInput', (form) => { s.input = whole(form, 'input', 0, 3) })
  read(ctx, '/api/getKeyFrontInputSource', () => ({ input: s.keyFrontInput }))
}
