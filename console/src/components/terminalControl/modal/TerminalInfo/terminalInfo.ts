/**
 * Terminal information: storage, memory and processor load as rings, then the terminal's identity,
 * versions, addresses and health, with its running time counted on locally each second.
 */
import { asNumber, asRecord, asText } from '../../../../api/shape.ts'
import { formatDuration } from '../../../../utils/dateTime.ts'
import { readOp, type ViewContext } from '../kit/viewKit.ts'

export interface TerminalInfoState {
  subModel: string
  systemVersion: string
  appVersion: string
  ip: string
  deviceId: string
  /** MB */
  totalSpace: number
  /** MB */
  usableSpace: number
  /** percent */
  useCpu: number
  /** KB */
  totalMem: number
  /** KB */
  freeMem: number
  cpuTemp: number
  gpuTemp: number
  mac: string
  wifiMac: string
  /** ms since the terminal started */
  runningTime: number
}

export const terminalInfoState = (): TerminalInfoState => ({
  subModel: '', systemVersion: '', appVersion: '', ip: '', deviceId: '', totalSpace: 0, usableSpace: 0,
  useCpu: 0, totalMem: 0, freeMem: 0, cpuTemp: 0, gpuTemp: 0, mac: '', wifiMac: '', runningTime: 0,
})

export const TICK_MS = 1000

const num = (v: unknown) => asNumber(v) ?? 0
const txt = (v: unknown) => asText(v) ?? ''

/** A share as a whole percentage; nothing to share of shows 0. */
export function percent(part: number, total: number): number {
  return total > 0 ? Math.round((part / total) * 100) : 0
}

/** The model is the device id less its 8-character serial tail; a short id leaves the sub-model. */
export function modelOf(deviceId: string, subModel: string): string {
  return deviceId.length > 8 ? deviceId.slice(0, -8) : subModel
}

export interface InfoRing { key: string; label: string; percent: number }
export interface InfoRow { key: string; title: string; value: string }

export function createTerminalInfo(ctx: ViewContext, s: TerminalInfoState) {
  const { t } = ctx.deps
  function tick() {
    ctx.life.later(TICK_MS, () => {
      s.runningTime += TICK_MS
      tick()
    })
  }
  const reads = {
    async device() {
      const d = asRecord((await readOp(ctx, 'device'))?.data)
      if (!d) return
      Object.assign(s, {
        subModel: txt(d.subModel), systemVersion: txt(d.systemVersion), appVersion: txt(d.appVersion), ip: txt(d.ip),
        deviceId: txt(d.deviceId), totalSpace: num(d.totalSpace), usableSpace: num(d.usableSpace),
      })
    },
    async run() {
      const r = await readOp(ctx, 'getRunDetail')
      if (!r) return
      Object.assign(s, { useCpu: num(r.useCpu), totalMem: num(r.totalMem), freeMem: num(r.freeMem), cpuTemp: num(r.cpuTemp), gpuTemp: num(r.gpuTemp) })
    },
    async detail() {
      const r = await readOp(ctx, 'getDeviceDetail')
      if (!r) return
      Object.assign(s, { mac: txt(r.mac), wifiMac: txt(r.wifiMac) })
    },
    async uptime() {
      const r = await readOp(ctx, 'getSysRunningTime')
      const ms = r && asNumber(r.runningTime)
      if (ms !== null && ms !== undefined && ms >= 0) s.runningTime = ms
    },
  }
  return {
    /** The four reads go out together, each filling its own values; the counter runs from the start. */
    async open() {
      tick()
      await Promise.all([reads.device(), reads.run(), reads.detail(), reads.uptime()])
    },
    rings(): InfoRing[] {
      return [
        { key: 'storage', label: t('tmti_01'), percent: percent(s.usableSpace, s.totalSpace) },
        { key: 'memory', label: t('tmti_02'), percent: percent(s.freeMem, s.totalMem) },
        { key: 'cpu', label: 'CPU', percent: Math.round(s.useCpu) },
      ]
    },
    rows(): InfoRow[] {
      return [
        { key: 'model', title: t('tmti_03'), value: modelOf(s.deviceId, s.subModel) },
        { key: 'system', title: t('tmti_04'), value: s.systemVersion },
        { key: 'player', title: t('tmti_05'), value: s.appVersion },
        { key: 'sn', title: 'SN', value: s.deviceId },
        { key: 'ip', title: 'IP', value: s.ip },
        { key: 'runtime', title: t('tmti_08'), value: formatDuration(s.runningTime) },
        { key: 'storage', title: t('tmti_01'), value: `${s.totalSpace / 1024}GB / ${(s.usableSpace / 1024).toFixed(2)}GB` },
        { key: 'memory', title: t('tmti_02'), value: `${(s.totalMem / 1024).toFixed(2)}MB / ${(s.freeMem / 1024).toFixed(2)}MB` },
        { key: 'temperature', title: t('tmti_07'), value: `${s.cpuTemp}°C/${s.gpuTemp}°C` },
        { key: 'mac', title: t('tmti_06'), value: s.mac },
        { key: 'wifi-mac', title: 'wifiMac', value: s.wifiMac },
      ]
    },
  }
}
