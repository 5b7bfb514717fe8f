// A fake of the cloud platform's account service, where a user adds a terminal to an account. It
// listens on loopback only and answers any origin, since the console posts to it from the browser.
// It shares the fake terminal's request log and faults.

import { isIP } from 'node:net'
import { isLoopback } from './beacon.ts'
import { parseForm } from './decode.ts'
import { buildServer, type Fault, type Shared } from './server.ts'
import { initialState, type RecordedRequest } from './state.ts'

export interface PlatformDevice { name: string; size_remark: string; sn: string; username: string }

export interface CloudPlatformState {
  /** Accounts by user name, with their passwords. */
  accounts: Record<string, string>
  /** Terminals added, by the account they were added to; no password is kept with them. */
  devices: PlatformDevice[]
}

export interface FakeCloudPlatform {
  readonly address: string
  readonly port: number
  /** "<address>:<port>", as typed into the console's platform field. */
  readonly host: string
  readonly state: CloudPlatformState
  readonly requests: RecordedRequest[]
  fault(path: string, fault: Fault | null): void
  close(): Promise<void>
}

const FIELDS = ['name', 'password', 'size_remark', 'sn', 'username']

export async function startFakeCloudPlatform(opts: { address: string; port?: number; state?: Partial<CloudPlatformState> }): Promise<FakeCloudPlatform> {
  if (!isLoopback(opts.address)) throw new Error(`the fake cloud platform listens on loopback only, not on ${opts.address}`)
  const state: CloudPlatformState = { accounts: { installer: 'panel-2024' }, devices: [], ...opts.state }
  const sh: Shared = {
    state: initialState(undefined, undefined),
    address: opts.address,
    requests: [],
    faults: new Map(),
    keepMediaBytesUpTo: 0,
    hung: new Set(),
    timers: new Set(),
  }
  const app = await buildServer(sh, 'web')
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('access-control-allow-origin', '*')
    return payload
  })
  app.post('/devapi/api/device/addDev', async (req) => {
    const form = parseForm(typeof req.body === 'string' ? req.body : '')
    if (Object.keys(form).join() !== FIELDS.join()) return { status: 0, tips: `expected the fields ${FIELDS.join(', ')}` }
    const { name, password, size_remark, sn, username } = form as Record<string, string>
    if (state.accounts[username!] === undefined || state.accounts[username!] !== password) return { status: 0, tips: 'Wrong account or password' }
    if (!/^\d+x\d+$/.test(size_remark!)) return { status: 0, tips: 'size_remark must be WIDTHxHEIGHT' }
    if (state.devices.some((d) => d.sn === sn)) return { status: 0, tips: `${sn} is already in an account` }
    state.devices.push({ name: name!, size_remark: size_remark!, sn: sn!, username: username! })
    return { status: 1, tips: 'success' }
  })
  await app.listen({ host: opts.address, port: opts.port ?? 0 })
  const a = app.server.address()
  if (a === null || typeof a === 'string') throw new Error('the cloud platform is not listening on a TCP port')
  const host = `${isIP(opts.address) === 6 ? `[${opts.address}]` : opts.address}:${a.port}`
  let closed: Promise<void> | null = null
  return {
    address: opts.address,
    port: a.port,
    host,
    state,
    requests: sh.requests,
    fault(path, fault) {
      if (fault) sh.faults.set(path, { ...fault })
      else sh.faults.delete(path)
    },
    close() {
      closed ??= (async () => {
        for (const t of sh.timers) clearTimeout(t)
        for (const s of sh.hung) s.destroy()
        await app.close()
      })()
      return closed
    },
  }
}
