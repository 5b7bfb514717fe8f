// A fake of the cloud platform's account service, where a user adds a terminal to an account. It
// listens on loopback only and answers any origin, since the console posts to it from the browser.
// It shares the fake terminal's request log and faults.

import { parseForm } from './decode.ts'
import { startSideService, type SideService } from './sideService.ts'

export interface PlatformDevice { name: string; size_remark: string; sn: string; username: string }

export interface CloudPlatformState {
  /** Accounts by user name, with their passwords. */
  accounts: Record<string, string>
  /** Terminals added, by the account they were added to; no password is kept with them. */
  devices: PlatformDevice[]
}

export interface FakeCloudPlatform extends Omit<SideService, 'urlHost'> {
  /** "<address>:<port>", as typed into the console's platform field. */
  readonly host: string
  readonly state: CloudPlatformState
}

const FIELDS = ['name', 'password', 'size_remark', 'sn', 'username']

export async function startFakeCloudPlatform(opts: { address: string; port?: number; state?: Partial<CloudPlatformState> }): Promise<FakeCloudPlatform> {
  const state: CloudPlatformState = { accounts: { installer: 'panel-2024' }, devices: [], ...opts.state }
  const service = await startSideService('cloud platform', opts, (app) => {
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
  })
  return {
    address: service.address,
    port: service.port,
    host: `${service.urlHost}:${service.port}`,
    state,
    requests: service.requests,
    fault: service.fault,
    close: service.close,
  }
}
