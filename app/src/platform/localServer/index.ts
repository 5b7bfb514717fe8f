/** The phone's own small web server, which serves the packaged web console. */
export interface LocalServer {
  /** Serves `folder` (under the app's packaged files) for paths matching `pattern` on `port`. */
  start(o: { pattern: string; folder: string; port: number }): Promise<{ flag: boolean; port: number }>
  /** The phone's own IPv4 address on the network, or null without one. */
  ownIpv4(): Promise<string | null>
}

function webLocalServer(base = ''): LocalServer {
  return {
    async start(o) {
      try {
        const res = await fetch(`${base}/api/local-server/start`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(o),
        })
        const body = (await res.json()) as { flag?: boolean; port?: number }
        return { flag: body.flag === true, port: body.port ?? o.port }
      } catch {
        return { flag: false, port: o.port }
      }
    },
    async ownIpv4() {
      try {
        const body = (await (await fetch(`${base}/api/local-server/ip`)).json()) as { ip?: string | null }
        return body.ip ?? null
      } catch {
        return null
      }
    },
  }
}

let impl: LocalServer | null = null

export function installLocalServer(s: LocalServer) {
  impl = s
}

export const localServer: LocalServer = {
  start: (o) => (impl ??= webLocalServer()).start(o),
  ownIpv4: () => (impl ??= webLocalServer()).ownIpv4(),
}
