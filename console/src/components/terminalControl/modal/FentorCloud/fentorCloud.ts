/**
 * Cloud platform: the terminal's connection to it and its host, reconnecting after a loss, adding
 * the terminal to a user's account on the platform, and a reachability test run by the terminal.
 */
import { asFlag, asNumber, asRecord, asText } from '../../../../api/shape.ts'
import { addToPlatform, platformHost } from '../../../../api/cloud.ts'
import { FAILED, failureNotice, ISSUED, readOp, switchState, writeOp, type SwitchState, type ViewContext } from '../kit/viewKit.ts'

/** The reconnection waits the picker offers, in minutes. */
export const monitorMinutes = ['10', '20', '30', '60', '120'] as const

export interface FentorCloudState {
  platform: SwitchState
  host: string
  /** The platform's host and switch were read: Apply writes nothing before. */
  hostRead: boolean
  reboot: SwitchState
  /** Minutes as read or chosen; empty until read. */
  monitorTime: string
  monitorRead: boolean
  name: string
  username: string
  /** Typed by the user, sent once, then cleared; never stored or logged. */
  password: string
  sizeRemark: string
  sn: string
  deviceRead: boolean
  testAddress: string
  /** What is being written or asked; each button takes no second press meanwhile. */
  busy: { host: boolean; monitor: boolean; account: boolean; test: boolean }
}

export const fentorCloudState = (): FentorCloudState => ({
  platform: switchState(), host: '', hostRead: false, reboot: switchState(), monitorTime: '', monitorRead: false,
  name: '', username: '', password: '', sizeRemark: '', sn: '', deviceRead: false, testAddress: '',
  busy: { host: false, monitor: false, account: false, test: false },
})

export interface CloudIo { addToPlatform: typeof addToPlatform }

export function createFentorCloud(ctx: ViewContext, s: FentorCloudState, io: CloudIo = { addToPlatform }) {
  const { t, notice } = ctx.deps
  const reads = {
    async device() {
      const d = asRecord((await readOp(ctx, 'device'))?.data)
      if (!d) return
      s.name = asText(d.deviceName) ?? ''
      s.sizeRemark = `${asNumber(d.screenWidth) ?? 0}x${asNumber(d.screenHeight) ?? 0}`
      s.sn = asText(d.deviceId) ?? ''
      s.deviceRead = true
    },
    async platform() {
      const r = await readOp(ctx, 'getFentorStatus')
      const on = r && asFlag(r.status)
      if (!r || on === null) return
      s.host = asText(r.host) ?? ''
      s.platform.on = on
      s.platform.read = true
      s.hostRead = true
    },
    async monitor() {
      const r = await readOp(ctx, 'getCloudMonitorTime')
      const minutes = r && asNumber(r.data)
      if (minutes === null || minutes === undefined) return
      s.monitorTime = String(minutes)
      s.monitorRead = true
    },
    async reboot() {
      const r = await readOp(ctx, 'getCloudRebootStatus')
      const on = r && asFlag(r.status)
      if (on === null || on === undefined) return
      s.reboot.on = on
      s.reboot.read = true
    },
  }

  /** A switch written at once; it returns to where it stood when the terminal does not take it. */
  async function toggle(sw: SwitchState, next: boolean, name: 'setFentorOpen' | 'setCloudRebootStatus') {
    if (!sw.read || sw.busy || next === sw.on) return false
    sw.busy = true
    sw.on = next
    const ok = await writeOp(ctx, name, { status: next ? 1 : 0 })
    if (!ok) sw.on = !next
    sw.busy = false
    return ok
  }

  async function once<K extends keyof FentorCloudState['busy']>(key: K, run: () => Promise<boolean>): Promise<boolean> {
    if (s.busy[key]) return false
    s.busy[key] = true
    try {
      return await run()
    } finally {
      s.busy[key] = false
    }
  }

  return {
    async open() {
      const settings = await ctx.life.live(ctx.deps.settings())
      s.testAddress = settings.testAddress
      await Promise.all([reads.device(), reads.platform(), reads.monitor(), reads.reboot()])
    },
    setPlatform: (on: boolean) => toggle(s.platform, on, 'setFentorOpen'),
    setReboot: (on: boolean) => toggle(s.reboot, on, 'setCloudRebootStatus'),
    canApplyHost: () => s.hostRead && !s.busy.host,
    applyHost: () => once('host', async () => s.hostRead && writeOp(ctx, 'setFentorHost', { host: s.host }, ISSUED)),
    canChooseMonitor: () => s.monitorRead && !s.busy.monitor,
    chooseMonitor: (minutes: string) => once('monitor', async () => {
      if (!s.monitorRead || !(monitorMinutes as readonly string[]).includes(minutes)) return false
      const former = s.monitorTime
      s.monitorTime = minutes
      const ok = await writeOp(ctx, 'setCloudMonitorTime', { time: Number(minutes) }, ISSUED)
      if (!ok) s.monitorTime = former
      return ok
    }),
    /** The host the account would go to, as typed in the platform field now; null when it is no host. */
    accountHost: () => platformHost(s.host),
    canAddAccount: () => s.deviceRead && !s.busy.account,
    /** Posts the account to the platform at the typed host; the password is gone once the platform has answered. */
    addAccount: () => once('account', async () => {
      const host = platformHost(s.host)
      if (!s.deviceRead || !host) {
        if (s.deviceRead) notice(t('tmkc_15'))
        return false
      }
      const password = s.password
      let reply
      try {
        reply = await ctx.life.live(io.addToPlatform(host, { name: s.name, password, size_remark: s.sizeRemark, sn: s.sn, username: s.username }))
      } finally {
        s.password = ''
      }
      if (!reply) {
        notice(t(FAILED))
        return false
      }
      if (asNumber(reply.status) === 1) {
        notice(`${s.name} --${t('tmkc_03')}`)
        return true
      }
      notice(`${s.name} --${asText(reply.tips) ?? ''} `)
      return false
    }),
    canTest: () => s.testAddress.trim() !== '' && !s.busy.test,
    test: () => once('test', async () => {
      const address = s.testAddress.trim()
      if (!address) return false
      let r
      try {
        r = await ctx.life.live(ctx.deps.call('testHttp', { url: `http://${address}` }))
      } catch (e) {
        if (ctx.life.alive) notice(failureNotice(ctx, e))
        return false
      }
      if (asNumber(r.responseCode) === 200) {
        // A blank before the figure: the text ends in a word in most languages.
        notice(`${t('tmkc_01')} ${asNumber(r.useTime) ?? 0}ms`)
        return true
      }
      notice(t('tmkc_02'))
      return false
    }),
  }
}
