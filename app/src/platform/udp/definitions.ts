import type { BroadcastReport } from '@velmorbox/common'

export type { BroadcastReport }

export interface BindOptions {
  /** The port as text, e.g. "45454". */
  port: string
}

export interface Udp {
  /**
   * Starts receiving datagrams on the port and hands every report to `cb`.
   * The binding lasts while the app runs; the returned function is for tests and teardown only.
   */
  bindBroadcast(opts: BindOptions, cb: (report: BroadcastReport) => void): () => void
}
