/** The phone's own small web server, which serves the packaged web console. */
export interface LocalServer {
  /** Serves `folder` (under the app's packaged files) for paths matching `pattern` on `port`. */
  start(o: { pattern: string; folder: string; port: number }): Promise<{ flag: boolean; port: number }>
  /** The phone's own IPv4 address on the network, or null without one. */
  ownIpv4(): Promise<string | null>
}
