import type { LocalServer } from './definitions.ts'

/** The host listens on the port and serves the folder; a failure to reach it reads as not started. */
export function createWebLocalServer(base = ''): LocalServer {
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
