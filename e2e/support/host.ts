/*
 * Runs the real host inside the test process, each time with a fresh temporary data folder. Values
 * to seed are written to that folder before the server is built over it, and the caller gets the
 * address, the folder and the collected warnings. The caller must call `close()`, which also
 * deletes the folder.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../../host/src/server.ts'
import { loadSettings } from '../../host/src/settings.ts'

export interface RunningHost {
  url: string
  dataDir: string
  logs: string[]
  close(): Promise<void>
}

/** Writes storage values as the host keeps them, before the host starts. */
export function seedStorage(dataDir: string, values: Record<string, unknown | { raw: string }>) {
  const dir = join(dataDir, 'storage')
  mkdirSync(dir, { recursive: true })
  for (const [key, v] of Object.entries(values)) {
    // An object with a `raw` key is written as its text unchanged, which allows content that is
    // not valid JSON; anything else is serialized, so the string `on` is stored with its quotes.
    const text = typeof v === 'object' && v !== null && 'raw' in v ? (v as { raw: string }).raw : JSON.stringify(v)
    // Encoding keeps a key with a slash in one file: `a/b` becomes `a%2Fb.json`.
    writeFileSync(join(dir, encodeURIComponent(key) + '.json'), text)
  }
}

/** The host on a free loopback port, with its own data folder, serving the built app. */
export async function startHost(opts: { storage?: Record<string, unknown>; settings?: object } = {}): Promise<RunningHost> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmor-e2e-'))
  if (opts.storage) seedStorage(dataDir, opts.storage)
  const settings = loadSettings({}, {
    port: 0,
    dataDir,
    appDir: new URL('../../app/dist/', import.meta.url).pathname,
    allowedNetworks: ['127.0.0.0/8', '::1/128'],
    hotspotAddress: '127.0.0.9',
    udpBindAddress: '127.0.0.1',
    consolePort: 0,
    consoleBindAddress: '127.0.0.1',
    ownAddress: '127.0.0.1',
    ...opts.settings,
  })
  const logs: string[] = []
  const app = await buildServer(settings, { warn: (m) => logs.push(m) })
  // Port 0 lets the system pick a free port; the returned address carries the real one.
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return {
    url: address,
    dataDir,
    logs,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
