/** One report of the broadcast receiver; each field is handled on its own. */
export interface BroadcastReport {
  /** "0": receiving has started; "1": it has stopped. */
  status?: string
  /** The payload of one datagram as text. */
  recBroadMsg?: string
  /** The sender's IPv4 address in dotted form. */
  recBroadAddress?: string
}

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
